import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema.js'
import type { HolidayCalendar } from './calendar.js'
import { mergedCalendar } from './merged-calendar.js'
import type { CompanyCalendars } from '../schedules/calendars.js'
import { CHINA_CALENDAR, type NationalCalendar } from './national.js'
import { CompanyDaysRepository } from './repository.js'

const companyDays = new CompanyDaysRepository()

/**
 * The holiday calendar of a company for the given years: China's national data with the company's
 * own days over it. Only those years' company days are read: ask for every year the caller looks at.
 */
export async function holidayCalendarOf(db: Kysely<Database>, companyId: string, years: readonly number[]): Promise<HolidayCalendar> {
  return mergedCalendar(CHINA_CALENDAR, await companyDays.inYears(db, companyId, years))
}

/** Every company's holiday calendar over the national one, read when a schedule is generated, so a change shows at once. */
export function companyCalendars(db: Kysely<Database>, national: NationalCalendar = CHINA_CALENDAR): CompanyCalendars {
  return async (companyId) => mergedCalendar(national, await companyDays.all(db, companyId))
}
