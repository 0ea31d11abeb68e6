import type { DayAssignment, SchedulesRepository } from '../attendance/schedules/repository.js'
import type { ShiftsRepository } from '../attendance/shifts/repository.js'
import { dayText, isWeekend, monthAway, monthDays, PLAIN_THRESHOLDS, plainSpan, type Shift } from '../attendance/schedules/rules.js'
import { wallTimeOf } from '../services/wall-time.js'

/** The one shift of the demo companies: office hours on working days. */
export const DEMO_SHIFT: Shift = { name: '标准班', spans: [plainSpan('正常班', '09:00', '18:00')], thresholds: PLAIN_THRESHOLDS }

/** The days of last, this and next month in the time zone, each with whether it is a working day. */
export function demoCalendar(now: number, timeZone: string): { day: string; working: boolean }[] {
  const today = wallTimeOf(now, timeZone)
  return [-1, 0, 1].flatMap((offset) => monthDays(monthAway(today, offset)).map((d) => ({ day: dayText(d), working: !isWeekend(d) })))
}

/** Gives every employee named the demo shift on working days and rest at weekends, over the demo calendar. */
export async function seedSchedules(
  { schedules, shifts }: { schedules: SchedulesRepository; shifts: ShiftsRepository },
  companyId: string, employeeIds: readonly string[], now: number, timeZone: string): Promise<void> {
  const shiftId = await shifts.create(companyId, DEMO_SHIFT)
  const calendar = demoCalendar(now, timeZone)
  const days: DayAssignment[] = employeeIds.flatMap((employeeId) => calendar.map((d) => ({ employeeId, day: d.day, shiftId: d.working ? shiftId : null })))
  await schedules.assign(companyId, days)
}
