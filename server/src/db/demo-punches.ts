import gcoordModule, { type Gcoord } from 'gcoord'
import type { PunchesRepository } from '../attendance/punches/repository.js'
import { siteDistanceM } from '../attendance/punches/recorded-time.js'
import { MIN_PUNCH_INTERVAL_MS, siteContaining, type Position } from '../attendance/punches/rules.js'
import { formatDateTime } from '../services/datetime.js'
import { momentOf, wallTimeOf, wallTimeText, type CalendarDay } from '../services/wall-time.js'
import { dayText } from '../attendance/schedules/rules.js'
import { DEMO_APPLICATIONS, demoTimesOf } from './demo-applications.js'
import { dayAway, dayOf, passedWorkingDays } from './demo-days.js'

// The package's types read as CommonJS here, one level off from what its ES build exports as default.
const gcoord = gcoordModule as unknown as Gcoord

/** GCJ-02 of a WGS-84 position, as the phones report positions. */
function gcj02(wgs84: Position): Position {
  const [longitude, latitude] = gcoord.transform([wgs84.longitude, wgs84.latitude], gcoord.WGS84, gcoord.GCJ02)
  return { latitude, longitude }
}

/** 星海科技's attendance site: People's Square, Shanghai. */
export const DEMO_SITE = { name: '人民广场', ...gcj02({ latitude: 31.2304, longitude: 121.4737 }), radiusM: 500, address: '上海市黄浦区人民大道200号' }

/** How sure the demo phone was of each position, in metres. */
const DEMO_ACCURACY_M = 30

interface DemoPunch {
  day: CalendarDay
  /** Wall time of the punch on that day, "HH:mm". */
  time: string
  /** Offset from the site's centre in degrees of latitude and longitude. */
  offset: [number, number]
  address: string
  memo: string
}

const SQUARE = '上海市黄浦区人民大道200号'
const AT_THE_SQUARE: [number, number] = [0.0005, -0.0004]
/** About 3 km east of the site, across the river. */
const AT_LUJIAZUI = { offset: [0.0115, 0.0215] as [number, number], address: '上海市浦东新区陆家嘴环路1000号', memo: '拜访客户' }

/** One punch of a working day: at the office, or at 陆家嘴, outside the site. */
type DayPunch = string | { time: string; away: true }

/**
 * How the passed working days of a month go, latest first: a late arrival on the last one (with a
 * visit outside the site, "签到失败" in the footprint), then an early leave, a day without the
 * evening punch and a day without any, so that the records show the kinds a month can have from
 * the fewest days; further back two more late arrivals among ordinary days.
 */
const PASSED_DAYS: DayPunch[][] = [
  ['09:12', { time: '14:20', away: true }, '18:03'],
  ['08:49', '17:42'],
  ['08:55'],
  [],
  ['08:52', '18:04'],
  ['09:05', '18:20'],
  ['08:57', '18:11'],
  ['08:53', '18:06'],
  ['09:21', '18:09'],
]
const ORDINARY_DAY: DayPunch[] = ['08:53', '18:06']

/** What excuses a day once approved: a leave, an outing, a business trip, a make-up punch. */
const EXCUSING_KINDS = new Set(['leave', 'outside', 'btrip', 'append'])

/**
 * The days 张伟's approved applications cover: the punches keep off them, so that the days showing
 * the abnormal kinds are never excused (a long holiday can pull those days back onto them).
 */
function excusedDays(now: number, timeZone: string): Set<string> {
  const days = new Set<string>()
  for (const a of DEMO_APPLICATIONS) {
    if (a.applicant !== '张伟' || a.state !== 'passed' || !EXCUSING_KINDS.has(a.kind)) continue
    const { beginTime, endTime } = demoTimesOf(a, now, timeZone)
    const [year, month, day] = beginTime.slice(0, 10).split('-').map(Number)
    for (let d = { year, month, day }; dayText(d) <= endTime.slice(0, 10); d = dayAway(d, 1)) days.add(dayText(d))
  }
  return days
}

/**
 * 张伟's punches on the working days of last month and of this month before today that no
 * approved application covers, each month after the pattern above, in the order made.
 */
export function demoPunches(now: number, timeZone: string): DemoPunch[] {
  const today = dayOf(now, timeZone)
  const excused = excusedDays(now, timeZone)
  const punchesOf = (day: CalendarDay, pattern: DayPunch[]) =>
    pattern.map((p): DemoPunch => (typeof p === 'string' ? { day, time: p, offset: AT_THE_SQUARE, address: SQUARE, memo: '' } : { day, time: p.time, ...AT_LUJIAZUI }))
  return ([-1, 0] as const).flatMap((month) =>
    passedWorkingDays(today, month)
      .filter((day) => !excused.has(dayText(day)))
      .map((day, i) => punchesOf(day, PASSED_DAYS[i] ?? ORDINARY_DAY))
      .reverse()
      .flat(),
  )
}

/** The moment of a wall time on a day in the time zone. */
function momentOn(day: CalendarDay, time: string, timeZone: string): number {
  const [hour, minute] = time.split(':').map(Number)
  return momentOf({ ...day, hour, minute, second: 0 }, timeZone)
}

/** The demo site and a footprint of past punches for one employee, judged by the app's own rules. */
export async function seedDemoPunches(punches: PunchesRepository, companyId: string, employeeId: string, now: number, timeZone: string): Promise<void> {
  const siteId = await punches.addSite(companyId, DEMO_SITE)
  const sites = [{ id: siteId, ...DEMO_SITE }]
  for (const p of demoPunches(now, timeZone)) {
    const at = momentOn(p.day, p.time, timeZone)
    const position = { latitude: DEMO_SITE.latitude + p.offset[0], longitude: DEMO_SITE.longitude + p.offset[1] }
    const site = siteContaining({ ...position, accuracy: DEMO_ACCURACY_M }, sites)
    const recorded = await punches.record(
      companyId,
      {
        employee_id: employeeId,
        punched_at: at,
        phone_time: formatDateTime(at, timeZone),
        ...position,
        accuracy: DEMO_ACCURACY_M,
        address: p.address,
        memo: p.memo,
        is_valid: site ? 1 : 0,
        site_id: site?.id ?? null,
        phone_skew_ms: 0,
        site_distance_m: siteDistanceM({ ...position, accuracy: DEMO_ACCURACY_M }, sites),
      },
      MIN_PUNCH_INTERVAL_MS,
    )
    if (!recorded.ok) throw new Error(`demo punch ${wallTimeText(wallTimeOf(at, timeZone))} is too close to the one before`)
  }
}
