import type { CalendarEntry, HolidayCalendar } from './calendar.js'
import type { CompanyDay } from './company-days.js'
import type { NationalCalendar } from './national.js'

const yearOf = (day: string) => Number(day.slice(0, 4))

/** A company day as the calendar tells it: its day off is a holiday, its working day a workday. */
export function companyEntry(day: Pick<CompanyDay, 'kind' | 'name'>): CalendarEntry & { kind: 'holiday' | 'workday' } {
  return { kind: day.kind === 'rest' ? 'holiday' : 'workday', name: day.name, companyOwn: true }
}

/**
 * The national calendar with one company's days over it: the company's day wins over the
 * national one; a day neither names is ordinary in a covered year, and unknown (null) in a year
 * the national data does not cover.
 */
export function mergedCalendar(national: NationalCalendar, companyDays: readonly CompanyDay[]): HolidayCalendar {
  const own = new Map(companyDays.map((d) => [d.day, d]))
  return {
    entryOf(day: string): CalendarEntry | null {
      const company = own.get(day)
      if (company) return companyEntry(company)
      const found = national.dayOf(day)
      if (found) return { ...found, companyOwn: false }
      return national.covers(yearOf(day)) ? { kind: 'ordinary', name: '', companyOwn: false } : null
    },
    coveredYears: () => national.coveredYears(),
  }
}
