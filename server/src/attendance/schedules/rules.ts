import type { CalendarDay } from '../../services/wall-time.js'

/** A time span of a shift as "HH:MM" wall times of the shift's day (its end on the next day when `endsNextDay`). */
export interface Span {
  label: string
  btime: string
  etime: string
  endsNextDay: boolean
  /** Punch windows in minutes before and after each end of the span; null takes the default window. */
  inBeforeMin: number | null
  inAfterMin: number | null
  outBeforeMin: number | null
  outAfterMin: number | null
}

/** How a shift judges arrivals, departures and overtime, in whole minutes. */
export interface ShiftThresholds {
  /** Minutes late (early) that still count as on time. */
  lateGraceMin: number
  earlyGraceMin: number
  /** Minutes late from which a late arrival is 严重迟到, and from which it is 旷工; null: never. */
  seriousLateMin: number | null
  absentLateMin: number | null
  /** Minutes after the end from which overtime counts; null: no overtime after the end. */
  overtimeAfterMin: number | null
}

/** What a shift made before thresholds existed judged by: no grace, no serious lateness, no overtime. */
export const PLAIN_THRESHOLDS: ShiftThresholds = { lateGraceMin: 0, earlyGraceMin: 0, seriousLateMin: null, absentLateMin: null, overtimeAfterMin: null }

export interface Shift {
  name: string
  /** In order; the shift runs from the first span's start to the last span's end. */
  spans: readonly Span[]
  thresholds: ShiftThresholds
}

/** A span with the default punch windows, ending on its own day. */
export function plainSpan(label: string, btime: string, etime: string): Span {
  return { label, btime, etime, endsNextDay: false, inBeforeMin: null, inAfterMin: null, outBeforeMin: null, outAfterMin: null }
}

/** What the calendar and the rules made of an employee's day. */
export type DayKind = 'workday' | 'rest' | 'holiday'

/** An employee's day: its shift, or null on a rest day or a holiday. */
export interface ScheduledDay {
  day: string
  shift: Shift | null
  kind: DayKind
  /** The holiday's name on a holiday; else empty. */
  holidayName: string
  /** The note of a day changed by hand; else empty. */
  note: string
  /** The group's choice for punches from the phone's offline queue: they count as any ("count") or the day asks for a make-up application ("make-up"). */
  offlinePunches: OfflinePunches
}

export type OfflinePunches = 'count' | 'make-up'

export const isOfflinePunches = (text: string): text is OfflinePunches => text === 'count' || text === 'make-up'

/** What the schedule shows for a rest day. */
export const REST_NAME = '休息'

/** What the schedule shows for a holiday without a name of its own. */
export const HOLIDAY_NAME = '节假日'

/** The name the app shows for a day: its shift's, the holiday's, or rest. */
export function shiftNameOf(day: ScheduledDay): string {
  if (day.shift) return day.shift.name
  if (day.kind === 'holiday') return day.holidayName || HOLIDAY_NAME
  return REST_NAME
}

const two = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD", as schedule days are stored and sent. */
export function dayText(d: CalendarDay): string {
  return `${d.year}-${two(d.month)}-${two(d.day)}`
}

/** Every day of the month that holds `d`, in order. */
export function monthDays(d: Pick<CalendarDay, 'year' | 'month'>): CalendarDay[] {
  const length = new Date(Date.UTC(d.year, d.month, 0)).getUTCDate()
  return Array.from({ length }, (_, i) => ({ year: d.year, month: d.month, day: i + 1 }))
}

/** The month `offset` months away from the one holding `d`. */
export function monthAway(d: Pick<CalendarDay, 'year' | 'month'>, offset: number): { year: number; month: number } {
  const first = new Date(Date.UTC(d.year, d.month - 1 + offset, 1))
  return { year: first.getUTCFullYear(), month: first.getUTCMonth() + 1 }
}

/** Saturdays and Sundays are rest days under the standard week. */
export function isWeekend(d: CalendarDay): boolean {
  const weekday = new Date(Date.UTC(d.year, d.month - 1, d.day)).getUTCDay()
  return weekday === 0 || weekday === 6
}

/** Minutes after midnight of an "HH:MM" wall time. */
export function minutesOf(time: string): number {
  const [hours, minutes] = time.split(':').map(Number)
  return hours * 60 + minutes
}

/** Where a shift starts and ends, in minutes after midnight; null for a shift without spans. */
export function shiftBounds(shift: Shift): { start: number; end: number } | null {
  const first = shift.spans[0]
  const last = shift.spans.at(-1)
  if (!first || !last) return null
  return { start: minutesOf(first.btime), end: minutesOf(last.etime) }
}
