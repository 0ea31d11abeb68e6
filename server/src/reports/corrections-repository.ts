import type { Kysely } from 'kysely'
import type { Database } from '../db/schema.js'
import { correctionKey, type DayCorrection } from './loader.js'

/** HR's corrections of employee-days. */
export class CorrectionsRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /** The corrections of the employees' days in [from, until), keyed by `correctionKey`. */
  async ofEmployees(companyId: string, employeeIds: readonly string[], from: string, until: string): Promise<Map<string, DayCorrection>> {
    if (employeeIds.length === 0) return new Map()
    const rows = await this.db
      .selectFrom('report_corrections')
      .select(['id', 'employee_id', 'day', 'reason', 'by_name', 'at'])
      .where('company_id', '=', companyId)
      .where('employee_id', 'in', employeeIds)
      .where('day', '>=', from)
      .where('day', '<', until)
      .execute()
    return new Map(rows.map((r) => [correctionKey(r.employee_id, r.day), { id: r.id, reason: r.reason, by: r.by_name, at: Number(r.at) }]))
  }
}
