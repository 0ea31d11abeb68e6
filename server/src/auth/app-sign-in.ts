/*
 * Registers the sign-in endpoints of three roads, namely phone number with password digest, QQ
 * union id and WeChat code, plus logout. Each road first resolves a user; its login route then
 * passes the id to `firstStep`, and its relogin route passes it to `pick` with the company chosen.
 * Nothing is remembered here between the two requests, so a relogin body has to identify the
 * person again.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { AppContext } from '../context.js'
import { authOf } from '../http/auth.js'
import { Codes, fail, ok } from '../http/envelope.js'
import { Digest, Phone, Text } from '../http/schemas.js'
import { Accounts } from './accounts.js'

/**
 * Marks the sign-in routes as public. Logout is registered without it, because it reads the
 * caller's own session.
 */
const open = { public: true }
const UNBOUND_QQ = '该QQ账号未绑定'
const UNBOUND_WEIXIN = '该微信账号未绑定'

/** Sign-in of the password screen: password, QQ and WeChat roads, each with its company pick. */
export const appSignInRoutes: FastifyPluginAsyncTypebox<{ ctx: AppContext }> = async (app, { ctx }) => {
  const accounts = new Accounts(ctx)
  const { db, sessions } = ctx

  app.post(
    '/app/user/login',
    { config: open, schema: { body: Type.Object({ username: Phone, password: Digest }) } },
    async (request) => {
      const checked = await accounts.checkPassword(request.body.username, request.body.password)
      if ('refusal' in checked) return checked.refusal
      return ok(await accounts.firstStep(checked.account.id), '登录成功')
    },
  )

  app.post(
    '/app/user/relogin',
    { config: open, schema: { body: Type.Object({ username: Phone, password: Digest, companyid: Text() }) } },
    async (request) => {
      const checked = await accounts.checkPassword(request.body.username, request.body.password)
      if ('refusal' in checked) return checked.refusal
      return accounts.pick(checked.account.id, request.body.companyid)
    },
  )

  // An empty id is answered without a query, and the callers treat that just like an id no account
  // is bound to.
  const byUnionId = (unionid: string) =>
    unionid === '' ? undefined : db.selectFrom('users').select('id').where('qq_unionid', '=', unionid).executeTakeFirst()

  app.post(
    '/app/user/qq/login',
    { config: open, schema: { body: Type.Object({ unionid: Text(128) }) } },
    async (request) => {
      const user = await byUnionId(request.body.unionid)
      if (!user) return fail(Codes.notFound, UNBOUND_QQ)
      return ok(await accounts.firstStep(user.id), '登录成功')
    },
  )

  app.post(
    '/app/user/qq/relogin',
    { config: open, schema: { body: Type.Object({ unionid: Text(128), companyid: Text() }) } },
    async (request) => {
      const user = await byUnionId(request.body.unionid)
      if (!user) return fail(Codes.notFound, UNBOUND_QQ)
      return accounts.pick(user.id, request.body.companyid)
    },
  )

  app.post(
    '/app/user/weixin/login',
    { config: open, schema: { body: Type.Object({ code: Text(128) }) } },
    async (request) => {
      const { code } = request.body
      // Stand-in for WeChat's code exchange: the code is looked up among the bound accounts.
      const user =
        code === '' ? undefined : await db.selectFrom('users').select(['id', 'weixin_id']).where('weixin_code', '=', code).executeTakeFirst()
      if (!user) return fail(Codes.notFound, UNBOUND_WEIXIN)
      const step = await accounts.firstStep(user.id)
      // Only the company list needs the extra id, because the relogin body takes `weixinid`
      // instead of the code. Someone in a single company is already signed in by now and gets the
      // step unchanged.
      return ok('list' in step ? { ...step, weixinid: user.weixin_id } : step, '登录成功')
    },
  )

  app.post(
    '/app/user/weixin/relogin',
    { config: open, schema: { body: Type.Object({ weixinid: Text(128), companyid: Text() }) } },
    async (request) => {
      const { weixinid, companyid } = request.body
      // The id alone is not enough: registration gives each new account a random `weixin_id` while
      // `weixin_code` starts as null. Without the last condition, an account that never bound
      // WeChat could be found here.
      const user = weixinid === '' ? undefined : await db
              .selectFrom('users')
              .select('id')
              .where('weixin_id', '=', weixinid)
              .where('weixin_code', 'is not', null)
              .executeTakeFirst()
      if (!user) return fail(Codes.notFound, UNBOUND_WEIXIN)
      return accounts.pick(user.id, companyid)
    },
  )

  app.post('/app/user/logout', async (request) => {
    // The result is not looked at, so a session that had already ended gets the same reply.
    await sessions.revoke(authOf(request).sessionId)
    return ok(undefined, '退出成功')
  })
}
