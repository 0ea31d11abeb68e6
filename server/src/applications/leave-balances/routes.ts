/*
 * Answers the leave form's balance query in steps that each depend on the one before: the type is
 * looked up in the caller's company, the employee is checked, the year is settled, and the
 * standings for that one employee give the figure. A type without a balance returns before any
 * year or standing is read.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { AppContext } from '../../context.js'
import { authOf } from '../../http/auth.js'
import { Codes, fail, ok } from '../../http/envelope.js'
import { wallTimeOf } from '../../services/wall-time.js'
import { measureOf, remainingText } from './measure.js'
import { BalanceQuerystring, BalanceReply } from './schemas.js'

/** The leave form's balance line: what the applicant has left of the chosen type in the year of the leave. */
export const leaveBalanceRoutes: FastifyPluginAsyncTypebox<{ ctx: AppContext }> = async (app, { ctx }) => {
  const { formChoices, employees, leaveBalances, punches } = ctx.repositories

  app.get('/wxmp/form/leave/balance', { schema: { querystring: BalanceQuerystring, response: { 200: BalanceReply } } }, async (request) => {
    const { companyId, employeeId } = authOf(request)
    const { typeid, employeeid = employeeId, date } = request.query
    const type = await formChoices.find(companyId, 'leave-type', typeid)
    if (!type) return fail(Codes.notFound, '请选择有效的请假类型')
    // The id may come from the query, so it must belong to the caller's company before a balance
    // is read.
    if ((await employees.known(companyId, [employeeid])).size === 0) return fail(Codes.notFound, '所选人员不属于当前公司')
    const unit = measureOf(type.unit) === 'hours' ? '小时' : '天'
    if (type.balance === 'none') return ok({ counted: false, remaining: 0, unit, text: '' })
    const zone = (await punches.timeZoneOf(companyId)) ?? ctx.config.timeZone
    // A date of 2025-01-02 sent in December 2024 reads 2025's balance.
    const year = date ? Number(date.slice(0, 4)) : wallTimeOf(ctx.clock.now(), zone).year
    // `standings` seeds an entry for each id it is given, so this lookup finds one.
    const standing = (await leaveBalances.standings(companyId, [employeeid], type, year)).get(employeeid)!
    return ok({ counted: true, remaining: standing.remaining, unit, text: remainingText(type.unit, standing.remaining) })
  })
}
