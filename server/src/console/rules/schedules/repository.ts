import type { Kysely } from 'kysely'
import { groupsOfEmployees } from '../../../attendance/groups/membership.js'
import type { Database } from '../../../db/schema.js'

export interface SchedulePerson {
  id: string
  name: string
  department: string
}

/** What the console's schedule pages read besides the schedule itself, and the days it changes by hand, in one company. */
export class ConsoleSchedulesRepository {
  constructor(private readonly db: Kysely<Database>) {}

  async groups(companyId: string): Promise<{ id: string; name: string }[]> {
    return this.db.selectFrom('attendance_groups').select(['id', 'name']).where('company_id', '=', companyId).orderBy('created_at').orderBy('id').execute()
  }

  /** The shifts a day may be changed to: working shifts not archived. */
  async shifts(companyId: string): Promise<{ id: string; name: string }[]> {
    return this.db
      .selectFrom('shifts')
      .select(['id', 'name'])
      .where('company_id', '=', companyId)
      .where('is_rest', '=', 0)
      .where('archived_at', 'is', null)
      .orderBy('name')
      .orderBy('id')
      .execute()
  }

  async groupName(companyId: string, groupId: string): Promise<string | null> {
    const row = await this.db.selectFrom('attendance_groups').select('name').where('company_id', '=', companyId).where('id', '=', groupId).executeTakeFirst()
    return row?.name ?? null
  }

  async departmentExists(companyId: string, departmentId: string): Promise<boolean> {
    return (await this.db.selectFrom('departments').select('id').where('company_id', '=', companyId).where('id', '=', departmentId).executeTakeFirst()) !== undefined
  }

  /** The people working at the company now, by department then name. */
  private async staff(companyId: string): Promise<(SchedulePerson & { departmentId: string })[]> {
    return this.db
      .selectFrom('employees')
      .innerJoin('departments', (join) => join.onRef('departments.id', '=', 'employees.department_id').on('departments.company_id', '=', companyId))
      .select(['employees.id', 'employees.name', 'departments.name as department', 'departments.id as departmentId'])
      .where('employees.company_id', '=', companyId)
      .where('employees.left_at', 'is', null)
      .orderBy('departments.name')
      .orderBy('employees.name')
      .orderBy('employees.id')
      .execute()
  }

  /** The people of the group now: its own members and those of its member departments, save those whose own group is another. */
  async peopleOfGroup(companyId: string, groupId: string): Promise<SchedulePerson[]> {
    const [staff, groups] = await Promise.all([this.staff(companyId), groupsOfEmployees(this.db, companyId)])
    return staff.filter((p) => groups.get(p.id) === groupId).map(({ id, name, department }) => ({ id, name, department }))
  }

  /** The people of the department and the departments below it. */
  async peopleOfDepartment(companyId: string, departmentId: string): Promise<SchedulePerson[]> {
    const departments = await this.db.selectFrom('departments').select(['id', 'parent_id']).where('company_id', '=', companyId).execute()
    const within = new Set([departmentId])
    for (let grew = true; grew; ) {
      grew = false
      for (const d of departments) {
        if (d.parent_id !== null && within.has(d.parent_id) && !within.has(d.id)) {
          within.add(d.id)
          grew = true
        }
      }
    }
    return (await this.staff(companyId)).filter((p) => within.has(p.departmentId)).map(({ id, name, department }) => ({ id, name, department }))
  }

  /** A person working at the company now, with the name of their group. */
  async person(companyId: string, employeeId: string): Promise<(SchedulePerson & { group: string | null }) | null> {
    const person = (await this.staff(companyId)).find((p) => p.id === employeeId)
    if (!person) return null
    const groupId = (await groupsOfEmployees(this.db, companyId, [employeeId])).get(employeeId)
    return { id: person.id, name: person.name, department: person.department, group: groupId ? await this.groupName(companyId, groupId) : null }
  }

  async shiftName(companyId: string, shiftId: string): Promise<string | null> {
    const row = await this.db
      .selectFrom('shifts')
      .select('name')
      .where('company_id', '=', companyId)
      .where('id', '=', shiftId)
      .where('is_rest', '=', 0)
      .where('archived_at', 'is', null)
      .executeTakeFirst()
    return row?.name ?? null
  }

  /** Sets the day of the employee by hand to the shift (null for rest), over what the rules give. */
  async change(trx: Kysely<Database>, companyId: string, change: { employeeId: string; day: string; shiftId: string | null; note: string; by: string; at: number }): Promise<void> {
    const row = { shift_id: change.shiftId, note: change.note, changed_by: change.by, changed_at: change.at }
    await trx
      .insertInto('schedule_days')
      .values({ company_id: companyId, employee_id: change.employeeId, day: change.day, ...row })
      .onConflict((oc) => oc.columns(['employee_id', 'day']).doUpdateSet(row).where('schedule_days.company_id', '=', companyId))
      .execute()
  }

  /** Gives the day back to the rules; false when it was not changed. */
  async clear(trx: Kysely<Database>, companyId: string, employeeId: string, day: string): Promise<boolean> {
    const result = await trx.deleteFrom('schedule_days').where('company_id', '=', companyId).where('employee_id', '=', employeeId).where('day', '=', day).executeTakeFirst()
    return result.numDeletedRows > 0n
  }
}
