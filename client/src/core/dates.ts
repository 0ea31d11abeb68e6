/** The date and time texts the screens show and send, on plain calendar values. */

/** A calendar day; `m` counts from 1. */
export interface CalendarDay {
  y: number
  m: number
  d: number
}

/** A number below 10 gets a leading "0"; larger ones are written unchanged. */
export function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

export function calendarDayOf(date: Date): CalendarDay {
  return { y: date.getFullYear(), m: date.getMonth() + 1, d: date.getDate() }
}

/** Year-month-day with two-digit month and day (2024-03-05). */
export function dayText({ y, m, d }: CalendarDay): string {
  return `${y}-${twoDigits(m)}-${twoDigits(d)}`
}

/** Year-month-day without leading zeros (2024-3-5). */
export function plainDayText({ y, m, d }: CalendarDay): string {
  return `${y}-${m}-${d}`
}

/** Two-digit month and day (03-05). */
export function monthDayText({ m, d }: CalendarDay): string {
  return `${twoDigits(m)}-${twoDigits(d)}`
}

/** Hours, minutes and seconds, two digits each. */
export function clockParts(date: Date): { hours: string; minutes: string; seconds: string } {
  return { hours: twoDigits(date.getHours()), minutes: twoDigits(date.getMinutes()), seconds: twoDigits(date.getSeconds()) }
}

/** 09:05:03 */
export function clockText(date: Date): string {
  const { hours, minutes, seconds } = clockParts(date)
  return `${hours}:${minutes}:${seconds}`
}

/** 2024-10-25 09:05:03, the phone's local time. */
export function dateTimeText(date: Date): string {
  return `${dayText(calendarDayOf(date))} ${clockText(date)}`
}

export function isLeapYear(y: number): boolean {
  return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31]

export function daysInMonth(y: number, m: number): number {
  return m === 2 && isLeapYear(y) ? 29 : MONTH_DAYS[m - 1]
}

/** Sunday 0 … Saturday 6; computed in UTC so no daylight-saving shift can move the day. */
export function weekdayOf({ y, m, d }: CalendarDay): number {
  return new Date(Date.UTC(y, m - 1, d)).getUTCDay()
}

export function nextDay({ y, m, d }: CalendarDay): CalendarDay {
  if (d < daysInMonth(y, m)) return { y, m, d: d + 1 }
  if (m < 12) return { y, m: m + 1, d: 1 }
  return { y: y + 1, m: 1, d: 1 }
}

function previousDay({ y, m, d }: CalendarDay): CalendarDay {
  if (d > 1) return { y, m, d: d - 1 }
  if (m > 1) return { y, m: m - 1, d: daysInMonth(y, m - 1) }
  return { y: y - 1, m: 12, d: 31 }
}

/** The Sunday on or before the day. */
export function startOfWeek(day: CalendarDay): CalendarDay {
  let sunday = day
  for (let back = weekdayOf(day); back > 0; back -= 1) sunday = previousDay(sunday)
  return sunday
}
