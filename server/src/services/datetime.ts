import { wallTimeOf, wallTimeText } from './wall-time.js'

/** "YYYY-MM-DD HH:mm:ss" in the given time zone. */
export function formatDateTime(ms: number, timeZone: string): string {
  return wallTimeText(wallTimeOf(ms, timeZone))
}
