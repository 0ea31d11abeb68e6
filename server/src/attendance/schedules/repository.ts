import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema.js'
import { atomically } from '../../db/transaction.js'
import { newId } from '../../services/secrets.js'
import type { ScheduledDay, Shift, Span } from './rules.js'

export interface DayAssignment {
  employeeId: string
  day: string
  /** Null for a rest day. */
  shiftId: string | null
}

/** Rows per insert, well under the bound parameters either database takes in one statement. */
const CHUNK = 500

/** A company's shifts with their time spans, and which shift each employee works on each day. */
export class SchedulesRepository {
  constructor(private readonly db: Kysely<Database>) {}

  async addShift(companyId: string, shift: Shift): Promise<string> {
    const id = newId()
    await atomically(this.db, async (trx) => {
      const t = shift.thresholds
      await trx
        .insertInto('shifts')
        .values({
          id,
          company_id: companyId,
          name: shift.name,
          is_rest: shift.spans.length === 0 ? 1 : 0,
          late_grace_min: t.lateGraceMin,
          early_grace_min: t.earlyGraceMin,
          serious_late_min: t.seriousLateMin,
          absent_late_min: t.absentLateMin,
          overtime_after_min: t.overtimeAfterMin,
        })
        .execute()
      if (shift.spans.length === 0) return
      await trx
        .insertInto('shift_spans')
        .values(
          shift.spans.map((s, position) => ({
            shift_id: id,
            company_id: companyId,
            position,
            label: s.label,
            btime: s.btime,
            etime: s.etime,
            ends_next_day: s.endsNextDay ? 1 : 0,
            in_before_min: s.inBeforeMin,
            in_after_min: s.inAfterMin,
            out_before_min: s.outBeforeMin,
            out_after_min: s.outAfterMin,
          })),
        )
        .execute()
    })
    return id
  }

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
      .leftJoin('shifts', (join) => join.onRef('shifts.id', '=', 'schedule_days.shift_id').on('shifts.company_id', '=', companyId))
      .select([
        'schedule_days.day',
        'schedule_days.shift_id',
        'schedule_days.note',
        'shifts.name',
        'shifts.late_grace_min',
        'shifts.early_grace_min',
        'shifts.serious_late_min',
        'shifts.absent_late_min',
        'shifts.overtime_after_min',
      ])
      .where('schedule_days.company_id', '=', companyId)
      .where('schedule_days.employee_id', '=', employeeId)
      .where('schedule_days.day', '>=', from)
      .where('schedule_days.day', '<', until)
      .orderBy('schedule_days.day')
      .execute()
    const spans = await this.spansOf(companyId, [...new Set(rows.flatMap((r) => (r.shift_id ? [r.shift_id] : [])))])
    return rows.map((r) => {
      const thresholds = {
        lateGraceMin: r.late_grace_min ?? 0,
        earlyGraceMin: r.early_grace_min ?? 0,
        seriousLateMin: r.serious_late_min,
        absentLateMin: r.absent_late_min,
        overtimeAfterMin: r.overtime_after_min,
      }
      const shift = r.shift_id ? { name: r.name ?? '', spans: spans.get(r.shift_id) ?? [], thresholds } : null
      return { day: r.day, shift, kind: shift ? 'workday' : 'rest', holidayName: '', note: r.note }
    })
  }

  private async spansOf(companyId: string, shiftIds: readonly string[]): Promise<Map<string, Span[]>> {
    const spans = new Map<string, Span[]>()
    if (shiftIds.length === 0) return spans
    const rows = await this.db
      .selectFrom('shift_spans')
      .select(['shift_id', 'label', 'btime', 'etime', 'ends_next_day', 'in_before_min', 'in_after_min', 'out_before_min', 'out_after_min'])
      .where('company_id', '=', companyId)
      .where('shift_id', 'in', shiftIds)
      .orderBy('shift_id')
      .orderBy('position')
      .execute()
    for (const r of rows) {
      const span: Span = {
        label: r.label,
        btime: r.btime,
        etime: r.etime,
        endsNextDay: r.ends_next_day === 1,
        inBeforeMin: r.in_before_min,
        inAfterMin: r.in_after_min,
        outBeforeMin: r.out_before_min,
        outAfterMin: r.out_after_min,
      }
      spans.set(r.shift_id, [...(spans.get(r.shift_id) ?? []), span])
    }
    return spans
  }
}
