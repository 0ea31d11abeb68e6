import { randomUUID } from 'node:crypto'
import type { Kysely } from 'kysely'

/**
 * Every company gets the attendance group its schedules were written by: "默认考勤组", 标准班 on
 * Monday to Friday and rest at weekends, national holidays followed, all the company's sites and
 * every top-level department. The schedule rows that only repeat this pattern are dropped, so the
 * rows left are the days changed by hand.
 */

const GROUP_NAME = '默认考勤组'
const SHIFT_NAME = '标准班'
const WEEK = [0, 1, 2, 3, 4, 5, 6]
/** Monday to Friday work, Saturday and Sunday rest. */
const isWorkingPosition = (position: number) => position < 5
/** Rows per delete, well under the bound parameters either database takes in one statement. */
const CHUNK = 400

/** Monday 0 to Sunday 6 of a "YYYY-MM-DD" day. */
function weekPosition(day: string): number {
  const [year, month, date] = day.split('-').map(Number)
  return (new Date(Date.UTC(year, month - 1, date)).getUTCDay() + 6) % 7
}

/** The columns this migration reads and writes, as they stand at this point (not the app's current schema). */
type Tables = {
  companies: { id: string }
  departments: { id: string; company_id: string; parent_id: string | null }
  attendance_sites: { id: string; company_id: string }
  shifts: { id: string; company_id: string; name: string; archived_at: number | null }
  shift_spans: { shift_id: string; company_id: string; position: number; label: string; btime: string; etime: string }
  attendance_groups: { id: string; company_id: string; name: string; kind: string; rota_start: string | null; follows_holidays: number; created_at: number }
  attendance_group_days: { group_id: string; company_id: string; position: number; shift_id: string | null }
  attendance_group_members: { group_id: string; company_id: string; member_kind: string; member_id: string }
  attendance_group_sites: { group_id: string; company_id: string; site_id: string }
  schedule_days: { company_id: string; employee_id: string; day: string; shift_id: string | null; note: string; changed_by: string | null }
}

async function standardShiftOf(db: Kysely<Tables>, companyId: string): Promise<string> {
  const found = await db
    .selectFrom('shifts')
    .select('id')
    .where('company_id', '=', companyId)
    .where('name', '=', SHIFT_NAME)
    .where('archived_at', 'is', null)
    .orderBy('id')
    .executeTakeFirst()
  if (found) return found.id
  const id = randomUUID()
  await db.insertInto('shifts').values({ id, company_id: companyId, name: SHIFT_NAME }).execute()
  await db.insertInto('shift_spans').values({ shift_id: id, company_id: companyId, position: 0, label: '正常班', btime: '09:00', etime: '18:00' }).execute()
  return id
}

/** Drops the company's rows that give what the group gives: the shift on a weekday, rest at a weekend; rows with a note or an author stay. */
async function dropRepeatedDays(db: Kysely<Tables>, companyId: string, shiftId: string): Promise<void> {
  const rows = await db
    .selectFrom('schedule_days')
    .select(['employee_id', 'day', 'shift_id'])
    .where('company_id', '=', companyId)
    .where('note', '=', '')
    .where('changed_by', 'is', null)
    .where((eb) => eb.or([eb('shift_id', '=', shiftId), eb('shift_id', 'is', null)]))
    .execute()
  const repeated = new Map<string, string[]>()
  for (const row of rows) {
    const working = isWorkingPosition(weekPosition(row.day))
    if (working !== (row.shift_id === shiftId)) continue
    repeated.set(row.employee_id, [...(repeated.get(row.employee_id) ?? []), row.day])
  }
  for (const [employeeId, days] of repeated) {
    for (let i = 0; i < days.length; i += CHUNK) {
      await db
        .deleteFrom('schedule_days')
        .where('company_id', '=', companyId)
        .where('employee_id', '=', employeeId)
        .where('day', 'in', days.slice(i, i + CHUNK))
        .execute()
    }
  }
}

async function addDefaultGroup(db: Kysely<Tables>, companyId: string, now: number): Promise<void> {
  const shiftId = await standardShiftOf(db, companyId)
  const groupId = randomUUID()
  const base = { group_id: groupId, company_id: companyId }
  await db
    .insertInto('attendance_groups')
    .values({ id: groupId, company_id: companyId, name: GROUP_NAME, kind: 'week', rota_start: null, follows_holidays: 1, created_at: now })
    .execute()
  await db
    .insertInto('attendance_group_days')
    .values(WEEK.map((position) => ({ ...base, position, shift_id: isWorkingPosition(position) ? shiftId : null })))
    .execute()
  const sites = await db.selectFrom('attendance_sites').select('id').where('company_id', '=', companyId).execute()
  if (sites.length > 0) await db.insertInto('attendance_group_sites').values(sites.map((s) => ({ ...base, site_id: s.id }))).execute()
  const tops = await db.selectFrom('departments').select('id').where('company_id', '=', companyId).where('parent_id', 'is', null).execute()
  if (tops.length > 0) {
    await db
      .insertInto('attendance_group_members')
      .values(tops.map((d) => ({ ...base, member_kind: 'department', member_id: d.id })))
      .execute()
  }
  await dropRepeatedDays(db, companyId, shiftId)
}

export async function up(untyped: Kysely<unknown>): Promise<void> {
  const db = untyped.withTables<Tables>()
  const now = Date.now()
  const withGroups = new Set((await db.selectFrom('attendance_groups').select('company_id').execute()).map((g) => g.company_id))
  const companies = await db.selectFrom('companies').select('id').orderBy('id').execute()
  for (const company of companies) {
    if (!withGroups.has(company.id)) await addDefaultGroup(db, company.id, now)
  }
}
