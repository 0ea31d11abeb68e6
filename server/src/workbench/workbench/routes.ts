/*
 * Serves the workbench screen from two sources: the module codes and company list come from the
 * companies repository, the banner from the configuration. Changing company goes through the
 * accounts service, which answers with a new sign-in or a reason for refusing.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { SwitchResult } from '../../identity/auth/accounts.js'
import type { AppContext } from '../../context.js'
import { publicAddress } from '../../http/addresses.js'
import { authOf } from '../../http/auth.js'
import { Codes, fail, ok } from '../../http/envelope.js'
import { BannerReply, CompaniesReply, ModulesReply, SwitchBody, SwitchReply } from './schemas.js'

type SwitchRefusal = Extract<SwitchResult, { ok: false }>['reason']

/**
 * Keyed by every refusal reason, so a reason added to `SwitchResult` fails to compile until it has
 * a code and text here.
 */
const SWITCH_REFUSALS: Record<SwitchRefusal, [code: string, msg: string]> = {
  'not-a-member': [Codes.refused, '您不是该企业的成员，无法切换'],
  'session-ended': [Codes.expired, '登录已过期，请重新登录'],
}

/** What the workbench shows and prepares: the company's modules, the banner, the person's companies and the switch between them. */
export const workbenchRoutes: FastifyPluginAsyncTypebox<{ ctx: AppContext }> = async (app, { ctx }) => {
  const { config, accounts } = ctx
  const { companies } = ctx.repositories

  app.get('/wxmp/user/home/module', { schema: { response: { 200: ModulesReply } } }, async (request) => {
    return ok(await companies.modules(authOf(request).companyId))
  })

  // A folder entry is encoded as one path segment: "a b.jpg" is served under /images/a%20b.jpg.
  app.get('/wxmp/user/home/banner', { schema: { response: { 200: BannerReply } } }, async (request) => {
    // An entry is a picture of the images folder, or an address elsewhere taken as it is.
    const list = config.bannerImages.map((entry) => ({
      pic_url: /^https?:\/\//.test(entry) ? entry : publicAddress(request, config, `/images/${encodeURIComponent(entry)}`),
    }))
    return ok({ list })
  })

  app.get('/wxmp/user/company/enum', { schema: { response: { 200: CompaniesReply } } }, async (request) => {
    // Looked up by user, not by current company, because the list spans all the person's
    // companies.
    const list = await companies.companiesOf(authOf(request).userId)
    return ok({ list: list.map((c) => ({ id: c.id, name: c.shortname })) })
  })

  app.post('/wxmp/user/shift/company', { schema: { body: SwitchBody, response: { 200: SwitchReply } } }, async (request) => {
    const { userId, sessionId } = authOf(request)
    const switched = await accounts.switchCompany(userId, sessionId, request.body.id)
    // The table entry is a pair, spread into the code and message of `fail`.
    if (!switched.ok) return fail(...SWITCH_REFUSALS[switched.reason])
    const { token, user } = switched.signedIn
    return ok({ token: { access_token: token.accesstoken }, user }, '切换成功')
  })
}
