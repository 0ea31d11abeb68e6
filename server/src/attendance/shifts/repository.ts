import type { Kysely, Selectable } from 'kysely'
import type { Database, ShiftTable } from '../../db/schema.js'
import { atomically } from '../../db/transaction.js'
import { newId } from '../../services/secrets.js'
import type { Shift, Span } from '../schedules/rules.js'

/** A shift of the company with its id. */
export interface StoredShift {
  id: string
  shift: Shift
}

const thresholdsOf = (row: Selectable<ShiftTable>) => ({
  lateGraceMin: row.late_grace_min,
  earlyGraceMin: row.early_grace_min,
  seriousLateMin: row.serious_late_min,
  absentLateMin: row.absent_late_min,
  overtimeAfterMin: row.overtime_after_min,
})

/**
 * A company's shifts with their spans: the one place they are read and written. Every method
 * takes the company first; a shift in use by past days is archived, never deleted, so that those
 * days keep it.
 */
export class ShiftsRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /** The company's live shifts by name. */
  async list(companyId: string): Promise<StoredShift[]> {
    const rows = await this.db.selectFrom('shifts').selectAll().where('company_id', '=', companyId).where('archived_at', 'is', null).execute()
    const spans = await this.spansOf(companyId, rows.map((r) => r.id))
    const byName = (a: StoredShift, b: StoredShift) => (a.shift.name === b.shift.name ? (a.id < b.id ? -1 : 1) : a.shift.name < b.shift.name ? -1 : 1)
    return rows.map((row) => ({ id: row.id, shift: { name: row.name, spans: spans.get(row.id) ?? [], thresholds: thresholdsOf(row) } })).sort(byName)
  }

  /** The shifts of the ids, archived ones too (past days keep theirs); ids of no shift of the company are left out. */
  async byIds(companyId: string, ids: readonly string[]): Promise<Map<string, Shift>> {
    const shifts = new Map<string, Shift>()
    if (ids.length === 0) return shifts
    const rows = await this.db.selectFrom('shifts').selectAll().where('company_id', '=', companyId).where('id', 'in', ids).execute()
    const spans = await this.spansOf(companyId, rows.map((r) => r.id))
    for (const row of rows) shifts.set(row.id, { name: row.name, spans: spans.get(row.id) ?? [], thresholds: thresholdsOf(row) })
    return shifts
  }

  async create(companyId: string, shift: Shift): Promise<string> {
    const id = newId()
    await atomically(this.db, async (trx) => {
      await trx.insertInto('shifts').values({ id, company_id: companyId, name: shift.name, ...this.columnsOf(shift) }).execute()
      await this.writeSpans(trx, companyId, id, shift.spans)
    })
    return id
  }

  /** Replaces a live shift's name, thresholds and spans; false when the company has no such live shift. */
  async update(companyId: string, id: string, shift: Shift): Promise<boolean> {
    return atomically(this.db, async (trx) => {
      const updated = await trx
        .updateTable('shifts')
        .set({ name: shift.name, ...this.columnsOf(shift) })
        .where('company_id', '=', companyId)
        .where('id', '=', id)
        .where('archived_at', 'is', null)
        .executeTakeFirst()
      if (Number(updated.numUpdatedRows) === 0) return false
      await trx.deleteFrom('shift_spans').where('company_id', '=', companyId).where('shift_id', '=', id).execute()
      await this.writeSpans(trx, companyId, id, shift.spans)
      return true
    })
  }

  /** Takes a live shift out of the list; false when the company has no such live shift. */
  async archive(companyId: string, id: string, at: number): Promise<boolean> {
    const updated = await this.db
      .updateTable('shifts')
      .set({ archived_at: at })
      .where('company_id', '=', companyId)
      .where('id', '=', id)
      .where('archived_at', 'is', null)
      .executeTakeFirst()
    return Number(updated.numUpdatedRows) > 0
  }

  /** The names of the company's attendance groups whose pattern uses each shift, by name. */
  async groupsUsing(companyId: string): Promise<Map<string, string[]>> {
    const rows = await this.db
      .selectFrom('attendance_group_days')
      .innerJoin('attendance_groups', (join) => join.onRef('attendance_groups.id', '=', 'attendance_group_days.group_id').on('attendance_groups.company_id', '=', companyId))
      .select(['attendance_group_days.shift_id', 'attendance_groups.name'])
      .distinct()
      .where('attendance_group_days.company_id', '=', companyId)
      .where('attendance_group_days.shift_id', 'is not', null)
      .execute()
    const groups = new Map<string, string[]>()
    for (const row of rows) {
      const shiftId = row.shift_id as string
      groups.set(shiftId, [...(groups.get(shiftId) ?? []), row.name].sort())
    }
    return groups
  }

  private columnsOf(shift: Shift) {
    const t = shift.thresholds
    return {
      is_rest: shift.spans.length === 0 ? 1 : 0,
      late_grace_min: t.lateGraceMin,
      early_grace_min: t.earlyGraceMin,
      serious_late_min: t.seriousLateMin,
      absent_late_min: t.absentLateMin,
      overtime_after_min: t.overtimeAfterMin,
    }
  }

  private async writeSpans(trx: Kysely<Database>, companyId: string, shiftId: string, spans: readonly Span[]): Promise<void> {
    if (spans.length === 0) return
    await trx
      .insertInto('shift_spans')
      .values(
        spans.map((s, position) => ({
          shift_id: shiftId,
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
