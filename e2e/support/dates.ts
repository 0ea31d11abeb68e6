import { appNow, demoSeededAt } from './server'

/** The app's users keep Beijing time, as the browser of every road does. */
const ZONE = 'Asia/Shanghai'

interface Day {
  year: number
  month: number
  day: number
}

function dayOf(instant: Date): Day {
  const [year, month, day] = new Intl.DateTimeFormat('en-CA', { timeZone: ZONE }).format(instant).split('-').map(Number)
  return { year, month, day }
}

/** Today on the server's clock, "YYYY-MM-DD". */
export function todayText(): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: ZONE }).format(appNow())
}

/** Today on the server's clock as year, month and day numbers. */
export function today(): Day {
  return dayOf(appNow())
}

/** Hours and minutes now on the server's clock, "HH:mm". */
export function clockNow(): string {
  return new Intl.DateTimeFormat('en-GB', { timeZone: ZONE, hour: '2-digit', minute: '2-digit', hour12: false }).format(appNow())
}

/**
 * True when this month holds a working day (a weekday) that had passed when the demo was seeded:
 * the demo gives the last such day a late arrival. A run that began before midnight may be in the
 * next day, or month, by now.
 */
export function demoHasPassedWorkdayThisMonth(): boolean {
  const seeded = dayOf(demoSeededAt())
  const now = today()
  if (seeded.year !== now.year || seeded.month !== now.month) return false
  return Array.from({ length: seeded.day - 1 }, (_, i) => i + 1).some((d) => ![0, 6].includes(new Date(Date.UTC(seeded.year, seeded.month - 1, d)).getUTCDay()))
}

/** Milliseconds until the next midnight, Beijing time, on the server's clock (Beijing keeps no summer time). */
export function msUntilMidnight(): number {
  const now = appNow().getTime()
  const beijing = now + 8 * 60 * 60 * 1000
  const day = 24 * 60 * 60 * 1000
  return day - (beijing % day)
}
