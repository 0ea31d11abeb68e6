/*
 * Lists a company's month closes, closes a month that has ended, and reopens a closed one with a
 * reason. Closing judges all rows first with eachMonthlyRow, then stores the close and its rows in
 * one audited change; reopening marks the close in force and drops its rows. Both writes look up
 * the close in force on the transaction's own connection before they change anything. A refusal
 * inside the change comes back as an outcome and becomes the reply.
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
import { checkMonth } from './checks.js'
import type { ClosesRepository } from './closes-repository.js'
import { calendarBounds, type LoaderSources } from './loader.js'
import { eachMonthlyRow, monthRange, type MonthlyRow } from './monthly.js'
import { CloseBody, CloseParams, CloseReply, ClosesReply, ReopenBody } from './schemas.js'

const REASON_MAX = 200
const NOT_ENDED = fail(Codes.refused, '只能封账已结束的月份')
const NOT_CLOSED = fail(Codes.refused, '该月尚未封账')
const NO_REASON = fail(Codes.refused, '请填写重新开账的原因')
/**
 * Number() drops the leading zero of the month: "2027-03" is written 2027年3月.
 */
const closedAlready = (month: string) => fail(Codes.refused, `${Number(month.slice(0, 4))}年${Number(month.slice(5))}月已封账`)

/**
 * What the callback of a change returns: a refusal to send back, or the entry for the audit log.
 * The handlers tell them apart with `'refused' in outcome`.
 */
type Outcome = RefusedChange | { done: LoggedChange }

export interface CloseRoutesOptions {
  db: Kysely<Database>
  console: ConsoleContext
  clock: Clock
  sources: LoaderSources
  closes: ClosesRepository
  /**
   * The zone decides which calendar day it is for the company, and so whether a month has ended.
   */
  timeZoneOf: (companyId: string) => Promise<string>
}

/** The administrator closes a month, keeping its report as it stands, and reopens it with a reason; both go to the audit log. */
export const closeRoutes: FastifyPluginAsyncTypebox<CloseRoutesOptions> = async (app, { db, console, clock, sources, closes, timeZoneOf }) => {
  const admin = requireConsoleRole('admin')

  app.get('/console/reports/closes', { config: requireConsoleRole('hr'), schema: { response: { 200: ClosesReply } } }, async (request) => {
    const { companyId } = consoleSessionOf(request)
    const timeZone = await timeZoneOf(companyId)
    // The times pass through Number() because a database driver may return large integers as text.
    // A close still in force has none of the three reopening fields.
    const list = (await closes.list(db, companyId)).map((c) => ({
      month: c.month,
      closedAt: formatDateTime(Number(c.closed_at), timeZone),
      closedBy: c.closed_by,
      ...(c.reopened_at === null ? {} : { reopenedAt: formatDateTime(Number(c.reopened_at), timeZone), reopenedBy: c.reopened_by ?? '', reason: c.reason ?? '' }),
    }))
    return ok({ list })
  })

  app.post('/console/reports/closes', { config: admin, schema: { body: CloseBody, response: { 200: CloseReply } } }, async (request) => {
    const session = consoleSessionOf(request)
    const month = checkMonth(request.body.month)
    if (!month.ok) return fail(Codes.refused, month.msg)
    const timeZone = await timeZoneOf(session.companyId)
    // Read once, so that the check of the month's end, the judging of the rows and closed_at share
    // one instant even when the judging takes long.
    const now = clock.now()
    const range = monthRange(month.value)
    // `until` is the first day after the month, and YYYY-MM-DD texts sort as dates. For 2027-01 it
    // is 2027-02-01: refused on 2027-01-31, accepted from 2027-02-01 on.
    if (range.until > dayText(wallTimeOf(now, timeZone))) return NOT_ENDED
    // Spares the judging of a whole month when the answer is already known; the check inside the
    // change is the one that decides.
    if (await closes.current(db, session.companyId, month.value)) return closedAlready(month.value)
    // The rows are judged before the transaction: the loader reads on its own connection.
    const rows: MonthlyRow[] = []
    const scope = { companyId: session.companyId, timeZone, now }
    // Covers the employees present from the start of the month's first day in the company's zone.
    // All rows are held in memory until they are stored.
    for await (const row of eachMonthlyRow(sources, scope, { month: month.value, filter: { presentFrom: calendarBounds(range.from, timeZone).from } })) rows.push(row)
    const actor = await actorOf(db, session)
    const outcome = await auditedChange(db, console.audit, session, async (trx): Promise<Outcome> => {
      // Asked again because another administrator may have closed the month while the rows were
      // being judged.
      if (await closes.current(trx, session.companyId, month.value)) return { refused: closedAlready(month.value) }
      // A null reopened_at is what makes this the close in force for `current`.
      const close = { id: newId(), company_id: session.companyId, month: month.value, closed_at: now, closed_by: actor.name, reopened_at: null, reopened_by: null, reason: null }
      await closes.close(trx, close, rows)
      return { done: { kind: 'report.close', target: { id: month.value, name: month.value }, before: null, after: { employees: rows.length } } }
    })
    return 'refused' in outcome ? outcome.refused : ok({ month: month.value }, '已封账')
  })

  app.post('/console/reports/closes/:month/reopen', { config: admin, schema: { params: CloseParams, body: ReopenBody, response: { 200: CloseReply } } }, async (request) => {
    const session = consoleSessionOf(request)
    const month = checkMonth(request.params.month)
    if (!month.ok) return fail(Codes.refused, month.msg)
    const reason = request.body.reason.trim()
    if (!reason || reason.length > REASON_MAX) return NO_REASON
    const timeZone = await timeZoneOf(session.companyId)
    const actor = await actorOf(db, session)
    const outcome = await auditedChange(db, console.audit, session, async (trx): Promise<Outcome> => {
      const close = await closes.current(trx, session.companyId, month.value)
      if (!close) return { refused: NOT_CLOSED }
      // The kept rows go with the reopening, so a later close of the month judges and stores them
      // anew under a new id.
      await closes.reopen(trx, close, { at: clock.now(), by: actor.name, reason })
      const before = { closedAt: formatDateTime(Number(close.closed_at), timeZone), closedBy: close.closed_by }
      return { done: { kind: 'report.reopen', target: { id: month.value, name: month.value }, before, after: { reason } } }
    })
    return 'refused' in outcome ? outcome.refused : ok({ month: month.value }, '已重新开账')
  })
}
