import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { AppContext } from '../../context.js'
import { authOf } from '../../http/auth.js'
import { Codes, fail, ok } from '../../http/envelope.js'
import { pageOf } from '../../http/paging.js'
import { ClockIn } from './clock-in.js'
import { BAD_DATE, punchAccepted, punchRefusal } from './replies.js'
import { DayBody, DayReply, PunchBody, PunchReply } from './schemas.js'

const DAY_PAGE_SIZE = 30

/** The location punch and the footprint's day list, for the signed-in employee. */
export const punchRoutes: FastifyPluginAsyncTypebox<{ ctx: AppContext }> = async (app, { ctx }) => {
  const clockIn = new ClockIn(ctx.repositories.punches, ctx.clock, ctx.config.timeZone)

  app.post('/wxmp/punch/records', { schema: { body: PunchBody, response: { 200: PunchReply } } }, async (request) => {
    const punched = await clockIn.punch(authOf(request), request.body)
    if (!punched.ok) return punchRefusal(punched.reason)
    return ok({ id: punched.id, att_time: punched.attTime, is_valid: punched.valid ? 1 : 0 }, punchAccepted(punched.valid))
  })

  app.post('/wxmp/punch/day', { schema: { body: DayBody, response: { 200: DayReply } } }, async (request) => {
    const day = await clockIn.day(authOf(request), request.body.att_date, pageOf(request.body, DAY_PAGE_SIZE))
    if (!day.ok) return fail(Codes.refused, BAD_DATE)
    return ok({ list: day.list, total: day.total })
  })
}
