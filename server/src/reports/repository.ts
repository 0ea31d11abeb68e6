import { sql, type Kysely } from 'kysely'
import { subtreeOf } from '../console/employees/repository.js'
import type { Database } from '../db/schema.js'
import { rowLimit } from '../db/row-limit.js'
import { containsPattern } from '../organisation/employees/repository.js'

/** An employee as the reports show them. */
export interface ReportEmployee {
  id: string
  name: string
  departmentId: string
  department: string
  jobNumber: string
}

/** Which of the company's employees a report covers; every filter is optional. */
export interface EmployeeFilter {
  /** The department and every department under it. */
  departmentId?: string
  /** Part of the name, phone number or employee number. */
  keyword?: string
  /** Employees who left before this moment (epoch ms) are no longer in the report. */
  presentFrom: number
}

/** An approved application as the reports read it. */
export interface ReportApplication {
  id: string
  applicant_id: string
  kind: string
  subtype_name: string
  begin_time: string
  end_time: string
}

/** The reports' reads: the employees a report covers, in its order, and their punches and approved applications, many employees at once. */
export class ReportsRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /** The matching employees, in the reports' order (department, then name); null when the department is not the company's. */
  private async matching(companyId: string, filter: EmployeeFilter) {
    let query = this.db
      .selectFrom('employees')
      .innerJoin('departments', 'departments.id', 'employees.department_id')
      .where('employees.company_id', '=', companyId)
      .where((eb) => eb.or([eb('employees.left_at', 'is', null), eb('employees.left_at', '>=', filter.presentFrom)]))
    if (filter.keyword) {
      const pattern = containsPattern(filter.keyword)
      query = query.where((eb) =>
        eb.or([
          sql<boolean>`lower(${sql.ref('employees.name')}) like lower(${pattern}) escape '\\'`,
          sql<boolean>`${sql.ref('employees.phone')} like ${pattern} escape '\\'`,
          sql<boolean>`lower(${sql.ref('employees.code')}) like lower(${pattern}) escape '\\'`,
        ]),
      )
    }
    if (filter.departmentId !== undefined) {
      const ids = subtreeOf(await this.departments(companyId), filter.departmentId)
      if (ids.length === 0) return null
      query = query.where('employees.department_id', 'in', ids)
    }
    return query
  }

  async hasDepartment(companyId: string, departmentId: string): Promise<boolean> {
    const row = await this.db.selectFrom('departments').select('id').where('company_id', '=', companyId).where('id', '=', departmentId).executeTakeFirst()
    return row !== undefined
  }

  async departments(companyId: string): Promise<{ id: string; name: string; parentId: string | null }[]> {
    const rows = await this.db.selectFrom('departments').select(['id', 'name', 'parent_id']).where('company_id', '=', companyId).orderBy('name').orderBy('id').execute()
    return rows.map((r) => ({ id: r.id, name: r.name, parentId: r.parent_id }))
  }

  /** How many employees match. */
  async count(companyId: string, filter: EmployeeFilter): Promise<number> {
    const query = await this.matching(companyId, filter)
    if (!query) return 0
    const row = await query.select((eb) => eb.fn.countAll<number | string>().as('n')).executeTakeFirst()
    return Number(row?.n ?? 0)
  }

  /** The matching employees from `offset` on, at most `limit` of them, in the reports' order. */
  async employees(companyId: string, filter: EmployeeFilter, page: { offset: number; limit: number }): Promise<ReportEmployee[]> {
    const query = await this.matching(companyId, filter)
    if (!query) return []
    return query
      .select(['employees.id as id', 'employees.name as name', 'employees.department_id as departmentId', 'departments.name as department', 'employees.code as jobNumber'])
      .orderBy('departments.name')
      .orderBy('departments.id')
      .orderBy('employees.name')
      .orderBy('employees.id')
      .limit(rowLimit(page.limit))
      .offset(page.offset)
      .execute()
  }

  /** The company's employee, whether or not they have left; null for an id the company does not have. */
  async employee(companyId: string, employeeId: string): Promise<ReportEmployee | null> {
    const row = await this.db
      .selectFrom('employees')
      .innerJoin('departments', 'departments.id', 'employees.department_id')
      .select(['employees.id as id', 'employees.name as name', 'employees.department_id as departmentId', 'departments.name as department', 'employees.code as jobNumber'])
      .where('employees.company_id', '=', companyId)
      .where('employees.id', '=', employeeId)
      .executeTakeFirst()
    return row ?? null
  }

  /** The employees' punches made in [from, to), oldest first. */
  async punches(companyId: string, employeeIds: readonly string[], span: { from: number; to: number }) {
    if (employeeIds.length === 0) return []
    return this.db
      .selectFrom('punches')
      .select(['employee_id', 'punched_at', 'is_valid'])
      .where('company_id', '=', companyId)
      .where('employee_id', 'in', employeeIds)
      .where('punched_at', '>=', span.from)
      .where('punched_at', '<', span.to)
      .orderBy('punched_at')
      .orderBy('id')
      .execute()
  }

  /** The employees' passed applications of the kinds that touch the days [from, until) ("YYYY-MM-DD"). */
  async approved(companyId: string, employeeIds: readonly string[], kinds: readonly string[], from: string, until: string): Promise<ReportApplication[]> {
    if (employeeIds.length === 0) return []
    return this.db
      .selectFrom('applications')
      .select(['id', 'applicant_id', 'kind', 'subtype_name', 'begin_time', 'end_time'])
      .where('company_id', '=', companyId)
      .where('applicant_id', 'in', employeeIds)
      .where('kind', 'in', kinds)
      .where('status', '=', 'finished')
      .where('result', '=', 'passed')
      .where('begin_time', '<', until)
      .where('end_time', '>=', from)
      .orderBy('begin_time')
      .orderBy('id')
      .execute()
  }

  /** The company's leave types in the forms' order, with the unit they are counted in. */
  async leaveTypes(companyId: string): Promise<{ name: string; unit: 'day' | 'hour' }[]> {
    const rows = await this.db
      .selectFrom('form_choices')
      .select(['name', 'unit'])
      .where('company_id', '=', companyId)
      .where('list', '=', 'leave-type')
      .orderBy('position')
      .orderBy('code')
      .execute()
    return rows.map((r) => ({ name: r.name, unit: r.unit === 'hour' ? 'hour' : 'day' }))
  }
}
