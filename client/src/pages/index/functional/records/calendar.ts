import { calendarDayOf, dayText, plainDayText, type CalendarDay } from '../../../../core/dates'

/** Reads a server or calendar day text ("2024-03-05", "2024-3-5") into a day; null when it is none. */
export function dayOf(text: string): CalendarDay | null {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim())
  if (!match) return null
  return { y: Number(match[1]), m: Number(match[2]), d: Number(match[3]) }
}

/** Today as the first load sends it: year-month-day without leading zeros (2024-3-5). */
export function todayPlain(now: Date): string {
  return plainDayText(calendarDayOf(now))
}

/** A tapped day as the calendar reports it: year-month-day with two-digit month and day. */
export function tappedDay(date: Date): string {
  return dayText(calendarDayOf(date))
}
