import type { Kysely } from 'kysely'
import { GroupsRepository } from '../attendance/groups/repository.js'
import type { DayAssignment, SchedulesRepository } from '../attendance/schedules/repository.js'
import { dayText, isWeekend, monthAway, monthDays, PLAIN_THRESHOLDS, plainSpan, type Shift } from '../attendance/schedules/rules.js'
import { wallTimeOf } from '../services/wall-time.js'
import type { Database } from './schema.js'

/** The one shift of the demo companies: office hours on working days. */
export const DEMO_SHIFT: Shift = { name: '标准班', spans: [plainSpan('正常班', '09:00', '18:00')], thresholds: PLAIN_THRESHOLDS }

/** The days of last, this and next month in the time zone, each with whether it is a working day. */
export function demoCalendar(now: number, timeZone: string): { day: string; working: boolean }[] {
  const today = wallTimeOf(now, timeZone)
  return [-1, 0, 1].flatMap((offset) => monthDays(monthAway(today, offset)).map((d) => ({ day: dayText(d), working: !isWeekend(d) })))
}

/** The demo company's one group: the demo shift Monday to Friday, rest at weekends, national holidays followed. */
const DEMO_GROUP_NAME = '默认考勤组'

/**
 * Adds the demo shift and the company's default group over all its sites and top-level
 * departments, the same group every company already there got when groups came in.
 */
export async function seedDefaultGroup(db: Kysely<Database>, schedules: SchedulesRepository, companyId: string, now: number): Promise<string> {
  const shiftId = await schedules.addShift(companyId, DEMO_SHIFT)
  const [sites, tops] = await Promise.all([
    db.selectFrom('attendance_sites').select('id').where('company_id', '=', companyId).execute(),
    db.selectFrom('departments').select('id').where('company_id', '=', companyId).where('parent_id', 'is', null).execute(),
  ])
  const week = [0, 1, 2, 3, 4, 5, 6].map((position) => (position < 5 ? shiftId : null))
  await new GroupsRepository().create(
    db,
    companyId,
    {
      name: DEMO_GROUP_NAME,
      kind: 'week',
      days: week,
      rotaStart: null,
      followsHolidays: true,
      members: tops.map((d) => ({ kind: 'department', id: d.id })),
      siteIds: sites.map((s) => s.id),
    },
    now,
  )
  return shiftId
}

/** Gives every employee named the demo shift on working days and rest at weekends, over the demo calendar. */
export async function seedSchedules(schedules: SchedulesRepository, companyId: string, shiftId: string, employeeIds: readonly string[], now: number, timeZone: string): Promise<void> {
  const calendar = demoCalendar(now, timeZone)
  const days: DayAssignment[] = employeeIds.flatMap((employeeId) => calendar.map((d) => ({ employeeId, day: d.day, shiftId: d.working ? shiftId : null })))
  await schedules.assign(companyId, days)
}
