import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema.js'
import { groupsOfEmployees } from '../groups/membership.js'
import { atomically } from '../../db/transaction.js'
import { ShiftsRepository } from '../shifts/repository.js'
import type { CompanyCalendars } from './calendars.js'
import { isOfflinePunches } from './rules.js'
import { daysBefore, planDays, type GroupPattern, type HandChange, type PlannedDay } from './plan.js'

export interface DayAssignment {
  employeeId: string
  day: string
  /** Null for a rest day. */
  shiftId: string | null
}

/** Rows per insert, well under the bound parameters either database takes in one statement. */
const CHUNK = 500

/** How far back a period without a start (abnormal records up to a day) generates its pattern days. */
const OPEN_PERIOD_DAYS = 731

/** A company's shifts with their time spans, and each employee's schedule: their group's pattern over the holidays, with the days changed by hand. */
export class SchedulesRepository {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly calendars: CompanyCalendars,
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

  /** The employee's scheduled days in [from, until) ("YYYY-MM-DD"), in order; without a group, only the days changed by hand. */
  async between(companyId: string, employeeId: string, from: string, until: string): Promise<PlannedDay[]> {
    return (await this.ofEmployees(companyId, [employeeId], from, until)).get(employeeId) ?? []
  }

  /**
   * The scheduled days in [from, until) of each employee named that has any, in a handful of
   * queries whatever the number of employees and days. A period reaching back further than
   * OPEN_PERIOD_DAYS gives the pattern's days from then on, and every day changed by hand.
   */
  async ofEmployees(companyId: string, employeeIds: readonly string[], from: string, until: string): Promise<Map<string, PlannedDay[]>> {
    const schedules = new Map<string, PlannedDay[]>()
    if (employeeIds.length === 0) return schedules
    const groupOf = await groupsOfEmployees(this.db, companyId, employeeIds)
    const groupIds = [...new Set(groupOf.values())]
    const [groups, patternDays, changed, calendar] = await Promise.all([
      groupIds.length === 0
        ? []
        : this.db.selectFrom('attendance_groups').select(['id', 'kind', 'rota_start', 'follows_holidays', 'offline_punches']).where('company_id', '=', companyId).where('id', 'in', groupIds).execute(),
      groupIds.length === 0
        ? []
        : this.db
            .selectFrom('attendance_group_days')
            .select(['group_id', 'position', 'shift_id'])
            .where('company_id', '=', companyId)
            .where('group_id', 'in', groupIds)
            .orderBy('position')
            .execute(),
      this.db
        .selectFrom('schedule_days')
        .select(['employee_id', 'day', 'shift_id', 'note', 'changed_at'])
        .where('company_id', '=', companyId)
        .where('employee_id', 'in', employeeIds)
        .where('day', '>=', from)
        .where('day', '<', until)
        .execute(),
      this.calendars(companyId),
    ])
    const patterns = new Map<string, GroupPattern>(
      groups.map((g) => {
        const days: (string | null)[] = []
        for (const d of patternDays) if (d.group_id === g.id) days[d.position] = d.shift_id
        const pattern: GroupPattern = {
          kind: g.kind === 'rota' ? 'rota' : 'week',
          rotaStart: g.rota_start,
          followsHolidays: g.follows_holidays === 1,
          offlinePunches: isOfflinePunches(g.offline_punches) ? g.offline_punches : 'count',
          days: Array.from(days, (id) => id ?? null),
        }
        return [g.id, pattern]
      }),
    )
    const earliestChange = changed.reduce((earliest, c) => (c.day < earliest ? c.day : earliest), until)
    const openStart = daysBefore(until, OPEN_PERIOD_DAYS)
    const reach = earliestChange < openStart ? earliestChange : openStart
    const start = from > reach ? from : reach
    const shiftIds = new Set([...patternDays, ...changed].flatMap((r) => (r.shift_id ? [r.shift_id] : [])))
    const shifts = await this.shifts.byIds(companyId, [...shiftIds])
    const changesOf = new Map<string, Map<string, HandChange>>()
    for (const c of changed) {
      const own = changesOf.get(c.employee_id) ?? new Map<string, HandChange>()
      changesOf.set(c.employee_id, own.set(c.day, { shiftId: c.shift_id, note: c.note, changedAt: c.changed_at }))
    }
    for (const employeeId of employeeIds) {
      const groupId = groupOf.get(employeeId)
      const group = groupId === undefined ? null : (patterns.get(groupId) ?? null)
      const changes = changesOf.get(employeeId) ?? new Map<string, HandChange>()
      const days = planDays({ group, shifts, calendar, changes, from: start, until })
      if (days.length > 0) schedules.set(employeeId, days)
    }
    return schedules
  }
}
