/*
 * Registers one POST route that answers with a page of messages and their total, wrapped in the
 * common envelope.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { AppContext } from '../context.js'
import { authOf } from '../http/auth.js'
import { ok } from '../http/envelope.js'
import { pageOf } from '../http/paging.js'
import { formatDateTime } from '../services/datetime.js'
import { WaitingBody, WaitingReply } from './schemas.js'

const DEFAULT_PAGE_SIZE = 10

/** The messages addressed to the signed-in employee of the current company. */
export const messageRoutes: FastifyPluginAsyncTypebox<{ ctx: AppContext }> = async (app, { ctx }) => {
  const { config } = ctx
  const { messages } = ctx.repositories

  app.post('/wxmp/msg/list/waiting', { schema: { body: WaitingBody, response: { 200: WaitingReply } } }, async (request) => {
    // Both ids come from the request's sign-in, not its body, so a caller cannot name another
    // employee or company.
    const { companyId, employeeId } = authOf(request)
    const { rows, total } = await messages.waiting(companyId, employeeId, pageOf(request.body, DEFAULT_PAGE_SIZE))
    // Times are formatted in the configured zone, and created_at leaves as create_time, the name
    // the reply schema requires.
    const list = rows.map((r) => ({ id: r.id, title: r.title, content: r.content, create_time: formatDateTime(r.created_at, config.timeZone) }))
    return ok({ list, total })
  })
}
