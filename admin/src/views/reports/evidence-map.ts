import type { DayEvidence, EvidencePunch } from '../../api/types'

/** How a punch looks on the map: its colour says valid or not, a dashed, hollow mark says it was sent offline. */
export interface PunchMark {
  id: string
  /** Its number in the list of the day's punches, printed on the marker. */
  number: number
  latitude: number
  longitude: number
  accuracyM: number
  colour: string
  dashed: boolean
  hollow: boolean
  /** What the marker says to a screen reader and in its tooltip. */
  title: string
}

export type SiteCircle = DayEvidence['sites'][number]

export const MARK_COLOURS = { valid: '#2e7d32', invalid: '#b03a3a' } as const
export const SITE_COLOUR = '#337ecc'

/** A punch's number in the list as the marker and the list both print it. */
export const punchNumbers = (punches: readonly EvidencePunch[]): Map<string, number> => new Map(punches.map((p, i) => [p.id, i + 1]))

/** The punches that have a position (a make-up punch has none), as marks with their accuracy circles. */
export function punchMarks(punches: readonly EvidencePunch[]): PunchMark[] {
  const numbers = punchNumbers(punches)
  return punches.flatMap((p) => {
    if (p.latitude === null || p.longitude === null) return []
    const time = p.at.slice(11, 16)
    const state = [p.valid ? '有效' : '无效', ...(p.offline ? ['离线'] : [])].join('，')
    return [
      {
        id: p.id,
        number: numbers.get(p.id) ?? 0,
        latitude: p.latitude,
        longitude: p.longitude,
        accuracyM: p.accuracy ?? 0,
        colour: p.valid ? MARK_COLOURS.valid : MARK_COLOURS.invalid,
        dashed: p.offline,
        hollow: p.offline,
        title: `${numbers.get(p.id)}号打卡 ${time}（${state}）`,
      },
    ]
  })
}

/** The box the map opens on: every site circle and every punch's accuracy circle whole; null when there is nothing to place. */
export function mapExtent(sites: readonly SiteCircle[], marks: readonly PunchMark[]): { south: number; west: number; north: number; east: number } | null {
  const circles = [...sites.map((s) => ({ ...s, r: s.radiusM })), ...marks.map((m) => ({ ...m, r: m.accuracyM }))]
  if (circles.length === 0) return null
  const METRES_PER_DEGREE = 111_320
  let south = Infinity
  let west = Infinity
  let north = -Infinity
  let east = -Infinity
  for (const c of circles) {
    const dLat = c.r / METRES_PER_DEGREE
    const dLng = c.r / (METRES_PER_DEGREE * Math.cos((c.latitude * Math.PI) / 180))
    south = Math.min(south, c.latitude - dLat)
    north = Math.max(north, c.latitude + dLat)
    west = Math.min(west, c.longitude - dLng)
    east = Math.max(east, c.longitude + dLng)
  }
  return { south, west, north, east }
}

/** What the list says of a missing end: "上午 12:00 下班未打卡". */
export function missingText(m: DayEvidence['missing'][number]): string {
  return `${m.span} ${m.at} ${m.end === 'arrival' ? '上班' : '下班'}未打卡`
}
