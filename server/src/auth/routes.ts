/*
 * Registers the sign-in and sign-out endpoints on a Fastify app and turns what the accounts
 * service answers into reply envelopes. Each sign-in road first resolves the request body to a
 * user id, then either takes the first step, which signs in at once or returns a list of
 * companies, or signs in to the company picked. The handlers keep nothing between the two
 * requests, so a pick identifies the person again from its own body.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { AppContext } from '../context.js'
import { authOf, publicRoute } from '../http/auth.js'
import { ok } from '../http/envelope.js'
import { SIGNED_IN, signInRefusal } from './replies.js'
import {
  FirstStepReply,
  PasswordPickBody,
  PasswordSignInBody,
  PickReply,
  QqPickBody,
  QqSignInBody,
  SignOutReply,
  WeixinFirstStepReply,
  WeixinPickBody,
  WeixinSignInBody,
} from './schemas.js'

/** Sign-in of the password screen: password, QQ and WeChat roads, each with its company pick; and sign-out. */
export const signInRoutes: FastifyPluginAsyncTypebox<{ ctx: AppContext }> = async (app, { ctx }) => {
  const { accounts, sessions } = ctx
  const { users } = ctx.repositories

  // The company id comes straight from the request body; accounts.pick checks membership before it
  // issues a session, so a company the person is not in ends as a refusal with no token.
  const pick = async (userId: string, companyId: string) => {
    const picked = await accounts.pick(userId, companyId)
    return picked.ok ? ok(picked.signedIn, SIGNED_IN) : signInRefusal(picked.reason)
  }

  app.post('/app/user/login', { config: publicRoute, schema: { body: PasswordSignInBody, response: { 200: FirstStepReply } } }, async (request) => {
    const checked = await accounts.checkPassword(request.body.username, request.body.password)
    if (!checked.ok) return signInRefusal(checked.reason)
    // The SIGNED_IN message also goes out with a bare company list, when no session has been
    // issued yet.
    return ok(await accounts.firstStep(checked.userId), SIGNED_IN)
  })

  app.post('/app/user/relogin', { config: publicRoute, schema: { body: PasswordPickBody, response: { 200: PickReply } } }, async (request) => {
    // Runs the full password check again, so a wrong password here counts towards the same
    // per-number throttle as one sent to the login route.
    const checked = await accounts.checkPassword(request.body.username, request.body.password)
    if (!checked.ok) return signInRefusal(checked.reason)
    return pick(checked.userId, request.body.companyid)
  })

  app.post('/app/user/qq/login', { config: publicRoute, schema: { body: QqSignInBody, response: { 200: FirstStepReply } } }, async (request) => {
    const user = await users.byQqUnionId(request.body.unionid)
    if (!user) return signInRefusal('unbound-qq')
    return ok(await accounts.firstStep(user.id), SIGNED_IN)
  })

  app.post('/app/user/qq/relogin', { config: publicRoute, schema: { body: QqPickBody, response: { 200: PickReply } } }, async (request) => {
    const user = await users.byQqUnionId(request.body.unionid)
    if (!user) return signInRefusal('unbound-qq')
    return pick(user.id, request.body.companyid)
  })

  app.post(
    '/app/user/weixin/login',
    { config: publicRoute, schema: { body: WeixinSignInBody, response: { 200: WeixinFirstStepReply } } },
    async (request) => {
      // Stand-in for WeChat's code exchange: the code is looked up among the bound accounts.
      const user = await users.byWeixinCode(request.body.code)
      if (!user) return signInRefusal('unbound-weixin')
      const step = await accounts.firstStep(user.id)
      // Only a company list needs the weixinid: the pick that follows looks the person up by it,
      // not by the code. A step that already signed in goes out unchanged.
      return ok('list' in step ? { ...step, weixinid: user.weixin_id } : step, SIGNED_IN)
    },
  )

  app.post('/app/user/weixin/relogin', { config: publicRoute, schema: { body: WeixinPickBody, response: { 200: PickReply } } }, async (request) => {
    const user = await users.byWeixinId(request.body.weixinid)
    if (!user) return signInRefusal('unbound-weixin')
    return pick(user.id, request.body.companyid)
  })

  // The app signs out with a GET; the POST stays for callers that send one.
  app.route({
    method: ['GET', 'POST'],
    url: '/app/user/logout',
    schema: { response: { 200: SignOutReply } },
    handler: async (request) => {
      // The result of revoke is not read, so a session that had already ended still gets the
      // success reply.
      await sessions.revoke(authOf(request).sessionId)
      return ok(undefined, '退出成功')
    },
  })
}
