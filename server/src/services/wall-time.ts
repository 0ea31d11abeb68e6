/** A date and time as a clock on the wall of some time zone shows it. */
export interface WallTime {
  year: number
  month: number
  day: number
  hour: number
  minute: number
  second: number
}

export interface CalendarDay {
  year: number
  month: number
  day: number
}

const formatters = new Map<string, Intl.DateTimeFormat>()

function formatter(timeZone: string): Intl.DateTimeFormat {
  let format = formatters.get(timeZone)
  if (!format) {
    format = new Intl.DateTimeFormat('en-CA', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    })
    formatters.set(timeZone, format)
  }
  return format
}

function exactWallTime(ms: number, timeZone: string): WallTime {
  const parts = Object.fromEntries(formatter(timeZone).formatToParts(new Date(ms)).map((p) => [p.type, Number(p.value)]))
  return { year: parts.year, month: parts.month, day: parts.day, hour: parts.hour, minute: parts.minute, second: parts.second }
}

const asUtc = (w: WallTime) => Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second)

/** Offsets change at whole seconds and never twice within this span. */
const SPAN_MS = 15 * 60 * 1000
const SPANS_KEPT = 4096
/** A zone's offset over one span, or null when it changes inside it. */
const spanOffsets = new Map<string, number | null>()

/**
 * Asking Intl for the parts of a date is the dearest step of writing a list of times, so the
 * offset of each quarter hour is asked once (at its first and last second) and reused.
 */
function offsetOfSpan(ms: number, timeZone: string): number | null {
  const start = Math.floor(ms / SPAN_MS) * SPAN_MS
  const key = `${timeZone} ${start}`
  let offset = spanOffsets.get(key)
  if (offset === undefined) {
    const last = start + SPAN_MS - 1000
    const atStart = asUtc(exactWallTime(start, timeZone)) - start
    offset = atStart === asUtc(exactWallTime(last, timeZone)) - last ? atStart : null
    if (spanOffsets.size >= SPANS_KEPT) spanOffsets.clear()
    spanOffsets.set(key, offset)
  }
  return offset
}

/** What the wall clock of `timeZone` shows at `ms`. */
export function wallTimeOf(ms: number, timeZone: string): WallTime {
  const offset = offsetOfSpan(ms, timeZone)
  if (offset === null) return exactWallTime(ms, timeZone)
  const shifted = new Date(ms + offset)
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    hour: shifted.getUTCHours(),
    minute: shifted.getUTCMinutes(),
    second: shifted.getUTCSeconds(),
  }
}

/** How far the zone's wall clock runs ahead of UTC at `ms`. */
function offsetAt(ms: number, timeZone: string): number {
  const whole = Math.floor(ms / 1000) * 1000
  return asUtc(wallTimeOf(whole, timeZone)) - whole
}

/**
 * The moment the zone's wall clock shows `wall`. Across a change of offset the second guess,
 * taken with the offset in force at the first, lands on the right side of it.
 */
export function momentOf(wall: WallTime, timeZone: string): number {
  const guess = asUtc(wall)
  const first = guess - offsetAt(guess, timeZone)
  return guess - offsetAt(first, timeZone)
}

/** The day after, across month and year ends. */
export function nextDay(day: CalendarDay): CalendarDay {
  const next = new Date(Date.UTC(day.year, day.month - 1, day.day + 1))
  return { year: next.getUTCFullYear(), month: next.getUTCMonth() + 1, day: next.getUTCDate() }
}

/** True when the fields name a date the calendar has (no 31 April, 29 February only in leap years). */
export function isCalendarDay(day: CalendarDay): boolean {
  const date = new Date(Date.UTC(day.year, day.month - 1, day.day))
  return date.getUTCFullYear() === day.year && date.getUTCMonth() === day.month - 1 && date.getUTCDate() === day.day
}

const two = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm:ss". */
export function wallTimeText(w: WallTime): string {
  return `${w.year}-${two(w.month)}-${two(w.day)} ${two(w.hour)}:${two(w.minute)}:${two(w.second)}`
}
