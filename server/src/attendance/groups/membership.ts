import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema.js'

/** Departments visited walking up from an employee's own; beyond this the tree has a loop. */
const MAX_DEPTH = 64

/**
 * The attendance group an employee belongs to: their own membership, else the nearest of their
 * department and the departments above it that is a member; null when none is.
 */
export async function groupIdOf(db: Kysely<Database>, companyId: string, employeeId: string): Promise<string | null> {
  return (await groupsOfEmployees(db, companyId, [employeeId])).get(employeeId) ?? null
}

/**
 * The attendance group of each of a company's employees (all of them, or those named), by the
 * rule of `groupIdOf`: their own membership, else the nearest member department up the tree.
 * Employees in no group are left out. Three queries, whatever the number of employees.
 */
export async function groupsOfEmployees(db: Kysely<Database>, companyId: string, employeeIds?: readonly string[]): Promise<Map<string, string>> {
  if (employeeIds?.length === 0) return new Map()
  let employees = db.selectFrom('employees').select(['id', 'department_id']).where('company_id', '=', companyId)
  if (employeeIds) employees = employees.where('id', 'in', employeeIds)
  const [people, members, departments] = await Promise.all([
    employees.execute(),
    db.selectFrom('attendance_group_members').select(['group_id', 'member_kind', 'member_id']).where('company_id', '=', companyId).execute(),
    db.selectFrom('departments').select(['id', 'parent_id']).where('company_id', '=', companyId).execute(),
  ])
  const own = new Map(members.filter((m) => m.member_kind === 'employee').map((m) => [m.member_id, m.group_id]))
  const byDepartment = new Map(members.filter((m) => m.member_kind === 'department').map((m) => [m.member_id, m.group_id]))
  const parents = new Map(departments.map((d) => [d.id, d.parent_id]))
  const groupOfDepartment = (start: string) => {
    let department: string | null | undefined = start
    for (let depth = 0; department && depth < MAX_DEPTH; depth++) {
      const group = byDepartment.get(department)
      if (group) return group
      department = parents.get(department)
    }
    return undefined
  }
  const groups = new Map<string, string>()
  for (const person of people) {
    const group = own.get(person.id) ?? groupOfDepartment(person.department_id)
    if (group) groups.set(person.id, group)
  }
  return groups
}
