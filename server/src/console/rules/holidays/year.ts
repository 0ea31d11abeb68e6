import type { CalendarEntry } from '../../../attendance/holidays/calendar.js'
import type { CompanyDay } from '../../../attendance/holidays/company-days.js'
import { companyEntry } from '../../../attendance/holidays/merged-calendar.js'
import type { NationalCalendar, NationalDay } from '../../../attendance/holidays/national.js'

export interface HolidayYearDay extends CalendarEntry {
  day: string
  kind: 'holiday' | 'workday'
  national: NationalDay | null
}

/** Every day of the year that the national calendar or the company names, in order, the company's day over the national one. */
export function holidayYear(national: NationalCalendar, year: number, companyDays: readonly CompanyDay[]): HolidayYearDay[] {
  const days = new Map<string, HolidayYearDay>()
  for (const { day, national: entry } of national.daysOf(year)) days.set(day, { day, ...entry, companyOwn: false, national: entry })
  for (const own of companyDays) {
    days.set(own.day, { day: own.day, ...companyEntry(own), national: national.dayOf(own.day) })
  }
  return [...days.values()].sort((a, b) => (a.day < b.day ? -1 : 1))
}
