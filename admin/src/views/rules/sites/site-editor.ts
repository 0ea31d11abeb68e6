import type { BodyOf } from '../../../api/client'

export type SiteBody = BodyOf<'/console/rules/sites', 'post'>

/** The radius a site may have, in metres, as the server checks it. */
export const RADIUS_M = { min: 100, max: 3000, step: 50 } as const

/** Where a new site starts: People's Square, Shanghai, with a 500 m circle. */
export const NEW_SITE_CENTRE = { latitude: 31.228458, longitude: 121.478223 }
export const NEW_SITE_RADIUS_M = 500

/** The editor's fields; coordinates are kept as typed, so a half-typed number stays on screen. */
export interface SiteDraft {
  name: string
  latitudeText: string
  longitudeText: string
  radiusM: number
  address: string
}

/** A radius brought into the allowed range and to whole metres; anything that is no number takes the smallest. */
export function clampRadius(value: number): number {
  if (!Number.isFinite(value)) return RADIUS_M.min
  return Math.min(RADIUS_M.max, Math.max(RADIUS_M.min, Math.round(value)))
}

const LIMITS = { latitude: 90, longitude: 180 } as const
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/

/** A coordinate typed in decimal degrees, or null when it is no number or off the globe. */
export function parseCoordinate(text: string, axis: keyof typeof LIMITS): number | null {
  const trimmed = text.trim()
  if (!DECIMAL.test(trimmed)) return null
  const value = Number(trimmed)
  return Math.abs(value) <= LIMITS[axis] ? value : null
}

/**
 * A position pasted as "latitude, longitude" (as map services copy it), or null when the text is
 * not such a pair.
 */
export function parseCoordinatePair(text: string): { latitude: number; longitude: number } | null {
  const parts = text.split(/[,，\s]+/).filter((part) => part !== '')
  if (parts.length !== 2) return null
  const latitude = parseCoordinate(parts[0], 'latitude')
  const longitude = parseCoordinate(parts[1], 'longitude')
  return latitude === null || longitude === null ? null : { latitude, longitude }
}

/** Six decimals of a degree are about ten centimetres: finer says nothing on a map. */
export const coordinateText = (degrees: number) => String(Number(degrees.toFixed(6)))

export function draftOf(site: { name: string; latitude: number; longitude: number; radiusM: number; address: string } | null): SiteDraft {
  if (!site) return { name: '', latitudeText: coordinateText(NEW_SITE_CENTRE.latitude), longitudeText: coordinateText(NEW_SITE_CENTRE.longitude), radiusM: NEW_SITE_RADIUS_M, address: '' }
  return { name: site.name, latitudeText: coordinateText(site.latitude), longitudeText: coordinateText(site.longitude), radiusM: site.radiusM, address: site.address }
}

/** The draft's position when both coordinates read as numbers. */
export function positionOf(draft: SiteDraft): { latitude: number; longitude: number } | null {
  const latitude = parseCoordinate(draft.latitudeText, 'latitude')
  const longitude = parseCoordinate(draft.longitudeText, 'longitude')
  return latitude === null || longitude === null ? null : { latitude, longitude }
}

/** Whether the draft differs from what it was opened with, by value: retyping a coordinate the same is no change. */
export function isDirty(draft: SiteDraft, original: SiteDraft): boolean {
  const samePosition = (a: SiteDraft, b: SiteDraft) => {
    const [p, q] = [positionOf(a), positionOf(b)]
    return p && q ? p.latitude === q.latitude && p.longitude === q.longitude : a.latitudeText === b.latitudeText && a.longitudeText === b.longitudeText
  }
  return draft.name.trim() !== original.name.trim() || draft.address.trim() !== original.address.trim() || draft.radiusM !== original.radiusM || !samePosition(draft, original)
}

export type BodyCheck = { ok: true; body: SiteBody } | { ok: false; msg: string }

/** The request body of a draft, or the first thing the administrator must fix before it can be sent. */
export function bodyOf(draft: SiteDraft): BodyCheck {
  const name = draft.name.trim()
  if (name === '') return { ok: false, msg: '请填写考勤地点名称' }
  const latitude = parseCoordinate(draft.latitudeText, 'latitude')
  if (latitude === null) return { ok: false, msg: '纬度须是 -90 到 90 之间的数字' }
  const longitude = parseCoordinate(draft.longitudeText, 'longitude')
  if (longitude === null) return { ok: false, msg: '经度须是 -180 到 180 之间的数字' }
  return { ok: true, body: { name, latitude, longitude, radiusM: clampRadius(draft.radiusM), address: draft.address.trim() } }
}

/** A radius as the table shows it. */
export const radiusText = (metres: number) => (metres >= 1000 ? `${Number((metres / 1000).toFixed(2))} 公里` : `${metres} 米`)
