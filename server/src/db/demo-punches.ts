import gcoordModule, { type Gcoord } from 'gcoord'
import type { PunchesRepository } from '../punches/repository.js'
import { MIN_PUNCH_INTERVAL_MS, siteContaining, type Position } from '../punches/rules.js'
import { isWeekend } from '../schedules/rules.js'
import { formatDateTime } from '../services/datetime.js'
import { momentOf, wallTimeOf, wallTimeText } from '../services/wall-time.js'

/** The demo company keeps attendance on Beijing time. */
const DEMO_TIME_ZONE = 'Asia/Shanghai'

// The package's types read as CommonJS here, one level off from what its ES build exports as default.
const gcoord = gcoordModule as unknown as Gcoord

/** GCJ-02 of a WGS-84 position, as the phones report positions. */
function gcj02(wgs84: Position): Position {
  const [longitude, latitude] = gcoord.transform([wgs84.longitude, wgs84.latitude], gcoord.WGS84, gcoord.GCJ02)
  return { latitude, longitude }
}

/** 星海科技's attendance site: People's Square, Shanghai. */
export const DEMO_SITE = { name: '人民广场', ...gcj02({ latitude: 31.2304, longitude: 121.4737 }), radiusM: 500 }

interface DemoPunch {
  daysAgo: number
  /** Wall time of the punch on that day, "HH:mm". */
  time: string
  /** Offset from the site's centre in degrees of latitude and longitude. */
  offset: [number, number]
  address: string
  memo: string
}

const SQUARE = '上海市黄浦区人民大道200号'
/** About 3 km east of the site, across the river. */
const LUJIAZUI: [number, number] = [0.0115, 0.0215]

/** 张伟's punches of the last days, in the order made; the one at 陆家嘴 lies outside the site. */
const DEMO_PUNCHES: DemoPunch[] = [
  { daysAgo: 3, time: '08:52', offset: [0.0008, -0.0006], address: SQUARE, memo: '' },
  { daysAgo: 3, time: '18:04', offset: [0.0004, 0.0011], address: SQUARE, memo: '' },
  { daysAgo: 2, time: '08:57', offset: [-0.0009, 0.0003], address: SQUARE, memo: '' },
  { daysAgo: 2, time: '14:20', offset: LUJIAZUI, address: '上海市浦东新区陆家嘴环路1000号', memo: '拜访客户' },
  { daysAgo: 2, time: '18:11', offset: [0.0002, -0.0012], address: SQUARE, memo: '' },
  { daysAgo: 1, time: '09:01', offset: [0.0006, 0.0005], address: SQUARE, memo: '' },
]

/** How the working days of a month go, by their order in it: a day missing here is an ordinary one. */
const WORKDAY_PATTERN: Record<number, string[]> = {
  1: ['09:12', '18:03'],
  2: ['08:55'],
  3: ['08:49', '17:42'],
  5: [],
  6: ['09:05', '18:20'],
  9: ['09:21', '18:09'],
}
const ORDINARY_DAY = ['08:53', '18:06']

/**
 * 张伟's office punches on the working days of last month and this month before the three days
 * of the footprint above: mostly on time, some late, one day without the evening punch, one
 * early leave and one day without any, so that the abnormal records show every kind.
 */
export function workdayPunches(now: number): DemoPunch[] {
  const today = wallTimeOf(now, DEMO_TIME_ZONE)
  const first = new Date(Date.UTC(today.year, today.month - 2, 1))
  const punches: DemoPunch[] = []
  let month = -1
  let order = 0
  for (let date = first; ; date = new Date(date.getTime() + 24 * 60 * 60 * 1000)) {
    const daysAgo = Math.round((Date.UTC(today.year, today.month - 1, today.day) - date.getTime()) / (24 * 60 * 60 * 1000))
    if (daysAgo <= DEMO_PUNCHES[0].daysAgo) break
    if (date.getUTCMonth() !== month) [month, order] = [date.getUTCMonth(), 0]
    if (isWeekend({ year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() })) continue
    for (const time of WORKDAY_PATTERN[order] ?? ORDINARY_DAY) punches.push({ daysAgo, time, offset: [0.0005, -0.0004], address: SQUARE, memo: '' })
    order += 1
  }
  return punches
}

/** The moment of a wall time `daysAgo` days before today in the demo company's calendar. */
function demoMoment(now: number, daysAgo: number, time: string): number {
  const today = wallTimeOf(now, DEMO_TIME_ZONE)
  const day = new Date(Date.UTC(today.year, today.month - 1, today.day - daysAgo))
  const [hour, minute] = time.split(':').map(Number)
  const wall = { year: day.getUTCFullYear(), month: day.getUTCMonth() + 1, day: day.getUTCDate(), hour, minute, second: 0 }
  return momentOf(wall, DEMO_TIME_ZONE)
}

/** The demo site and a footprint of past punches for one employee, judged by the app's own rules. */
export async function seedDemoPunches(punches: PunchesRepository, companyId: string, employeeId: string, now: number): Promise<void> {
  const siteId = await punches.addSite(companyId, DEMO_SITE)
  const sites = [{ id: siteId, ...DEMO_SITE }]
  for (const p of [...workdayPunches(now), ...DEMO_PUNCHES]) {
    const at = demoMoment(now, p.daysAgo, p.time)
    const position = { latitude: DEMO_SITE.latitude + p.offset[0], longitude: DEMO_SITE.longitude + p.offset[1] }
    const site = siteContaining(position, sites)
    const recorded = await punches.record(
      companyId,
      {
        employee_id: employeeId,
        punched_at: at,
        phone_time: formatDateTime(at, DEMO_TIME_ZONE),
        ...position,
        accuracy: 30,
        address: p.address,
        memo: p.memo,
        is_valid: site ? 1 : 0,
        site_id: site?.id ?? null,
      },
      MIN_PUNCH_INTERVAL_MS,
    )
    if (!recorded.ok) throw new Error(`demo punch ${wallTimeText(wallTimeOf(at, DEMO_TIME_ZONE))} is too close to the one before`)
  }
}
