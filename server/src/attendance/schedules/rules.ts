import type { CalendarDay } from '../../services/wall-time.js'

/** A time span of a shift as "HH:MM" wall times of the shift's day. */
export interface Span {
  label: string
  btime: string
  etime: string
}

export interface Shift {
  name: string
  /** In order; the shift runs from the first span's start to the last span's end. */
  spans: readonly Span[]
}

/** An employee's day: its shift, or null on a rest day. */
export interface ScheduledDay {
  day: string
  shift: Shift | null
}

/** What the schedule shows for a rest day. */
export const REST_NAME = '休息'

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
