/*
 * Shows administrators one year's holiday calendar and lets them set or clear the company's own
 * days in it. Reading merges the stored company days over the national calendar through
 * holidayYear. Both edits check the day first, then stop if closedMonthRefusal gives a refusal,
 * and only then look up the current row, write and record the audit entry on one transaction
 * handle. The company is taken from the session, so a request can't name another one.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { Kysely } from 'kysely'
import { BAD_DAY, checkCompanyDay, isCalendarDay } from '../../../attendance/holidays/company-days.js'
import { CHINA_CALENDAR } from '../../../attendance/holidays/national.js'
import { CompanyDaysRepository } from '../../../attendance/holidays/repository.js'
import type { Database } from '../../../db/schema.js'
import { closedMonthRefusal } from '../../../reports/month-lock.js'
import { atomically } from '../../../db/transaction.js'
import { Codes, fail, ok } from '../../../http/envelope.js'
import { actorOf } from '../../actor.js'
import type { ConsoleContext } from '../../context.js'
import { consoleSessionOf, requireConsoleRole } from '../../guard.js'
import { CompanyDayBody, CompanyDayParams, CompanyDayReply, HolidayYearQuery, HolidayYearReply } from './schemas.js'
import { holidayYear } from './year.js'

const NOTHING_SET = fail(Codes.notFound, '该日期没有公司自定义的安排')

/** The year's holiday calendar of the company, and its own days off and working days. The administrator's alone. */
export const holidayRoutes: FastifyPluginAsyncTypebox<{ db: Kysely<Database>; console: ConsoleContext }> = async (app, { db, console }) => {
  const companyDays = new CompanyDaysRepository()
  const access = requireConsoleRole('admin')

  app.get('/console/rules/holidays', { config: access, schema: { querystring: HolidayYearQuery, response: { 200: HolidayYearReply } } }, async (request) => {
    const { year } = request.query
    const own = await companyDays.inYears(db, consoleSessionOf(request).companyId, [year])
    // The covered years are spread into a plain array because the reply schema asks for one.
    // `covered` speaks of the asked year alone, so the page can tell missing national data from a
    // year without entries.
    return ok({ year, covered: CHINA_CALENDAR.covers(year), coveredYears: [...CHINA_CALENDAR.coveredYears()], list: holidayYear(CHINA_CALENDAR, year, own) })
  })

  app.put(
    '/console/rules/holidays/days/:day',
    { config: access, schema: { params: CompanyDayParams, body: CompanyDayBody, response: { 200: CompanyDayReply } } },
    async (request) => {
      const session = consoleSessionOf(request)
      const checked = checkCompanyDay({ day: request.params.day, ...request.body })
      if (!checked.ok) return fail(Codes.refused, checked.msg)
      const wanted = checked.day
      // A non-empty result is already the finished refusal, so it goes back as it is and nothing
      // is written.
      const closed = await closedMonthRefusal(db, session.companyId, wanted.day)
      if (closed) return closed
      const actor = await actorOf(db, session)
      await atomically(db, async (trx) => {
        const current = await companyDays.find(trx, session.companyId, wanted.day)
        // Saving the kind and name the day already has writes no row and no audit entry. This
        // return leaves only the callback, so the administrator still gets the success reply.
        if (current && current.kind === wanted.kind && current.name === wanted.name) return
        await companyDays.set(trx, session.companyId, wanted)
        const before = current && { kind: current.kind, name: current.name }
        const target = { id: wanted.day, name: wanted.day }
        await console.audit.record(trx, { companyId: session.companyId, actor, kind: 'holiday.set', target, before, after: { kind: wanted.kind, name: wanted.name } })
      })
      return ok(wanted, wanted.kind === 'rest' ? '已设为公司休息日' : '已设为公司工作日')
    },
  )

  app.delete('/console/rules/holidays/days/:day', { config: access, schema: { params: CompanyDayParams, response: { 200: CompanyDayReply } } }, async (request) => {
    const session = consoleSessionOf(request)
    const { day } = request.params
    // A clear has no kind or name to check, so the day alone is tested, before the month check and
    // the queries use it.
    if (!isCalendarDay(day)) return fail(Codes.refused, BAD_DAY)
    const closed = await closedMonthRefusal(db, session.companyId, day)
    if (closed) return closed
    const actor = await actorOf(db, session)
    const cleared = await atomically(db, async (trx) => {
      const current = await companyDays.find(trx, session.companyId, day)
      // Null leaves the callback without a delete or an audit entry and becomes the not-found
      // reply below.
      if (!current) return null
      await companyDays.clear(trx, session.companyId, day)
      const before = { kind: current.kind, name: current.name }
      await console.audit.record(trx, { companyId: session.companyId, actor, kind: 'holiday.clear', target: { id: day, name: day }, before, after: null })
      return current
    })
    // The reply carries the company's day that was just removed, not what the national calendar
    // now says of that date.
    return cleared ? ok(cleared, '已清除公司安排') : NOTHING_SET
  })
}
