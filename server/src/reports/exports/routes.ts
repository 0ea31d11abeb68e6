import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { Kysely } from 'kysely'
import { PassThrough } from 'node:stream'
import type { SchedulesRepository } from '../../attendance/schedules/repository.js'
import type { ConsoleRolesRepository } from '../../console/roles-repository.js'
import { consoleOpen, consoleSessionOf, requireConsoleRole } from '../../console/guard.js'
import type { Database } from '../../db/schema.js'
import { Codes, fail, ok } from '../../http/envelope.js'
import { FileReply } from '../../http/schemas.js'
import type { Clock } from '../../services/clock.js'
import { formatDateTime } from '../../services/datetime.js'
import { reportSources } from '../index.js'
import type { ExportContext } from './context.js'
import { EXPORT_REPORTS, type ExportReport } from './reports.js'
import { ExportBody, ExportTicketParams, ExportTicketReply } from './schemas.js'
import { ExportTickets } from './tickets.js'
import { CONTENT_TYPES } from './write.js'

export const EXPORTS_PATH = '/console/reports/exports'

/** The one place the body's report picks its checks and its reader. */
const reportOf = (body: ExportBody) => EXPORT_REPORTS[body.report] as ExportReport<ExportBody['query']>

/** A file name for the Content-Disposition header: the UTF-8 one for browsers, an ASCII stand-in for the rest. */
export function attachment(name: string, fallback: string): string {
  return `attachment; filename="${fallback}"; filename*=UTF-8''${encodeURIComponent(name)}`
}

/**
 * Report exports. The signed-in console asks for one (HR and administrators) and gets the address
 * of a one-use ticket; the browser's own download follows it and the file streams from the first
 * row on. The ticket carries the company and the person it was made for, so the download reads
 * that company's rows only.
 */
export interface ExportRoutesOptions {
  db: Kysely<Database>
  schedules: SchedulesRepository
  /** Whether the person a ticket was made for still holds a console role when it is followed. */
  roles: ConsoleRolesRepository
  clock: Clock
  serverTimeZone: string
}

export const exportRoutes: FastifyPluginAsyncTypebox<ExportRoutesOptions> = async (app, { db, schedules, roles, clock, serverTimeZone }) => {
  const tickets = new ExportTickets(clock)
  const sources = reportSources(db, schedules)
  /** The company's name for the title block, and what its reports are read with. */
  const companyOf = async (companyId: string): Promise<{ name: string; ctx: ExportContext }> => {
    const row = await db.selectFrom('companies').select(['name', 'time_zone']).where('id', '=', companyId).executeTakeFirstOrThrow()
    return { name: row.name, ctx: { db, sources, scope: { companyId, timeZone: row.time_zone ?? serverTimeZone, now: clock.now() } } }
  }

  app.post(EXPORTS_PATH, { config: requireConsoleRole('hr'), schema: { body: ExportBody, response: { 200: ExportTicketReply } } }, async (request) => {
    const { companyId, employeeId } = consoleSessionOf(request)
    const { report, format, query } = request.body
    const refusal = await reportOf(request.body).refusal((await companyOf(companyId)).ctx, query)
    if (refusal !== null) return refusal
    const ticket = tickets.issue({ companyId, employeeId, report, format, query })
    return ok({ url: `${EXPORTS_PATH}/${ticket}` }, '开始下载')
  })

  app.get(
    `${EXPORTS_PATH}/:ticket`,
    { config: consoleOpen, schema: { params: ExportTicketParams, response: FileReply('application/octet-stream', 'the exported report, as a workbook or CSV') } },
    async (request, reply) => {
      const order = tickets.redeem(request.params.ticket)
      if (!order) return reply.code(404).send(fail(Codes.notFound, '下载链接已失效，请重新导出'))
      const holders = await roles.holders(order.companyId)
      if (!holders.some((h) => h.employeeId === order.employeeId)) return reply.code(403).send(fail(Codes.refused, '您没有权限使用此功能，请联系公司管理员'))
      const company = await companyOf(order.companyId)
      const body = { report: order.report, format: order.format, query: order.query } as ExportBody
      const opened = await reportOf(body).open(company.ctx, body.query)
      const out = new PassThrough()
      const heading = { company: company.name, exportedAt: formatDateTime(company.ctx.scope.now, company.ctx.scope.timeZone) }
      opened.write(out, order.format, heading).catch((error: unknown) => {
        request.log.error({ err: error }, 'report export failed')
        out.destroy(error as Error)
      })
      const name = `${company.name}${opened.title}_${opened.period.replaceAll(' ', '')}.${order.format}`
      return reply
        .type(CONTENT_TYPES[order.format])
        .header('content-disposition', attachment(name, `${order.report}.${order.format}`))
        .header('cache-control', 'no-store')
        .send(out)
    },
  )
}
