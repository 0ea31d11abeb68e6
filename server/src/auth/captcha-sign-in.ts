/*
 * Registers the captcha picture and the two sign-in steps built on it, with the request schemas
 * written next to the routes. The picture is created under an id the client supplies, and login
 * and relogin both look the captcha up by that id before the password is checked. A login that
 * ends in a company list opens the captcha for a relogin by the same phone number.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { AppContext } from '../context.js'
import { Codes, fail, ok } from '../http/envelope.js'
import { Digest, Phone, Text } from '../http/schemas.js'
import { Accounts } from './accounts.js'

const open = { public: true }
const WRONG_CAPTCHA = '验证码错误或已过期'
/**
 * Hexadecimal groups of 8, 4, 4, 4 and 12 digits in either letter case. The anchors at both ends
 * refuse any extra text around the id.
 */
const UUID = '^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$'

/**
 * Shared by both steps: relogin spreads these fields and adds `companyid`, so a change here
 * reaches both routes.
 */
const SignInBody = {
  username: Phone,
  password: Digest,
  code: Text(16),
  checked: Type.Optional(Type.Boolean()),
  captcha_id: Text(64),
}

/**
 * Sign-in of the captcha screen: the picture captcha, then the same steps as the password road.
 * A throttled number is refused before its captcha is spent.
 */
export const captchaSignInRoutes: FastifyPluginAsyncTypebox<{ ctx: AppContext }> = async (app, { ctx }) => {
  const accounts = new Accounts(ctx)
  const { captchas } = ctx

  app.get(
    '/base/user/captcha',
    { config: open, schema: { querystring: Type.Object({ id: Type.String({ pattern: UUID }) }) } },
    async (request, reply) => {
      // Lowered here and in both sign-in routes, so the letter case a client uses does not matter
      // for finding the captcha.
      const svg = await captchas.create(request.query.id.toLowerCase())
      return reply
        .type('image/svg+xml; charset=utf-8')
        .header('cache-control', 'no-store')
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
        .header('x-content-type-options', 'nosniff')
        .send(svg)
    },
  )

  app.post('/base/user/login', { config: open, schema: { body: Type.Object(SignInBody) } }, async (request) => {
    const { username, password, code } = request.body
    const captchaId = request.body.captcha_id.toLowerCase()
    const blocked = await accounts.throttled(username)
    if (blocked) return blocked
    if (!(await captchas.check(captchaId, code))) return fail(Codes.refused, WRONG_CAPTCHA)
    const checked = await accounts.checkPassword(username, password)
    if ('refusal' in checked) return checked.refusal
    const step = await accounts.firstStep(checked.account.id)
    // A person signed straight in has no second step, so the permission is given only along with a
    // list.
    if ('list' in step) await captchas.allowRelogin(captchaId, username)
    return ok(step, '登录成功')
  })

  app.post(
    '/base/user/relogin',
    { config: open, schema: { body: Type.Object({ ...SignInBody, companyid: Text() }) } },
    async (request) => {
      const { username, password, code, companyid } = request.body
      const captchaId = request.body.captcha_id.toLowerCase()
      const blocked = await accounts.throttled(username)
      if (blocked) return blocked
      if (!(await captchas.checkForRelogin(captchaId, code, username))) return fail(Codes.refused, WRONG_CAPTCHA)
      const checked = await accounts.checkPassword(username, password)
      if ('refusal' in checked) return checked.refusal
      const reply = await accounts.pick(checked.account.id, companyid)
      if (reply.code === '200') await captchas.endRelogin(captchaId)
      return reply
    },
  )
}
