import { sql, type Kysely } from 'kysely'
import { rowLimit } from '../../db/row-limit.js'
import type { Database } from '../../db/schema.js'
import type { Page } from '../../http/paging.js'
import type { DepartmentRow } from './rules.js'

export interface StaffFilter {
  departmentIds: readonly string[]
  /** Part of the name; empty matches everyone. */
  name: string
  /** Part of the employee number; empty matches everyone. */
  code: string
}

/** `%`, `_` and the escape character itself match only themselves. */
function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

/** A company's departments and the employees in them, for the face enrolment lists. */
export class DepartmentsRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /** By name in code point order, the same on both databases whatever their collation. */
  async all(companyId: string): Promise<DepartmentRow[]> {
    const rows = await this.db.selectFrom('departments').select(['id', 'name', 'parent_id']).where('company_id', '=', companyId).execute()
    const byName = (a: { name: string; id: string }, b: { name: string; id: string }) => (a.name === b.name ? (a.id < b.id ? -1 : 1) : a.name < b.name ? -1 : 1)
    return rows.sort(byName).map((r) => ({ id: r.id, name: r.name, parentId: r.parent_id }))
  }

  /** One page of the company's employees in the departments that match, by employee number, and how many match. */
  async staff(companyId: string, filter: StaffFilter, page: Page): Promise<{ rows: { id: string; name: string; deptname: string }[]; total: number }> {
    if (filter.departmentIds.length === 0) return { rows: [], total: 0 }
    let matching = this.db
      .selectFrom('employees')
      .innerJoin('departments', 'departments.id', 'employees.department_id')
      .where('employees.company_id', '=', companyId)
      .where('employees.department_id', 'in', filter.departmentIds)
      .where('employees.left_at', 'is', null)
    if (filter.name !== '') matching = matching.where(sql<boolean>`lower(${sql.ref('employees.name')}) like lower(${containsPattern(filter.name)}) escape '\\'`)
    if (filter.code !== '') matching = matching.where(sql<boolean>`lower(${sql.ref('employees.code')}) like lower(${containsPattern(filter.code)}) escape '\\'`)
    const [rows, count] = await Promise.all([
      matching
        .select(['employees.id as id', 'employees.name as name', 'departments.name as deptname'])
        .orderBy('employees.code')
        .orderBy('employees.id')
        .limit(rowLimit(page.limit))
        .offset(page.offset)
        .execute(),
      matching.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow(),
    ])
    return { rows, total: Number(count.total) }
  }
}
