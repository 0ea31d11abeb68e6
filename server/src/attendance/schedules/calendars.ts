import type { HolidayCalendar } from '../holidays/calendar.js'

/** A company's holiday calendar: the national data with that company's own days. */
export type CompanyCalendars = (companyId: string) => Promise<HolidayCalendar>
