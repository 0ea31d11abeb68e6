import type { Kysely } from 'kysely'
import { GroupsRepository } from '../attendance/groups/repository.js'
import { PLAIN_THRESHOLDS, plainSpan, type Shift } from '../attendance/schedules/rules.js'
import type { ShiftsRepository } from '../attendance/shifts/repository.js'
import type { Database } from './schema.js'

/** The one shift of the demo companies: office hours on working days. */
export const DEMO_SHIFT: Shift = { name: '标准班', spans: [plainSpan('正常班', '09:00', '18:00')], thresholds: PLAIN_THRESHOLDS }

/** The demo company's one group: the demo shift Monday to Friday, rest at weekends, national holidays followed. */
const DEMO_GROUP_NAME = '默认考勤组'

/**
 * Adds the demo shift and the company's default group over all its sites and top-level
 * departments, the same group every company already there got when groups came in.
 */
export async function seedDefaultGroup(db: Kysely<Database>, shifts: ShiftsRepository, companyId: string, now: number): Promise<void> {
  const shiftId = await shifts.create(companyId, DEMO_SHIFT)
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
}
