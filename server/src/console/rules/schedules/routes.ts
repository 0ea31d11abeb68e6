/*
 * Shows planned schedules as months of day cells and lets administrators override single days or
 * give them back to the rules. Month and day texts are first turned into half-open ranges, then
 * the people are looked up within the session's company, and the planned days are laid over the
 * full list of dates. An edit reads the day's cell before its transaction for the audit entry and
 * again afterwards for the reply. The write and its audit entry share one transaction.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { Kysely } from 'kysely'
import type { SchedulesRepository } from '../../../attendance/schedules/repository.js'
import { REST_NAME } from '../../../attendance/schedules/rules.js'
import type { Database } from '../../../db/schema.js'
import { atomically } from '../../../db/transaction.js'
import { Codes, fail, ok } from '../../../http/envelope.js'
import type { Clock } from '../../../services/clock.js'
import { actorOf } from '../../actor.js'
import type { ConsoleContext } from '../../context.js'
import { consoleSessionOf, requireConsoleRole } from '../../guard.js'
import { closedMonthRefusal } from '../../../reports/month-lock.js'
import { ConsoleSchedulesRepository } from './repository.js'
import { cellsOf, checkDay, checkMonth, checkNote, dayLabel, daysOf } from './rules.js'
import {
  EmployeeMonthQuerystring,
  EmployeeMonthReply,
  ScheduleChangeBody,
  ScheduleDayParams,
  ScheduleDayReply,
  ScheduleEmployeeParams,
  ScheduleMonthQuerystring,
  ScheduleMonthReply,
  ScheduleOptionsReply,
} from './schemas.js'

const EMPLOYEE_GONE = fail(Codes.notFound, '该员工不存在')
const GROUP_GONE = fail(Codes.notFound, '该考勤组不存在')
const DEPARTMENT_GONE = fail(Codes.notFound, '该部门不存在')
const SHIFT_GONE = fail(Codes.notFound, '该班次不存在或已停用')
const NOT_CHANGED = fail(Codes.notFound, '该日没有手动调整')
/** How the audit log names a day given back to the rules. */
const BY_RULES = '按规则排班'
/**
 * Answers both a request with neither id and one with both.
 */
const PICK_ONE = fail(Codes.refused, '请选择一个考勤组或一个部门')

export interface ScheduleRulesOptions {
  db: Kysely<Database>
  console: ConsoleContext
  schedules: SchedulesRepository
  clock: Clock
}

/** The schedule as the console shows it, a month of a group or department and of one employee; administrators change single days by hand. */
export const scheduleRulesRoutes: FastifyPluginAsyncTypebox<ScheduleRulesOptions> = async (app, { db, console, schedules, clock }) => {
  const repository = new ConsoleSchedulesRepository(db)
  // Reading asks for the hr role and editing a day for admin, so the two edit routes must keep
  // `change` as their config.
  const read = requireConsoleRole('hr')
  const change = requireConsoleRole('admin')

  /** The employee's cells of [from, until), and whether the calendar left any of them to the pattern alone. */
  const cellsOfEmployees = async (companyId: string, employeeIds: readonly string[], from: string, until: string) => {
    // One call plans all the employees together; the cells are then picked per person from the
    // result.
    const planned = await schedules.ofEmployees(companyId, employeeIds, from, until)
    // The dates come from the range and not from the plan, so each row has the same columns. For
    // February 2025 the range is 2025-02-01 to 2025-03-01, with the end left out: 28 days.
    const days = daysOf(from, until)
    // One flag covers the whole request: a single day of a single employee is enough to set it.
    const calendarMissing = [...planned.values()].some((list) => list.some((d) => d.calendarMissing))
    // An employee missing from the plan gets an empty list, which cellsOf turns into a "none" cell
    // for each day instead of failing.
    return { days, calendarMissing, cellsOf: (employeeId: string) => cellsOf(days, planned.get(employeeId) ?? []) }
  }

  app.get('/console/rules/schedules/options', { config: read, schema: { response: { 200: ScheduleOptionsReply } } }, async (request) => {
    const { companyId } = consoleSessionOf(request)
    const [groups, shifts] = await Promise.all([repository.groups(companyId), repository.shifts(companyId)])
    return ok({ groups, shifts })
  })

  app.get('/console/rules/schedules', { config: read, schema: { querystring: ScheduleMonthQuerystring, response: { 200: ScheduleMonthReply } } }, async (request) => {
    const { companyId } = consoleSessionOf(request)
    const { groupId, departmentId } = request.query
    const month = checkMonth(request.query.month)
    if (!month.ok) return fail(Codes.refused, month.msg)
    // True when both ids are absent or both are present. With groupId "g1" and departmentId "d1"
    // it compares false with false and refuses; with "g1" alone it compares false with true and
    // goes on.
    if ((groupId === undefined) === (departmentId === undefined)) return PICK_ONE
    let people
    if (groupId !== undefined) {
      // An unknown group would otherwise look like a group without people. Since the lookup
      // filters by company, another company's group is also reported as missing.
      if ((await repository.groupName(companyId, groupId)) === null) return GROUP_GONE
      people = await repository.peopleOfGroup(companyId, groupId)
    } else {
      // The check above guarantees a departmentId in this branch. The fallback is there for the
      // type checker, which can't connect the two conditions.
      if (!(await repository.departmentExists(companyId, departmentId ?? ''))) return DEPARTMENT_GONE
      people = await repository.peopleOfDepartment(companyId, departmentId ?? '')
    }
    // The people are those who belong to the group or department now, whichever month is asked
    // for, so an earlier month also shows today's members.
    const { days, calendarMissing, cellsOf } = await cellsOfEmployees(companyId, people.map((p) => p.id), month.value.from, month.value.until)
    const rows = people.map((p) => ({ employeeId: p.id, name: p.name, department: p.department, cells: cellsOf(p.id) }))
    return ok({ month: request.query.month, days, rows, calendarMissing })
  })

  app.get(
    '/console/rules/schedules/employees/:id',
    { config: read, schema: { params: ScheduleEmployeeParams, querystring: EmployeeMonthQuerystring, response: { 200: EmployeeMonthReply } } },
    async (request) => {
      const { companyId } = consoleSessionOf(request)
      const month = checkMonth(request.query.month)
      if (!month.ok) return fail(Codes.refused, month.msg)
      // The lookup finds only people who have not left, so a former employee's month is answered
      // as not found. Both edit routes share this limit.
      const employee = await repository.person(companyId, request.params.id)
      if (!employee) return EMPLOYEE_GONE
      const { calendarMissing, cellsOf } = await cellsOfEmployees(companyId, [employee.id], month.value.from, month.value.until)
      return ok({ month: request.query.month, employee, cells: cellsOf(employee.id), calendarMissing })
    },
  )

  /** The day of the employee as it stands now. */
  const cellOn = async (companyId: string, employeeId: string, day: { day: string; until: string }) => {
    // The range ends on the following day, so it holds exactly one cell: 2025-01-31 runs until
    // 2025-02-01. The plan is read without a transaction handle, which is why the edits call this
    // before and after their transaction and not inside it.
    const [cell] = (await cellsOfEmployees(companyId, [employeeId], day.day, day.until)).cellsOf(employeeId)
    return cell
  }

  app.put(
    '/console/rules/schedules/employees/:id/days/:day',
    { config: change, schema: { params: ScheduleDayParams, body: ScheduleChangeBody, response: { 200: ScheduleDayReply } } },
    async (request) => {
      const session = consoleSessionOf(request)
      const { companyId } = session
      const day = checkDay(request.params.day)
      if (!day.ok) return fail(Codes.refused, day.msg)
      const employee = await repository.person(companyId, request.params.id)
      if (!employee) return EMPLOYEE_GONE
      // This has to come before the write, since a closed month must keep its days. The check
      // needs only the company and the day, not the kind of change.
      const closed = await closedMonthRefusal(db, companyId, day.value.day)
      if (closed) return closed
      const { shiftId } = request.body
      // A null shiftId is a valid choice and means rest, while a null `schedule` means the shift
      // can't be used. shiftName gives null for an unknown shift, an archived one, one of another
      // company and one marked as rest.
      const schedule = shiftId === null ? REST_NAME : await repository.shiftName(companyId, shiftId)
      if (schedule === null) return SHIFT_GONE
      const note = checkNote(request.body.note)
      if (!note.ok) return fail(Codes.refused, note.msg)
      // Read ahead of the write, so the audit entry keeps what stood there, whether it came from
      // the rules or from an earlier manual change.
      const before = await cellOn(companyId, employee.id, day.value)
      const actor = await actorOf(db, session)
      await atomically(db, async (trx) => {
        // Changing the same day twice replaces the first change, note and author included, because
        // the row is unique by employee and day. Nothing is compared with the old values, so
        // saving the same choice again is written and logged too.
        await repository.change(trx, companyId, { employeeId: employee.id, day: day.value.day, shiftId, note: note.value, by: session.employeeId, at: clock.now() })
        await console.audit.record(trx, {
          companyId,
          actor,
          kind: 'schedule.change',
          target: { id: employee.id, name: employee.name },
          before: { day: day.value.day, schedule: dayLabel(before), note: before.note },
          after: { day: day.value.day, schedule, note: note.value },
        })
      })
      // The day is planned again after the transaction, so the reply shows it as the month view
      // will.
      return ok(await cellOn(companyId, employee.id, day.value), '已调整该日排班')
    },
  )

  app.delete(
    '/console/rules/schedules/employees/:id/days/:day',
    { config: change, schema: { params: ScheduleDayParams, response: { 200: ScheduleDayReply } } },
    async (request) => {
      const session = consoleSessionOf(request)
      const { companyId } = session
      const day = checkDay(request.params.day)
      if (!day.ok) return fail(Codes.refused, day.msg)
      const employee = await repository.person(companyId, request.params.id)
      if (!employee) return EMPLOYEE_GONE
      const closed = await closedMonthRefusal(db, companyId, day.value.day)
      if (closed) return closed
      // Must be read before the delete, since the manual shift and its note are gone afterwards.
      const before = await cellOn(companyId, employee.id, day.value)
      const actor = await actorOf(db, session)
      const cleared = await atomically(db, async (trx) => {
        // With no manual change on that day there is nothing to undo: false skips the audit entry
        // and leads to the not-found reply.
        if (!(await repository.clear(trx, companyId, employee.id, day.value.day))) return false
        await console.audit.record(trx, {
          companyId,
          actor,
          kind: 'schedule.change',
          target: { id: employee.id, name: employee.name },
          before: { day: day.value.day, schedule: dayLabel(before), note: before.note },
          after: { day: day.value.day, schedule: BY_RULES },
        })
        return true
      })
      if (!cleared) return NOT_CHANGED
      // The delete can't tell what the rules now give, so the cell is worked out afresh. It can be
      // "none" when they give no schedule.
      return ok(await cellOn(companyId, employee.id, day.value), '已恢复为按规则排班')
    },
  )
}
