import { sql, type Kysely } from 'kysely'
import type { Database } from '../../db/schema.js'
import { creditIn, overtimeHours, TIME_OFF_SETTLEMENT, type BalanceSource, type LeaveUnit } from './measure.js'

/** A leave type as a balance needs it. */
export interface BalancedType {
  code: string
  unit: LeaveUnit
  balance: BalanceSource
}

/** Where an employee's balance of one type stands in one year, in the type's measure. */
export interface Standing {
  granted: number
  /** Earned from passed overtime settled as time off (types fed by overtime only). */
  credited: number
  /** Taken by passed leaves. */
  used: number
  /** Held by leaves still waiting for approval. */
  pending: number
  remaining: number
}

const yearRange = (year: number) => [`${year}`, `${year + 1}`] as const

/** Leave balances: what is granted per employee, type and year, and what leaves and overtime make of it. */
export class LeaveBalancesRepository {
  constructor(private readonly db: Kysely<Database>) {}

  async granted(companyId: string, employeeIds: readonly string[], typeCode: string, year: number): Promise<Map<string, number>> {
    if (employeeIds.length === 0) return new Map()
    const rows = await this.db
      .selectFrom('leave_balances')
      .select(['employee_id', 'granted'])
      .where('company_id', '=', companyId)
      .where('type_code', '=', typeCode)
      .where('year', '=', year)
      .where('employee_id', 'in', employeeIds)
      .execute()
    return new Map(rows.map((r) => [r.employee_id, Number(r.granted)]))
  }

  /** Sets what the employees are granted; an entry replaces the one before. */
  async grant(companyId: string, typeCode: string, year: number, grants: readonly { employeeId: string; granted: number }[], now: number): Promise<void> {
    for (const { employeeId, granted } of grants) {
      await this.db
        .insertInto('leave_balances')
        .values({ company_id: companyId, employee_id: employeeId, type_code: typeCode, year, granted, updated_at: now })
        .onConflict((oc) => oc.columns(['company_id', 'employee_id', 'type_code', 'year']).doUpdateSet({ granted, updated_at: now }))
        .execute()
    }
  }

  /** The standing of each employee: granted, plus overtime credit, less what leaves of the type filed in the year hold or took. */
  async standings(companyId: string, employeeIds: readonly string[], type: BalancedType, year: number): Promise<Map<string, Standing>> {
    const standings = new Map<string, Standing>(employeeIds.map((id) => [id, { granted: 0, credited: 0, used: 0, pending: 0, remaining: 0 }]))
    if (employeeIds.length === 0) return standings
    const [from, until] = yearRange(year)
    for (const [id, granted] of await this.granted(companyId, employeeIds, type.code, year)) standings.get(id)!.granted = granted

    const leaves = await this.db
      .selectFrom('applications')
      .select(['applicant_id', 'status', sql<number>`sum(leave_amount)`.as('amount')])
      .where('company_id', '=', companyId)
      .where('kind', '=', 'leave')
      .where('subtype_id', '=', type.code)
      .where('applicant_id', 'in', employeeIds)
      .where('begin_time', '>=', from)
      .where('begin_time', '<', until)
      .where((eb) => eb.or([eb('status', '<>', 'finished'), eb('result', '=', 'passed')]))
      .groupBy(['applicant_id', 'status'])
      .execute()
    for (const row of leaves) {
      const standing = standings.get(row.applicant_id)!
      if (row.status === 'finished') standing.used += Number(row.amount ?? 0)
      else standing.pending += Number(row.amount ?? 0)
    }

    if (type.balance === 'overtime') {
      const overtimes = await this.db
        .selectFrom('applications')
        .select(['applicant_id', 'begin_time', 'end_time'])
        .where('company_id', '=', companyId)
        .where('kind', '=', 'ot')
        .where('balance_type', '=', TIME_OFF_SETTLEMENT)
        .where('result', '=', 'passed')
        .where('applicant_id', 'in', employeeIds)
        .where('begin_time', '>=', from)
        .where('begin_time', '<', until)
        .execute()
      for (const ot of overtimes) standings.get(ot.applicant_id)!.credited += creditIn(type.unit, overtimeHours(ot.begin_time, ot.end_time))
    }

    for (const standing of standings.values()) standing.remaining = standing.granted + standing.credited - standing.used - standing.pending
    return standings
  }
}
