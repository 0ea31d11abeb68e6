/*
 * Answers one paged employee search inside the caller's own company. The caller's employee id is
 * passed along with the filter because `list` sorts their record first when it matches.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { AppContext } from '../../context.js'
import { authOf } from '../../http/auth.js'
import { ok } from '../../http/envelope.js'
import { pageOf } from '../../http/paging.js'
import { EmployeeListBody, EmployeeListReply } from './schemas.js'

const DEFAULT_PAGE_SIZE = 15

/** The current company's employees, for the person picker and the workbench's own-id lookup. */
export const employeeRoutes: FastifyPluginAsyncTypebox<{ ctx: AppContext }> = async (app, { ctx }) => {
  const { employees } = ctx.repositories

  app.post('/wxmp/form/emp/list', { schema: { body: EmployeeListBody, response: { 200: EmployeeListReply } } }, async (request) => {
    const { companyId, employeeId } = authOf(request)
    // A missing or blank name, like a missing `solutionid`, becomes '', which `list` takes as no
    // filter.
    const filter = { name: request.body.name?.trim() ?? '', schemeId: request.body.solutionid ?? '' }
    const { rows, total } = await employees.list(companyId, employeeId, filter, pageOf(request.body, DEFAULT_PAGE_SIZE))
    return ok({ list: rows, total })
  })
}
