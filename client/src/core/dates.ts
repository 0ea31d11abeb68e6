/** Date and time texts the screens show and send. */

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


const HOUR_MS = 3_600_000

/** Year-month-day with two-digit month and day, from the phone's local date. */
export function localDayText(date: Date): string {
  return dayText(calendarDayOf(date))
}

/** The local date `days` days after `date` (before it when negative). */
export function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days)
}

/** Reads "2026-12-23", "2026-12-23 09:30" or "2026-12-23 09:30:15" as a local time; null when it is none of these. */
export function parseLocalTime(text: string): Date | null {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/.exec(text.trim())
  if (!match) return null
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = match
  return new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s))
}

/**
 * How long ago something happened: minutes below an hour, hours below a day, whole days after.
 * A time ahead of the phone's clock (a server clock a little ahead) counts as just now, and a
 * time that cannot be read shows no age at all.
 */
export function ageText(submitTime: string, now: Date): string {
  const then = parseLocalTime(submitTime)
  if (!then) return ''
  const hours = Math.max(0, now.getTime() - then.getTime()) / HOUR_MS
  if (hours < 1) return `${Math.floor(60 * hours)}分钟前`
  if (hours < 24) return `${Math.floor(hours)}小时前`
  return `${Math.floor(Math.floor(hours) / 24)}天前`
}


/** "2024-05-06 09:30:00", "2024-5-6", "2024/05/06 09:30": a date with an optional time, no zone. */
const LOCAL_DATE_TIME = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.\d+)?)?)?$/
/** An ISO text that names its zone ("…Z", "…+08:00"): read as that instant, shown in local time. */
const ZONED_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})$/

function withoutZeros(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`
}

function localDate(text: string): Date | null {
  const parts = LOCAL_DATE_TIME.exec(text)
  if (!parts) return null
  const [year, month, day, hour, minute, second] = parts.slice(1).map((part) => Number(part ?? 0))
  const date = new Date(year, month - 1, day, hour, minute, second)
  // The Date constructor rolls 2024-02-30 over into March: such a text is no date.
  const exact =
    date.getFullYear() === year &&
    date.getMonth() === month - 1 &&
    date.getDate() === day &&
    date.getHours() === hour &&
    date.getMinutes() === minute &&
    date.getSeconds() === second
  return exact ? date : null
}

/**
 * The date part of a date-and-time text as year-month-day without leading zeros
 * ("2024-05-06 09:30:00" gives "2024-5-6"), read in local time; null when the text is no date.
 */
export function dateWithoutZeros(text: string): string | null {
  const trimmed = text.trim()
  const local = localDate(trimmed)
  if (local) return withoutZeros(local)
  if (!ZONED_DATE_TIME.test(trimmed)) return null
  const instant = new Date(trimmed)
  return Number.isNaN(instant.getTime()) ? null : withoutZeros(instant)
}
