import { createRequire } from 'node:module'

/** What the national calendar says of a day it names: a statutory holiday, or a make-up working day (调休). */
export interface NationalDay {
  kind: 'holiday' | 'workday'
  /** The holiday's Chinese name; a make-up working day carries the name of the holiday it makes up for. */
  name: string
}

/**
 * The national data as `chinese-days` ships it: "YYYY-MM-DD" → "English name,中文名,n" for the
 * days off and the make-up working days.
 */
export interface NationalData {
  holidays: Record<string, string>
  workdays: Record<string, string>
}

const yearOf = (day: string) => Number(day.slice(0, 4))

/** The Chinese name out of the package's "English,中文,n" entry. */
function chineseName(entry: string): string {
  const parts = entry.split(',')
  return parts.length >= 2 ? parts[parts.length - 2] : entry
}

/** China's statutory holidays and make-up working days, for the years the data covers. */
export class NationalCalendar {
  private readonly days = new Map<string, NationalDay>()
  private readonly years: readonly number[]

  constructor(data: NationalData) {
    for (const [day, entry] of Object.entries(data.holidays)) this.days.set(day, { kind: 'holiday', name: chineseName(entry) })
    for (const [day, entry] of Object.entries(data.workdays)) this.days.set(day, { kind: 'workday', name: chineseName(entry) })
    // A year counts as covered when the data names any holiday in it: the data comes a year at a time.
    this.years = [...new Set(Object.keys(data.holidays).map(yearOf))].sort((a, b) => a - b)
  }

  covers(year: number): boolean {
    return this.years.includes(year)
  }

  coveredYears(): readonly number[] {
    return this.years
  }

  /** The day's national entry; null for a day the data does not name (an ordinary day, or one of a year not covered). */
  dayOf(day: string): NationalDay | null {
    return this.days.get(day) ?? null
  }

  /** The named days of a year, in order. */
  daysOf(year: number): { day: string; national: NationalDay }[] {
    const prefix = `${year}-`
    return [...this.days]
      .filter(([day]) => day.startsWith(prefix))
      .sort(([a], [b]) => (a < b ? -1 : 1))
      .map(([day, national]) => ({ day, national }))
  }
}

/** The data comes with the package and is read from disk, never fetched at run time. */
const packaged = createRequire(import.meta.url)('chinese-days/dist/chinese-days.json') as NationalData

/** The national calendar of the installed `chinese-days` release. */
export const CHINA_CALENDAR = new NationalCalendar(packaged)
