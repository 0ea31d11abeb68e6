/*
 * Serves the signed-in employee's own attendance records over three POST routes; company and
 * employee come from the request's auth, never from its body. Each route resolves the company's
 * time zone first, because day bounds, periods and printed times depend on it. Punches and
 * applications are read straight from the records repository, while abnormal days are worked out
 * from records and schedules together.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { isKindCode, itemTitle } from '../../applications/applications/kinds.js'
import { periodOf } from '../../applications/applications/period.js'
import { problem } from '../../applications/applications/replies.js'
import type { AppContext } from '../../context.js'
import { authOf } from '../../http/auth.js'
import { Codes, fail, ok } from '../../http/envelope.js'
import { pageOf } from '../../http/paging.js'
import { dayBounds, parseAttDate } from '../punches/rules.js'
import { formatDateTime } from '../../services/datetime.js'
import { abnormalities } from './abnormal.js'
import { AbnormalBody, AbnormalReply, InOutBody, InOutReply, SheetBody, SheetReply } from './schemas.js'

const PAGE_SIZE = 10

/** The caller's punch times of a day, their passed applications of a kind, and their abnormal days. */
export const recordRoutes: FastifyPluginAsyncTypebox<{ ctx: AppContext }> = async (app, { ctx }) => {
  const { records, schedules, punches } = ctx.repositories
  // The configured zone steps in when the repository gives null or undefined for the company.
  const timeZoneOf = async (companyId: string) => (await punches.timeZoneOf(companyId)) ?? ctx.config.timeZone

  app.post('/wxmp/record/inout', { schema: { body: InOutBody, response: { 200: InOutReply } } }, async (request) => {
    const { companyId, employeeId } = authOf(request)
    const day = parseAttDate(request.body.day)
    if (!day) return fail(Codes.refused, '日期格式不正确')
    const timeZone = await timeZoneOf(companyId)
    const { limit, offset } = pageOf(request.body, PAGE_SIZE)
    const rows = await records.punches(companyId, employeeId, dayBounds(day, timeZone))
    // Paging happens in memory after the whole day is read: offset 10 with limit 10 gives the 11th
    // to 20th punch. Cutting 11 characters drops the date and its separator, leaving the time.
    // Punches are listed whatever their `is_valid` and `offline` values.
    return ok(rows.slice(offset, offset + limit).map((r) => ({ kqtime: formatDateTime(r.punched_at, timeZone).slice(11) })))
  })

  app.post('/wxmp/record/sheet', { schema: { body: SheetBody, response: { 200: SheetReply } } }, async (request) => {
    const { companyId, employeeId } = authOf(request)
    const timeZone = await timeZoneOf(companyId)
    const period = periodOf(request.body, ctx.clock.now(), timeZone)
    if (!period.ok) return problem(period.reason)
    const rows = await records.sheet(companyId, employeeId, request.body.type, period.period, pageOf(request.body, PAGE_SIZE))
    return ok(
      rows.map((r) => ({
        leave_type: isKindCode(r.kind) ? itemTitle(r.kind, r) : '',
        date: formatDateTime(r.submitted_at, timeZone).slice(0, 10),
        reasons: r.reasons,
        begin_time: r.begin_time,
        end_time: r.end_time,
      })),
    )
  })

  app.post('/wxmp/record/abnormal', { schema: { body: AbnormalBody, response: { 200: AbnormalReply } } }, async (request) => {
    const { companyId, employeeId } = authOf(request)
    const timeZone = await timeZoneOf(companyId)
    // Read once, so that the period and the judging of its days share the same moment.
    const now = ctx.clock.now()
    const period = periodOf(request.body, now, timeZone)
    if (!period.ok) return problem(period.reason)
    const found = await abnormalities({ records, schedules }, { companyId, employeeId }, period.period, now, timeZone)
    const { limit, offset } = pageOf(request.body, PAGE_SIZE)
    // Abnormal records are computed rather than stored, so the page is cut only after the whole
    // period is judged. 15 minutes goes out as `{ $numberDecimal: "15" }`.
    return ok(found.slice(offset, offset + limit).map((a) => ({ type: a.type, date: a.date, time: { $numberDecimal: String(a.minutes) }, reasons: a.reasons })))
  })
}
