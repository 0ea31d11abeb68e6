import type { CalendarEntry, HolidayCalendar } from '../../../src/attendance/holidays/calendar.js'

/** 2025 is covered: 元旦, a make-up Sunday, two days of 春节 and a company day off without a name; 2026 is not, save one day the company set. */
export const fixtureCalendar: HolidayCalendar = {
  entryOf(day: string): CalendarEntry | null {
    const entries: Record<string, CalendarEntry> = {
      '2025-01-01': { kind: 'holiday', name: '元旦', companyOwn: false },
      '2025-01-26': { kind: 'workday', name: '春节', companyOwn: false },
      '2025-01-28': { kind: 'holiday', name: '春节', companyOwn: false },
      '2025-01-29': { kind: 'holiday', name: '春节', companyOwn: false },
      '2025-03-07': { kind: 'holiday', name: '', companyOwn: true },
      '2026-03-06': { kind: 'holiday', name: '公司年会', companyOwn: true },
    }
    return entries[day] ?? (day.startsWith('2025-') ? { kind: 'ordinary', name: '', companyOwn: false } : null)
  },
  coveredYears: () => [2025],
}
