import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema.js'
import { Codes, fail, ok } from '../../http/envelope.js'
import type { ConsoleContext } from '../context.js'
import { consoleSessionOf, requireConsoleRole } from '../guard.js'
import { AuditActorListReply, AuditPageReply, AuditQuerystring } from './schemas.js'

const PAGE_SIZE = 20

/** The company's audit log, for its administrator to read. Only reads: no path changes or removes an entry. */
export const auditRoutes: FastifyPluginAsyncTypebox<{ db: Kysely<Database>; console: ConsoleContext }> = async (app, { db, console }) => {
  const access = requireConsoleRole('admin')

  app.get('/console/audit', { config: access, schema: { querystring: AuditQuerystring, response: { 200: AuditPageReply } } }, async (request) => {
    const { actor, kind, from, to, page = 1, size = PAGE_SIZE } = request.query
    if (from !== undefined && to !== undefined && from >= to) return fail(Codes.refused, '结束时间须晚于开始时间')
    const found = await console.audit.search(db, consoleSessionOf(request).companyId, { actorEmployeeId: actor || undefined, kind: kind || undefined, from, to, page, size })
    return ok({ list: found.rows, total: found.total })
  })

  /** Everyone who has an entry in the log, by the name of their latest entry: the choices of the person filter. */
  app.get('/console/audit/actors', { config: access, schema: { response: { 200: AuditActorListReply } } }, async (request) => {
    return ok({ list: await console.audit.actors(db, consoleSessionOf(request).companyId) })
  })
}
