/** Date texts the screens show and send. */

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


const HOUR_MS = 3_600_000

function twoDigits(n: number): string {
  return String(n).padStart(2, '0')
}

/** Year-month-day with two-digit month and day, from the phone's local date. */
export function dayText(date: Date): string {
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`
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
