/*
 * Registers the sign-in routes of three roads and the sign-out. Each road first establishes who is
 * calling, by password through `checkPassword` or by a provider's id or code through
 * `checkBinding`, and then either takes `firstStep` or goes to the company named in the body.
 * These handlers keep no state between the two requests of a road, so the relogin routes repeat
 * the check. Failed checks are returned as envelopes from `signInRefusal`, not thrown.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { AppContext } from '../../context.js'
import { authOf, publicRoute } from '../../http/auth.js'
import { ok } from '../../http/envelope.js'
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

/**
 * Sign-in of the password screen: password, QQ and WeChat roads, each with its company pick; and
 * sign-out. The QQ and WeChat roads work only with the development stand-ins; otherwise they
 * refuse, as no provider check is built in.
 */
export const signInRoutes: FastifyPluginAsyncTypebox<{ ctx: AppContext }> = async (app, { ctx }) => {
  const { accounts, sessions, standIns } = ctx

  // Shared last step of the relogin routes; `userId` must come from a check that succeeded, since
  // `accounts.pick` tests only membership of the company.
  const pick = async (userId: string, companyId: string) => {
    const picked = await accounts.pick(userId, companyId)
    return picked.ok ? ok(picked.signedIn, SIGNED_IN) : signInRefusal(picked.reason)
  }
  // `unbound` becomes `unbound-qq`, answered with the not-found code; `source-throttled` passes
  // through unchanged.
  const qqRefusal = (reason: 'source-throttled' | 'unbound') => signInRefusal(reason === 'unbound' ? 'unbound-qq' : reason)
  const weixinRefusal = (reason: 'source-throttled' | 'unbound') => signInRefusal(reason === 'unbound' ? 'unbound-weixin' : reason)

  app.post('/app/user/login', { config: publicRoute, schema: { body: PasswordSignInBody, response: { 200: FirstStepReply } } }, async (request) => {
    const checked = await accounts.checkPassword(request.body.username, request.body.password, request.ip)
    if (!checked.ok) return signInRefusal(checked.reason)
    const step = await accounts.firstStep(checked.userId)
    // `firstStep` gives null when the person belongs to no company, though the password was right;
    // the reserved attempt has been given back by then.
    return step ? ok(step, SIGNED_IN) : signInRefusal('no-company')
  })

  app.post('/app/user/relogin', { config: publicRoute, schema: { body: PasswordPickBody, response: { 200: PickReply } } }, async (request) => {
    const checked = await accounts.checkPassword(request.body.username, request.body.password, request.ip)
    if (!checked.ok) return signInRefusal(checked.reason)
    return pick(checked.userId, request.body.companyid)
  })

  app.post('/app/user/qq/login', { config: publicRoute, schema: { body: QqSignInBody, response: { 200: FirstStepReply } } }, async (request) => {
    if (!standIns) return signInRefusal('qq-unavailable')
    // The look-up is passed as a function so that it runs only after an attempt is reserved for
    // the address; an id that binds nobody leaves that attempt spent.
    const checked = await accounts.checkBinding(request.ip, () => standIns.qqUser(request.body.unionid))
    if (!checked.ok) return qqRefusal(checked.reason)
    const step = await accounts.firstStep(checked.found)
    return step ? ok(step, SIGNED_IN) : signInRefusal('no-company')
  })

  app.post('/app/user/qq/relogin', { config: publicRoute, schema: { body: QqPickBody, response: { 200: PickReply } } }, async (request) => {
    if (!standIns) return signInRefusal('qq-unavailable')
    const checked = await accounts.checkBinding(request.ip, () => standIns.qqUser(request.body.unionid))
    if (!checked.ok) return qqRefusal(checked.reason)
    return pick(checked.found, request.body.companyid)
  })

  app.post(
    '/app/user/weixin/login',
    { config: publicRoute, schema: { body: WeixinSignInBody, response: { 200: WeixinFirstStepReply } } },
    async (request) => {
      if (!standIns) return signInRefusal('weixin-unavailable')
      const checked = await accounts.checkBinding(request.ip, () => standIns.weixinUser(request.body.code))
      if (!checked.ok) return weixinRefusal(checked.reason)
      const step = await accounts.firstStep(checked.found.id)
      if (!step) return signInRefusal('no-company')
      // A list reply also carries `weixinid`, because the relogin looks the person up by that id
      // and not by the `code` sent here. When the step is already a sign-in, no company pick
      // follows and the reply goes out as it is.
      return ok('list' in step ? { ...step, weixinid: checked.found.weixinId } : step, SIGNED_IN)
    },
  )

  app.post('/app/user/weixin/relogin', { config: publicRoute, schema: { body: WeixinPickBody, response: { 200: PickReply } } }, async (request) => {
    if (!standIns) return signInRefusal('weixin-unavailable')
    const checked = await accounts.checkBinding(request.ip, () => standIns.weixinPickUser(request.body.weixinid))
    if (!checked.ok) return weixinRefusal(checked.reason)
    return pick(checked.found, request.body.companyid)
  })

  // The app signs out with a GET; the POST stays for callers that send one.
  app.route({
    method: ['GET', 'POST'],
    url: '/app/user/logout',
    schema: { response: { 200: SignOutReply } },
    handler: async (request) => {
      // The session to end comes from the request's own sign-in, which is why this route is not
      // marked public. The result of `revoke` is ignored, so the reply is the same success whether
      // or not this call ended the session.
      await sessions.revoke(authOf(request).sessionId)
      return ok(undefined, '退出成功')
    },
  })
}
