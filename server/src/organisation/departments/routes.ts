/*
 * Answers two lookups within the caller's company: its departments as a tree, and a page of
 * employees under chosen departments. Both take the company from the login, not the request, and
 * load all its department rows first.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { AppContext } from '../../context.js'
import { authOf } from '../../http/auth.js'
import { ok } from '../../http/envelope.js'
import { pageOf } from '../../http/paging.js'
import { departmentTree, withDescendants } from './rules.js'
import { DeptListReply, StaffBody, StaffReply } from './schemas.js'

const PAGE_SIZE = 10

/** The current company's department tree and its employees by department, name and number. */
export const departmentRoutes: FastifyPluginAsyncTypebox<{ ctx: AppContext }> = async (app, { ctx }) => {
  const { departments } = ctx.repositories

  app.get('/common/dept/list', { schema: { response: { 200: DeptListReply } } }, async (request) => {
    const { companyId } = authOf(request)
    return ok({ list: departmentTree(await departments.all(companyId)) })
  })

  app.post('/common/employee/list', { schema: { body: StaffBody, response: { 200: StaffReply } } }, async (request) => {
    const { companyId } = authOf(request)
    const { body } = request
    // Ids outside this company's rows drop out here; if none remain, `staff` returns an empty page
    // without querying employees.
    const departmentIds = withDescendants(await departments.all(companyId), body.deptids)
    // A name of only spaces trims to '' and so filters nothing.
    const filter = { departmentIds, name: body.name?.trim() ?? '', code: body.code?.trim() ?? '' }
    const { rows, total } = await departments.staff(companyId, filter, pageOf(body, PAGE_SIZE))
    return ok({ list: rows.map((r) => ({ _id: r.id, name: r.name, deptname: r.deptname })), total })
  })
}
