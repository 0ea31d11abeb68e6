/** What the calendar says of a day before any attendance group's pattern. */
export type CalendarDayKind =
  /** A statutory holiday, or a day off the company added. */
  | 'holiday'
  /** A make-up working day (调休) on a weekend, or a company working day. */
  | 'workday'
  /** Neither: the group's own pattern decides. */
  | 'ordinary'

export interface CalendarEntry {
  kind: CalendarDayKind
  /** The holiday's or the company day's name ("元旦", "春节"…); empty for an ordinary day. */
  name: string
  /** Whether the company's own override, not the national data, set this day. */
  companyOwn: boolean
}

/**
 * China's statutory holidays and make-up working days with one company's overrides. A year the
 * national data does not cover is told apart, so it is never silently taken as all workdays.
 */
export interface HolidayCalendar {
  /**
   * The day ("YYYY-MM-DD"): the company's own day where it set one, else the national entry
   * ("ordinary" for a day the national data leaves alone); null only when the national data does
   * not cover the day's year and the company set nothing for the day.
   */
  entryOf(day: string): CalendarEntry | null
  /** The years the national data covers, in order. */
  coveredYears(): readonly number[]
}
