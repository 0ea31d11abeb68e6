import { momentOf, nextDay, type CalendarDay } from '../../services/wall-time.js'
import type { Stretch } from './stretches.js'

const STORED = /^(\d{4})-(\d{1,2})-(\d{1,2})(?: (\d{1,2}):(\d{2}))?$/

/**
 * The moment of a stored begin or end ("YYYY-MM-DD HH:MM" as the forms store them); a date alone
 * stands for its first moment, or as an end for the first moment of the next day. Null for no date.
 */
export function storedMoment(text: string, timeZone: string, as: 'begin' | 'end' = 'begin'): number | null {
  const m = STORED.exec(text)
  if (!m) return null
  const day: CalendarDay = { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) }
  if (m[4] === undefined) return momentOf({ ...(as === 'end' ? nextDay(day) : day), hour: 0, minute: 0, second: 0 }, timeZone)
  return momentOf({ ...day, hour: Number(m[4]), minute: Number(m[5]), second: 0 }, timeZone)
}

/** The moments an application from `begin` to `end` covers, or null when the texts are no dates or end before they begin. */
export function applicationStretch(begin: string, end: string, timeZone: string): Stretch | null {
  const from = storedMoment(begin, timeZone, 'begin')
  const to = storedMoment(end, timeZone, 'end')
  return from !== null && to !== null && from < to ? { from, to } : null
}
