/** Date texts the screens show. */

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
