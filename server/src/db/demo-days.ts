import { CHINA_CALENDAR } from '../attendance/holidays/national.js'
import { dayText, isWeekend, monthAway, monthDays } from '../attendance/schedules/rules.js'
import { wallTimeOf, type CalendarDay } from '../services/wall-time.js'

/**
 * Where the demo's rows fall in the calendar. The demo is seeded on whatever day a new user first
 * starts the server, so its rows are placed from that day: this month's applications a few days
 * before or after it, the punches on the working days that have passed.
 */

/** The day of `now` in the time zone. */
export function dayOf(now: number, timeZone: string): CalendarDay {
  const { year, month, day } = wallTimeOf(now, timeZone)
  return { year, month, day }
}

/** The day `offset` days after `day` (before it when negative), across month and year ends. */
export function dayAway(day: CalendarDay, offset: number): CalendarDay {
  const date = new Date(Date.UTC(day.year, day.month - 1, day.day + offset))
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() }
}

const sameMonth = (a: CalendarDay, b: CalendarDay) => a.year === b.year && a.month === b.month

/** No offset reaches further, so that a span or its mirror image always lies in the month of any day. */
export const FARTHEST_OFFSET = 13

/**
 * The days of a span given as offsets from `today` (first and last, 0 is today itself), kept in
 * today's month: a span that would leave it is mirrored about today (2 days ahead on the last day
 * of a month becomes 2 days before). A span on one side of today within 13 days always finds room
 * in a month of 28 days, one way or the other.
 */
export function spanNear(today: CalendarDay, offsets: readonly [number, number]): [CalendarDay, CalendarDay] {
  const [first, last] = offsets
  const usable = first <= last && (last <= 0 || first >= 0) && Math.max(-first, last) <= FARTHEST_OFFSET
  if (!usable) throw new Error(`demo span ${first}..${last} is out of order, crosses today or reaches too far`)
  const ahead: [CalendarDay, CalendarDay] = [dayAway(today, first), dayAway(today, last)]
  if (ahead.every((d) => sameMonth(d, today))) return ahead
  const mirrored: [CalendarDay, CalendarDay] = [dayAway(today, -last), dayAway(today, -first)]
  if (!mirrored.every((d) => sameMonth(d, today))) throw new Error(`demo span ${first}..${last} finds no room in the month`)
  return mirrored
}

/**
 * Whether the demo's default group works on the day: a weekday, unless it is a national holiday,
 * or a weekend day the holiday is made up on.
 */
export function isDemoWorkingDay(d: CalendarDay): boolean {
  const national = CHINA_CALENDAR.dayOf(dayText(d))
  return national ? national.kind === 'workday' : !isWeekend(d)
}

/** The working days of the month `monthOffset` months from today's that lie before today, latest first. */
export function passedWorkingDays(today: CalendarDay, monthOffset: 0 | -1): CalendarDay[] {
  const before = (d: CalendarDay) => Date.UTC(d.year, d.month - 1, d.day) < Date.UTC(today.year, today.month - 1, today.day)
  return monthDays(monthAway(today, monthOffset))
    .filter((d) => before(d) && isDemoWorkingDay(d))
    .reverse()
}
