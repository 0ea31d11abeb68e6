/** Date texts the screens show and send. */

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
