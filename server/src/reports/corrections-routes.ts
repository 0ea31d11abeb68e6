/*
 * Lists a month's corrections, adds one for an employee-day, and takes one back. Input is checked
 * before the audited change begins; the checks that depend on stored state, namely the month's
 * close and the existing correction, run inside it on the same connection as the write. A
 * correction is never edited: it is removed and added again.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { Kysely } from 'kysely'
import { dayText } from '../attendance/schedules/rules.js'
import { actorOf } from '../console/actor.js'
import { auditedChange, type LoggedChange, type RefusedChange } from '../console/audited-change.js'
import type { ConsoleContext } from '../console/context.js'
import { consoleSessionOf, requireConsoleRole } from '../console/guard.js'
import type { Database } from '../db/schema.js'
import { Codes, fail, ok } from '../http/envelope.js'
import type { Clock } from '../services/clock.js'
import { formatDateTime } from '../services/datetime.js'
import { newId } from '../services/secrets.js'
import { wallTimeOf } from '../services/wall-time.js'
import { checkDay, checkMonth } from './checks.js'
import { CorrectionsRepository } from './corrections-repository.js'
import { closedMonthRefusal } from './month-lock.js'
import { monthRange } from './monthly.js'
import { ReportsRepository } from './repository.js'
import { CorrectionBody, CorrectionParams, CorrectionReply, CorrectionsQuerystring, CorrectionsReply } from './schemas.js'

const EMPLOYEE_GONE = fail(Codes.notFound, '该员工不存在')
const CORRECTION_GONE = fail(Codes.notFound, '该更正不存在或已撤销')
const BAD_DAY = fail(Codes.refused, '请选择正确的日期，格式为YYYY-MM-DD')
const FUTURE_DAY = fail(Codes.refused, '只能更正今天及以前的考勤')
const NO_REASON = fail(Codes.refused, '请填写更正原因')
const ALREADY = fail(Codes.refused, '该员工当天已有更正，如需修改请先撤销')
/**
 * Counted after trimming; a longer reason gets the same answer as an empty one.
 */
const REASON_MAX = 200

/**
 * As well as the audit entry, a change that went through carries the correction's id for the
 * reply.
 */
type Outcome = RefusedChange | { done: LoggedChange; id: string }

export interface CorrectionRoutesOptions {
  db: Kysely<Database>
  console: ConsoleContext
  clock: Clock
  timeZoneOf: (companyId: string) => Promise<string>
}

/** HR marks an employee-day as normal with a reason (a known outage, say), and takes the mark back; both go to the audit log. */
export const correctionRoutes: FastifyPluginAsyncTypebox<CorrectionRoutesOptions> = async (app, { db, console, clock, timeZoneOf }) => {
  const corrections = new CorrectionsRepository(db)
  const reports = new ReportsRepository(db)
  const access = requireConsoleRole('hr')

  app.get('/console/reports/corrections', { config: access, schema: { querystring: CorrectionsQuerystring, response: { 200: CorrectionsReply } } }, async (request) => {
    const month = checkMonth(request.query.month)
    if (!month.ok) return fail(Codes.refused, month.msg)
    const { companyId } = consoleSessionOf(request)
    const timeZone = await timeZoneOf(companyId)
    // The month becomes a half-open range of days: 2027-02 covers 2027-02-01 up to, but not
    // including, 2027-03-01.
    const range = monthRange(month.value)
    const list = await corrections.list(companyId, range.from, range.until)
    return ok({ list: list.map((c) => ({ ...c, at: formatDateTime(c.at, timeZone) })) })
  })

  app.post('/console/reports/corrections', { config: access, schema: { body: CorrectionBody, response: { 200: CorrectionReply } } }, async (request) => {
    const session = consoleSessionOf(request)
    const { employeeId } = request.body
    const day = checkDay(request.body.day)
    if (!day) return BAD_DAY
    const reason = request.body.reason.trim()
    if (!reason || reason.length > REASON_MAX) return NO_REASON
    const timeZone = await timeZoneOf(session.companyId)
    // Today is the company's calendar day, not the server's. When it is 2027-03-05 there,
    // 2027-03-05 passes and 2027-03-06 is refused.
    if (day > dayText(wallTimeOf(clock.now(), timeZone))) return FUTURE_DAY
    // Looked up with the session's company rather than by id alone; the name found also goes into
    // the audit entry.
    const employee = await reports.employee(session.companyId, employeeId)
    if (!employee) return EMPLOYEE_GONE
    const actor = await actorOf(db, session)
    const outcome = await auditedChange(db, console.audit, session, async (trx): Promise<Outcome> => {
      // A closed month keeps its rows as they were judged, so a correction added now would not
      // reach them. The month has to be reopened first.
      const closed = await closedMonthRefusal(trx, session.companyId, day)
      if (closed) return { refused: closed }
      // One correction per employee-day: the loader keys them by employee and day, so a second
      // would hide the first.
      if (await corrections.ofDay(trx, session.companyId, employee.id, day)) return { refused: ALREADY }
      const id = newId()
      // The author's name is stored beside the id, so lists can show it without another join.
      await corrections.add(trx, { id, company_id: session.companyId, employee_id: employee.id, day, reason, by_employee_id: actor.employeeId, by_name: actor.name, at: clock.now() })
      return { id, done: { kind: 'report.correct', target: { id, name: `${employee.name} ${day}` }, before: null, after: { employeeId: employee.id, day, reason } } }
    })
    return 'refused' in outcome ? outcome.refused : ok({ id: outcome.id }, '已更正该日考勤')
  })

  app.delete('/console/reports/corrections/:id', { config: access, schema: { params: CorrectionParams, response: { 200: CorrectionReply } } }, async (request) => {
    const session = consoleSessionOf(request)
    const outcome = await auditedChange(db, console.audit, session, async (trx): Promise<Outcome> => {
      // Read first because the request names only an id: the day for the check of the month, and
      // the employee and reason for the audit entry, come from this row. A second withdrawal of
      // the same correction finds nothing and is refused.
      const current = await corrections.find(trx, session.companyId, request.params.id)
      if (!current) return { refused: CORRECTION_GONE }
      const closed = await closedMonthRefusal(trx, session.companyId, current.day)
      if (closed) return { refused: closed }
      await corrections.remove(trx, session.companyId, current.id)
      // The row is deleted outright, so the audit entry is where its content remains.
      const before = { employeeId: current.employee_id, day: current.day, reason: current.reason }
      return { id: current.id, done: { kind: 'report.uncorrect', target: { id: current.id, name: `${current.employee_name} ${current.day}` }, before, after: null } }
    })
    return 'refused' in outcome ? outcome.refused : ok({ id: outcome.id }, '已撤销该日的更正')
  })
}
