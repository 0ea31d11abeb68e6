import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema.js'
import { atomically } from '../../db/transaction.js'
import { ShiftsRepository } from '../shifts/repository.js'
import type { ScheduledDay } from './rules.js'

export interface DayAssignment {
  employeeId: string
  day: string
  /** Null for a rest day. */
  shiftId: string | null
}

/** Rows per insert, well under the bound parameters either database takes in one statement. */
const CHUNK = 500

/** Which shift each employee works on each day; the shifts themselves are read through the shifts repository. */
export class SchedulesRepository {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly shifts = new ShiftsRepository(db),
  ) {}

  /** Sets the employees' days; a day already set for an employee takes the new shift. Other companies' employees are left alone. */
  async assign(companyId: string, days: readonly DayAssignment[]): Promise<void> {
    await atomically(this.db, async (trx) => {
      for (let i = 0; i < days.length; i += CHUNK) {
        const rows = days.slice(i, i + CHUNK).map((d) => ({ company_id: companyId, employee_id: d.employeeId, day: d.day, shift_id: d.shiftId }))
        await trx
          .insertInto('schedule_days')
          .values(rows)
          .onConflict((oc) => oc.columns(['employee_id', 'day']).doUpdateSet((eb) => ({ shift_id: eb.ref('excluded.shift_id') })).where('schedule_days.company_id', '=', companyId))
          .execute()
      }
    })
  }

  /** The employee's scheduled days in [from, until) ("YYYY-MM-DD"), in order; days without a schedule are left out. */
  async between(companyId: string, employeeId: string, from: string, until: string): Promise<ScheduledDay[]> {
    const rows = await this.db
      .selectFrom('schedule_days')
      .select(['day', 'shift_id', 'note'])
      .where('company_id', '=', companyId)
      .where('employee_id', '=', employeeId)
      .where('day', '>=', from)
      .where('day', '<', until)
      .orderBy('day')
      .execute()
    const shifts = await this.shifts.byIds(companyId, [...new Set(rows.flatMap((r) => (r.shift_id ? [r.shift_id] : [])))])
    return rows.map((r) => {
      const shift = (r.shift_id && shifts.get(r.shift_id)) || null
      return { day: r.day, shift, kind: shift ? 'workday' : 'rest', holidayName: '', note: r.note }
    })
  }
}
