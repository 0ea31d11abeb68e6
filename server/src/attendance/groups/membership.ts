import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema.js'

/** Departments visited walking up from an employee's own; beyond this the tree has a loop. */
const MAX_DEPTH = 64

/**
 * The attendance group an employee belongs to: their own membership, else the nearest of their
 * department and the departments above it that is a member; null when none is.
 */
export async function groupIdOf(db: Kysely<Database>, companyId: string, employeeId: string): Promise<string | null> {
  const employee = await db.selectFrom('employees').select('department_id').where('company_id', '=', companyId).where('id', '=', employeeId).executeTakeFirst()
  if (!employee) return null
  const members = await db
    .selectFrom('attendance_group_members')
    .select(['group_id', 'member_kind', 'member_id'])
    .where('company_id', '=', companyId)
    .where((eb) => eb.or([eb.and([eb('member_kind', '=', 'employee'), eb('member_id', '=', employeeId)]), eb('member_kind', '=', 'department')]))
    .execute()
  const own = members.find((m) => m.member_kind === 'employee')
  if (own) return own.group_id
  const byDepartment = new Map(members.map((m) => [m.member_id, m.group_id]))
  if (byDepartment.size === 0) return null
  const parents = new Map(
    (await db.selectFrom('departments').select(['id', 'parent_id']).where('company_id', '=', companyId).execute()).map((d) => [d.id, d.parent_id]),
  )
  let department: string | null | undefined = employee.department_id
  for (let depth = 0; department && depth < MAX_DEPTH; depth++) {
    const group = byDepartment.get(department)
    if (group) return group
    department = parents.get(department)
  }
  return null
}
