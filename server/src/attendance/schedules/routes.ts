/*
 * Answers schedule lookups from the planned days of the schedules repository: one named employee's
 * day, or the caller's whole month. Both routes parse the date, turn it into a half-open range of
 * zero-padded days and reshape what comes back. The padding matters because the repository
 * compares days as text.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { AppContext } from '../../context.js'
import { authOf } from '../../http/auth.js'
import { Codes, fail, ok } from '../../http/envelope.js'
import { parseAttDate } from '../punches/rules.js'
import { nextDay } from '../../services/wall-time.js'
import { dayText, monthAway, monthDays, shiftNameOf } from './rules.js'
import { EmpShiftBody, EmpShiftReply, ScheduleBody, ScheduleReply } from './schemas.js'

const BAD_DATE = '日期格式不正确'
const NO_EMPLOYEE = '未找到该员工'

/** The shift of an employee's day (for the leave form) and the caller's month of shifts. */
export const scheduleRoutes: FastifyPluginAsyncTypebox<{ ctx: AppContext }> = async (app, { ctx }) => {
  const { schedules, punches } = ctx.repositories

  app.post('/att/schedule/common/empshift', { schema: { body: EmpShiftBody, response: { 200: EmpShiftReply } } }, async (request) => {
    const { companyId } = authOf(request)
    const { leavedate, employeeid } = request.body
    const day = parseAttDate(leavedate)
    if (!day) return fail(Codes.refused, BAD_DATE)
    if (!(await punches.isEmployee(companyId, employeeid))) return fail(Codes.notFound, NO_EMPLOYEE)
    // The end is exclusive, so "2024-2-29" asks for "2024-02-29" up to "2024-03-01" and yields one
    // day at most.
    const [scheduled] = await schedules.between(companyId, employeeid, dayText(day), dayText(nextDay(day)))
    // No day comes back when neither a hand change nor a group pattern covers it; a rest day does
    // come back, with a name and no spans.
    if (!scheduled) return ok({ timespan: { list: [] } })
    return ok({ shiftname: shiftNameOf(scheduled), timespan: { list: [...(scheduled.shift?.spans ?? [])] } })
  })

  app.post('/wxmp/record/schedule', { schema: { body: ScheduleBody, response: { 200: ScheduleReply } } }, async (request) => {
    const { companyId, employeeId } = authOf(request)
    const day = parseAttDate(request.body.date)
    if (!day) return fail(Codes.refused, BAD_DATE)
    const [first] = monthDays(day)
    // Ending on the next month's first day also carries over the year: a date in December 2024
    // reads "2024-12-01" up to "2025-01-01".
    const days = await schedules.between(companyId, employeeId, dayText(first), dayText({ ...monthAway(day, 1), day: 1 }))
    return ok(days.map((d) => ({ date: d.day, isonduty: d.shift ? 1 : 0, isholiday: d.kind === 'holiday' ? 1 : 0, shiftname: shiftNameOf(d) })))
  })
}
