/*
 * Serves the message screen: two lists, one mark-as-read call and one detail, each behind a route
 * of its own. Every handler takes the company and employee from the request's sign-in and hands
 * both to the repository, so the client never says whose messages it wants. Rows come back with a
 * numeric `created_at` and leave as text in the configured time zone.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { AppContext } from '../../context.js'
import { authOf } from '../../http/auth.js'
import { Codes, fail, ok } from '../../http/envelope.js'
import { pageOf } from '../../http/paging.js'
import { formatDateTime } from '../../services/datetime.js'
import type { ListedMessage } from './repository.js'
import { DetailParams, DetailReply, ListBody, ListReply, MarkReadBody, MarkReadReply } from './schemas.js'

const DEFAULT_PAGE_SIZE = 10

/** The messages addressed to the signed-in employee of the current company, and nobody else's. */
export const messageRoutes: FastifyPluginAsyncTypebox<{ ctx: AppContext }> = async (app, { ctx }) => {
  const { config } = ctx
  const { messages } = ctx.repositories
  const timeText = (ms: number) => formatDateTime(ms, config.timeZone)
  const item = (r: ListedMessage) => ({ id: r.id, title: r.title, content: r.content, create_time: timeText(r.created_at) })

  // Both lists share one handler; `read` is fixed per path when the routes are registered, so a
  // client cannot choose it.
  for (const [path, read] of [
    ['/wxmp/msg/list/waiting', false],
    ['/wxmp/msg/list/history', true],
  ] as const) {
    app.post(path, { schema: { body: ListBody, response: { 200: ListReply } } }, async (request) => {
      const { companyId, employeeId } = authOf(request)
      const { rows, total } = await messages.listed(companyId, employeeId, read, pageOf(request.body, DEFAULT_PAGE_SIZE))
      return ok({ list: rows.map(item), total })
    })
  }

  app.post('/wxmp/msg/status', { schema: { body: MarkReadBody, response: { 200: MarkReadReply } } }, async (request) => {
    const { companyId, employeeId } = authOf(request)
    // The count of changed rows is dropped: ids already read, unknown or someone else's get the
    // same success reply.
    await messages.markRead(companyId, employeeId, request.body.ids)
    return ok(undefined, '已全部标记为已读')
  })

  // Another person's message gets the same answer as an id that does not exist, so ids tell nothing.
  app.get('/wxmp/msg/details/:id', { schema: { params: DetailParams, response: { 200: DetailReply } } }, async (request) => {
    const { companyId, employeeId } = authOf(request)
    const message = await messages.one(companyId, employeeId, request.params.id)
    if (!message) return fail(Codes.notFound, '消息不存在或已删除')
    const { id, typename, title, content } = message
    // `is_read` is stored as 0 or 1, so 1 gives "check". Fetching the detail leaves it unchanged.
    return ok({ id, typename, title, content, create_time: timeText(message.created_at), type: message.is_read ? ('check' as const) : ('uncheck' as const) })
  })
}
