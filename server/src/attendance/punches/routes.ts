/*
 * Registers two POST routes, one to punch and one to list a day's punches; both pass the signed-in
 * identity to a shared ClockIn and wrap its result as a reply, and only the punch runs through
 * answerOnce.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { AppContext } from '../../context.js'
import { authOf } from '../../http/auth.js'
import { Codes, fail, ok } from '../../http/envelope.js'
import { answerOnce, keyedRequest } from '../../http/idempotency/replay.js'
import { KeyHeaders } from '../../http/idempotency/schemas.js'
import { pageOf } from '../../http/paging.js'
import { ClockIn } from './clock-in.js'
import { BAD_DATE, punchReply } from './replies.js'
import { DayBody, DayReply, PunchBody, PunchReply } from './schemas.js'

const DAY_PAGE_SIZE = 30

/** The location punch and the footprint's day list, for the signed-in employee. */
export const punchRoutes: FastifyPluginAsyncTypebox<{ ctx: AppContext }> = async (app, { ctx }) => {
  const clockIn = new ClockIn(ctx.repositories.punches, ctx.clock, ctx.config.timeZone)
  const keyed = { keys: ctx.repositories.idempotencyKeys, clock: ctx.clock }

  app.post('/wxmp/punch/records', { schema: { headers: KeyHeaders, body: PunchBody, response: { 200: PunchReply } } }, async (request) => {
    // The wait grows with every resend from the offline queue; the press is the rest of the body.
    const { queued_ms: _queued, ...press } = request.body
    // Only the keyed request leaves `queued_ms` out: the punch itself still gets the whole body,
    // wait included.
    return answerOnce(keyed, keyedRequest(request, press), async (keeper) => punchReply(await clockIn.punch(authOf(request), request.body, keeper)))
  })

  app.post('/wxmp/punch/day', { schema: { body: DayBody, response: { 200: DayReply } } }, async (request) => {
    const day = await clockIn.day(authOf(request), request.body.att_date, pageOf(request.body, DAY_PAGE_SIZE))
    // The schema's pattern checks digits alone, so a day such as 2024-2-31 gets as far as this
    // handler and has to be refused here.
    if (!day.ok) return fail(Codes.refused, BAD_DATE)
    return ok({ list: day.list, total: day.total })
  })
}
