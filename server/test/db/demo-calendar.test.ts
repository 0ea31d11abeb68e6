/*
 * Tries the demo applications and punches with every day from 2026 to 2028 as the day of seeding.
 * Both are placed relative to that day, so a clash could appear on a few dates only, such as near
 * the start of a month. Each test passes the moment from EVERY_DAY to demoTimesOf or demoPunches,
 * and most checks name the seeding day in their message.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_APPLICATIONS, demoTimesOf } from '../../src/db/demo-applications.js'
import { dayAway, dayOf } from '../../src/db/demo-days.js'
import { demoPunches } from '../../src/db/demo-punches.js'
import { MIN_PUNCH_INTERVAL_MS } from '../../src/attendance/punches/rules.js'
import { dayText, monthAway } from '../../src/attendance/schedules/rules.js'
import { momentOf } from '../../src/services/wall-time.js'

const ZONE = 'Asia/Shanghai'
/** Noon of every day of three years, a leap year among them. */
const EVERY_DAY = Array.from({ length: 365 + 365 + 366 }, (_, i) => {
  // The last index is 1095, which lands on 31 December 2028.
  const day = dayAway({ year: 2026, month: 1, day: 1 }, i)
  return { text: dayText(day), now: momentOf({ ...day, hour: 12, minute: 0, second: 0 }, ZONE) }
})

const OPEN = new Set(['submitted', 'doing'])
/** What the records count as excused or punched once approved. */
const COUNTED_WHEN_APPROVED = new Set(['leave', 'outside', 'btrip', 'append'])

/** The days a begin and end cover, "YYYY-MM-DD". */
function coveredDays(beginTime: string, endTime: string): string[] {
  const days: string[] = []
  // Both ends are included, so equal days give one entry. Comparing as text works because the
  // dates are zero-padded; dayAway carries the step over month ends, from 2026-01-31 to
  // 2026-02-01.
  for (let day = beginTime.slice(0, 10); day <= endTime.slice(0, 10); ) {
    days.push(day)
    const [y, m, d] = day.split('-').map(Number)
    day = dayText(dayAway({ year: y, month: m, day: d }, 1))
  }
  return days
}

describe('the demo calendar on every day of 2026 to 2028', () => {
  it('places every application in its month, and no two open ones of a person alike', () => {
    for (const { text, now } of EVERY_DAY) {
      const month = (offset: number) => dayText({ ...monthAway(dayOf(now, ZONE), offset), day: 1 }).slice(0, 7)
      const seen = new Set<string>()
      for (const a of DEMO_APPLICATIONS) {
        const { beginTime, endTime } = demoTimesOf(a, now, ZONE)
        // A `near` application stays in the month of seeding; the others go by their month offset,
        // so -1 seeded in January 2026 means 2025-12.
        const expected = 'near' in a.days ? text.slice(0, 7) : month(a.days.month)
        expect([beginTime.slice(0, 7), endTime.slice(0, 7)], `${a.reasons} seeded on ${text}`).toEqual([expected, expected])
        expect(beginTime <= endTime).toBe(true)
        // Applications in other states may share their times.
        if (!OPEN.has(a.state)) continue
        const key = `${a.applicant} ${a.kind} ${beginTime} ${endTime}`
        expect(seen.has(key), `${key} twice, seeded on ${text}`).toBe(false)
        seen.add(key)
      }
    }
  })

  it('keeps what 张伟 has approved off the working days whose punches show the abnormal kinds', () => {
    for (const { text, now } of EVERY_DAY) {
      const today = dayOf(now, ZONE)
      // The four latest punched days of each month carry the abnormal kinds.
      const punchedDays = (month: { year: number; month: number }) =>
        [...new Set(demoPunches(now, ZONE).filter((p) => p.day.year === month.year && p.day.month === month.month).map((p) => dayText(p.day)))].sort().reverse()
      // The lists run latest first, so the slice takes the last four days. A month with fewer
      // gives what it has: seeded on the 1st, the current month has no punched day yet.
      const telling = new Set([...punchedDays(today).slice(0, 4), ...punchedDays(monthAway(today, -1)).slice(0, 4)])
      for (const a of DEMO_APPLICATIONS) {
        if (a.applicant !== '张伟' || a.state !== 'passed' || !COUNTED_WHEN_APPROVED.has(a.kind)) continue
        const { beginTime, endTime } = demoTimesOf(a, now, ZONE)
        expect(coveredDays(beginTime, endTime).filter((d) => telling.has(d)), `${a.reasons} seeded on ${text}`).toEqual([])
      }
    }
  })

  it('puts the punches on passed working days only, in order and far enough apart', () => {
    for (const { text, now } of EVERY_DAY) {
      const moments = demoPunches(now, ZONE).map((p) => {
        expect(dayText(p.day) < text).toBe(true)
        const [hour, minute] = p.time.split(':').map(Number)
        return momentOf({ ...p.day, hour, minute, second: 0 }, ZONE)
      })
      // The moments are not sorted first, so a punch out of order gives a negative gap and fails
      // here too.
      for (let i = 1; i < moments.length; i++) expect(moments[i] - moments[i - 1], `seeded on ${text}`).toBeGreaterThanOrEqual(MIN_PUNCH_INTERVAL_MS)
    }
  })
})
