import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema.js'
import { atomically } from '../../db/transaction.js'

export interface SchemeEntry {
  id: string
  name: string
}

/** A company's attendance schemes, the schemes its employees keep, and its overtime settlement codes. */
export class SchemesRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /** Every scheme of the company, in the company's order. */
  async list(companyId: string): Promise<SchemeEntry[]> {
    return this.db
      .selectFrom('attendance_schemes')
      .select(['id', 'name'])
      .where('company_id', '=', companyId)
      .orderBy('position')
      .orderBy('id')
      .execute()
  }

  /** The schemes any of the company's employees named keep, each once, in the company's order. */
  async keptBy(companyId: string, employeeIds: readonly string[]): Promise<SchemeEntry[]> {
    if (employeeIds.length === 0) return []
    return this.db
      .selectFrom('attendance_schemes')
      .select(['attendance_schemes.id', 'attendance_schemes.name'])
      .where('attendance_schemes.company_id', '=', companyId)
      .where((eb) =>
        eb.exists(
          eb
            .selectFrom('employee_schemes')
            .select('employee_schemes.scheme_id')
            .where('employee_schemes.company_id', '=', companyId)
            .whereRef('employee_schemes.scheme_id', '=', 'attendance_schemes.id')
            .where('employee_schemes.employee_id', 'in', employeeIds),
        ),
      )
      .orderBy('attendance_schemes.position')
      .orderBy('attendance_schemes.id')
      .execute()
  }

  /** Replaces the company's overtime settlement codes by these, in this order. */
  async setSettlements(companyId: string, codes: readonly string[]): Promise<void> {
    await atomically(this.db, async (trx) => {
      await trx.deleteFrom('overtime_settlements').where('company_id', '=', companyId).execute()
      if (codes.length === 0) return
      await trx
        .insertInto('overtime_settlements')
        .values(codes.map((code, position) => ({ company_id: companyId, code, position })))
        .execute()
    })
  }

  async settlements(companyId: string): Promise<string[]> {
    const rows = await this.db.selectFrom('overtime_settlements').select('code').where('company_id', '=', companyId).orderBy('position').execute()
    return rows.map((r) => r.code)
  }
}
