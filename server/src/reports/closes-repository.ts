import type { Kysely } from 'kysely'
import type { Database, ReportCloseTable } from '../db/schema.js'
import type { MonthlyRow } from './monthly.js'

/** Kept rows per insert, well under the bound parameters either database takes in one statement. */
const CHUNK = 500

/** The months a company closed, and the monthly rows kept with each while it stays closed. */
export class ClosesRepository {
  /** The month's close in force; null while the month is open. */
  async current(db: Kysely<Database>, companyId: string, month: string): Promise<ReportCloseTable | null> {
    const row = await db
      .selectFrom('report_closes')
      .selectAll()
      .where('company_id', '=', companyId)
      .where('month', '=', month)
      .where('reopened_at', 'is', null)
      .executeTakeFirst()
    return row ?? null
  }

  /** Every close of the company, latest month first, and within a month latest first. */
  async list(db: Kysely<Database>, companyId: string): Promise<ReportCloseTable[]> {
    return db.selectFrom('report_closes').selectAll().where('company_id', '=', companyId).orderBy('month', 'desc').orderBy('closed_at', 'desc').orderBy('id').execute()
  }

  async close(db: Kysely<Database>, close: ReportCloseTable, rows: readonly MonthlyRow[]): Promise<void> {
    await db.insertInto('report_closes').values(close).execute()
    for (let i = 0; i < rows.length; i += CHUNK) {
      const kept = rows.slice(i, i + CHUNK).map((r) => ({ close_id: close.id, company_id: close.company_id, employee_id: r.employeeId, row_json: JSON.stringify(r) }))
      await db.insertInto('report_closed_rows').values(kept).execute()
    }
  }

  /** Marks the close reopened and drops the rows it kept. */
  async reopen(db: Kysely<Database>, close: ReportCloseTable, reopened: { at: number; by: string; reason: string }): Promise<void> {
    await db
      .updateTable('report_closes')
      .set({ reopened_at: reopened.at, reopened_by: reopened.by, reason: reopened.reason })
      .where('company_id', '=', close.company_id)
      .where('id', '=', close.id)
      .execute()
    await db.deleteFrom('report_closed_rows').where('company_id', '=', close.company_id).where('close_id', '=', close.id).execute()
  }

  /** The kept rows of the employees named (all of them without names), by employee. */
  async keptRows(db: Kysely<Database>, close: ReportCloseTable, employeeIds?: readonly string[]): Promise<Map<string, MonthlyRow>> {
    if (employeeIds?.length === 0) return new Map()
    let query = db.selectFrom('report_closed_rows').select(['employee_id', 'row_json']).where('company_id', '=', close.company_id).where('close_id', '=', close.id)
    if (employeeIds) query = query.where('employee_id', 'in', employeeIds)
    const rows = await query.execute()
    return new Map(rows.map((r) => [r.employee_id, JSON.parse(r.row_json) as MonthlyRow]))
  }
}
