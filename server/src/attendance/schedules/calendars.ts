import type { HolidayCalendar } from '../holidays/calendar.js'

/** A company's holiday calendar: the national data with that company's own days. */
export type CompanyCalendars = (companyId: string) => Promise<HolidayCalendar>

const NO_HOLIDAYS: HolidayCalendar = { entryOf: () => null, coveredYears: () => [] }

/** Covers no year and knows no company day, so every group keeps its own pattern; the holidays' calendars replace it. */
export const withoutHolidays: CompanyCalendars = () => Promise.resolve(NO_HOLIDAYS)
