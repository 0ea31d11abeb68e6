import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { AppContext } from '../context.js'
import { authOf } from '../http/auth.js'
import { ok } from '../http/envelope.js'
import { PageBody } from '../http/schemas.js'
import { formatDateTime } from '../services/datetime.js'

const DEFAULT_PAGE_SIZE = 10

/** The messages addressed to the signed-in employee of the current company. */
export const messageRoutes: FastifyPluginAsyncTypebox<{ ctx: AppContext }> = async (app, { ctx }) => {
  const { db, config } = ctx

  app.post('/wxmp/msg/list/waiting', { schema: { body: PageBody } }, async (request) => {
    const { companyId, employeeId } = authOf(request)
    const pageno = request.body.pageno ?? 1
    const pagesize = request.body.pagesize ?? DEFAULT_PAGE_SIZE
    const unread = db
      .selectFrom('messages')
      .where('company_id', '=', companyId)
      .where('employee_id', '=', employeeId)
      .where('is_read', '=', 0)
    const [rows, count] = await Promise.all([
      unread
        .select(['id', 'title', 'content', 'created_at'])
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(pagesize)
        .offset((pageno - 1) * pagesize)
        .execute(),
      unread.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow(),
    ])
    const list = rows.map((r) => ({
      id: r.id,
      title: r.title,
      content: r.content,
      create_time: formatDateTime(r.created_at, config.timeZone),
    }))
    return ok({ list, total: Number(count.total) })
  })
}
