import { sql, type Kysely } from 'kysely'
import { rowLimit } from '../../db/row-limit.js'
import type { Database } from '../../db/schema.js'
import type { Page } from '../../http/paging.js'

export interface EmployeeFilter {
  /** Part of the name; empty matches everyone. */
  name: string
  /** Attendance scheme id; empty matches every scheme. */
  schemeId: string
}

export interface EmployeeEntry {
  id: string
  name: string
  dept: string
}

/** `%`, `_` and the escape character itself match only themselves in a name search. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

/** The employees of one company, as the person picker and the workbench's own-id lookup list them. */
export class EmployeesRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /**
   * One page of the company's employees that match, and how many match in all. The reader's own
   * record, when it matches, comes first, so a lookup by one's own name finds oneself before a
   * namesake; the rest follow by employee number.
   */
  async list(companyId: string, readerEmployeeId: string, filter: EmployeeFilter, page: Page): Promise<{ rows: EmployeeEntry[]; total: number }> {
    let matching = this.db
      .selectFrom('employees')
      .innerJoin('departments', 'departments.id', 'employees.department_id')
      .where('employees.company_id', '=', companyId)
      // Leavers are offered in no picker of the app.
      .where('employees.left_at', 'is', null)
    if (filter.name !== '') {
      // lower() on both sides, so Latin letters match regardless of case on SQLite and PostgreSQL alike.
      matching = matching.where(sql<boolean>`lower(${sql.ref('employees.name')}) like lower(${containsPattern(filter.name)}) escape '\\'`)
    }
    if (filter.schemeId !== '') {
      const { schemeId } = filter
      matching = matching.where((eb) =>
        eb.exists(
          eb
            .selectFrom('employee_schemes')
            .select('employee_schemes.scheme_id')
            .where('employee_schemes.company_id', '=', companyId)
            .whereRef('employee_schemes.employee_id', '=', 'employees.id')
            .where('employee_schemes.scheme_id', '=', schemeId),
        ),
      )
    }
    const [rows, count] = await Promise.all([
      matching
        .select(['employees.id as id', 'employees.name as name', 'departments.name as dept'])
        .orderBy(sql`case when ${sql.ref('employees.id')} = ${readerEmployeeId} then 0 else 1 end`)
        .orderBy('employees.code')
        .orderBy('employees.id')
        .limit(rowLimit(page.limit))
        .offset(page.offset)
        .execute(),
      matching.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow(),
    ])
    return { rows, total: Number(count.total) }
  }

  /** Those of the ids that are employees of the company who work there now, with their names. */
  async known(companyId: string, employeeIds: readonly string[]): Promise<Map<string, string>> {
    if (employeeIds.length === 0) return new Map()
    const rows = await this.db
      .selectFrom('employees')
      .select(['id', 'name'])
      .where('company_id', '=', companyId)
      .where('id', 'in', employeeIds)
      .where('left_at', 'is', null)
      .execute()
    return new Map(rows.map((r) => [r.id, r.name]))
  }
}
