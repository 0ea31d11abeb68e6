/*
 * Serves three read-only lookups over the schemes repository, each scoped to the company that the
 * request's authentication names, never to one given in the body.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { AppContext } from '../../context.js'
import { authOf } from '../../http/auth.js'
import { Codes, fail, ok } from '../../http/envelope.js'
import { SchemeListReply, SchemesOfBody, SettlementsReply } from './schemas.js'

const entry = (s: { id: string; name: string }) => ({ _id: s.id, name: s.name })

/** The current company's attendance schemes, those its applicants keep, and its overtime settlement codes. */
export const schemeRoutes: FastifyPluginAsyncTypebox<{ ctx: AppContext }> = async (app, { ctx }) => {
  const { schemes, employees } = ctx.repositories

  app.get('/att/basic/solution/enum', { schema: { response: { 200: SchemeListReply } } }, async (request) => {
    return ok({ list: (await schemes.list(authOf(request).companyId)).map(entry) })
  })

  app.post('/wxmp/form/solutions', { schema: { body: SchemesOfBody, response: { 200: SchemeListReply } } }, async (request) => {
    const { companyId } = authOf(request)
    // Duplicates go first because the check below compares counts of distinct ids: a, a, b becomes
    // two ids and passes when `known` finds two. If it finds only one, the whole request is
    // refused rather than answered for the ids that were found.
    const ids = [...new Set(request.body.idList)]
    if ((await employees.known(companyId, ids)).size !== ids.length) return fail(Codes.refused, '所选人员不属于当前公司')
    return ok({ list: (await schemes.keptBy(companyId, ids)).map(entry) })
  })

  app.get('/att/basic/otset/query', { schema: { response: { 200: SettlementsReply } } }, async (request) => {
    return ok({ balancetype: await schemes.settlements(authOf(request).companyId) })
  })
}
