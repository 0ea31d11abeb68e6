/*
 * Stores and reads the corrections HR makes to single employee-days. The two range reads use the
 * connection given to the constructor, while the others take theirs as an argument, so that a
 * route can run its checks and its write in one transaction. Day ranges are half-open and compared
 * as text, which holds as long as days are written YYYY-MM-DD.
 */
import type { Kysely } from 'kysely'
import type { Database, ReportCorrectionTable } from '../db/schema.js'
import { correctionKey, type DayCorrection } from './loader.js'

/** A correction as the month's list shows it. */
export interface ListedCorrection {
  id: string
  employeeId: string
  name: string
  department: string
  day: string
  reason: string
  /**
   * The name stored with the correction itself, not joined from the employees.
   */
  by: string
  at: number
}

/** HR's corrections of employee-days. */
export class CorrectionsRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /** The corrections of the employees' days in [from, until), keyed by `correctionKey`. */
  async ofEmployees(companyId: string, employeeIds: readonly string[], from: string, until: string): Promise<Map<string, DayCorrection>> {
    // Answers without a query, since an empty `in ()` list is a syntax error in some databases.
    if (employeeIds.length === 0) return new Map()
    const rows = await this.db
      .selectFrom('report_corrections')
      .select(['id', 'employee_id', 'day', 'reason', 'by_name', 'at'])
      .where('company_id', '=', companyId)
      .where('employee_id', 'in', employeeIds)
      .where('day', '>=', from)
      .where('day', '<', until)
      .execute()
    // Were there two corrections of one employee-day, the later row read would replace the other
    // under the same key.
    return new Map(rows.map((r) => [correctionKey(r.employee_id, r.day), { id: r.id, reason: r.reason, by: r.by_name, at: Number(r.at) }]))
  }

  /** The company's corrections of the days [from, until), by day, then by name. */
  async list(companyId: string, from: string, until: string): Promise<ListedCorrection[]> {
    // The inner joins leave out a correction whose employee or department row no longer exists.
    // The department shown is the employee's present one, not that of the corrected day. Ordering
    // by id last keeps the list stable for employees who share a name.
    const rows = await this.db
      .selectFrom('report_corrections')
      .innerJoin('employees', 'employees.id', 'report_corrections.employee_id')
      .innerJoin('departments', 'departments.id', 'employees.department_id')
      .select([
        'report_corrections.id as id',
        'report_corrections.employee_id as employeeId',
        'employees.name as name',
        'departments.name as department',
        'report_corrections.day as day',
        'report_corrections.reason as reason',
        'report_corrections.by_name as by',
        'report_corrections.at as at',
      ])
      .where('report_corrections.company_id', '=', companyId)
      .where('report_corrections.day', '>=', from)
      .where('report_corrections.day', '<', until)
      .orderBy('report_corrections.day')
      .orderBy('employees.name')
      .orderBy('report_corrections.id')
      .execute()
    return rows.map((r) => ({ ...r, at: Number(r.at) }))
  }

  /** The correction with the name of its employee. */
  async find(db: Kysely<Database>, companyId: string, id: string): Promise<(ReportCorrectionTable & { employee_name: string }) | null> {
    const row = await db
      .selectFrom('report_corrections')
      .innerJoin('employees', 'employees.id', 'report_corrections.employee_id')
      .selectAll('report_corrections')
      .select('employees.name as employee_name')
      .where('report_corrections.company_id', '=', companyId)
      .where('report_corrections.id', '=', id)
      .executeTakeFirst()
    return row ?? null
  }

  /**
   * The correction of one employee-day, or null; asked before `add` to keep to one correction a
   * day.
   */
  async ofDay(db: Kysely<Database>, companyId: string, employeeId: string, day: string): Promise<ReportCorrectionTable | null> {
    const row = await db.selectFrom('report_corrections').selectAll().where('company_id', '=', companyId).where('employee_id', '=', employeeId).where('day', '=', day).executeTakeFirst()
    return row ?? null
  }

  /**
   * Inserts without looking for an earlier correction of the day, so the caller asks `ofDay` first
   * on the same connection.
   */
  async add(db: Kysely<Database>, row: ReportCorrectionTable): Promise<void> {
    await db.insertInto('report_corrections').values(row).execute()
  }

  /**
   * Does nothing, and raises no error, when the company has no correction with this id.
   */
  async remove(db: Kysely<Database>, companyId: string, id: string): Promise<void> {
    await db.deleteFrom('report_corrections').where('company_id', '=', companyId).where('id', '=', id).execute()
  }
}
