/*
 * Serves the captcha picture and the two sign-in posts that need its answer. Login checks the
 * captcha, then the password, and `firstStep` either signs the person in or returns a company
 * list. With a list, the same captcha id is opened for a relogin, which repeats the password check
 * and signs in to the company picked. Refusals of both posts go through `signInRefusal`.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { AppContext } from '../../context.js'
import { publicRoute } from '../../http/auth.js'
import { FileReply } from '../../http/schemas.js'
import { Codes, fail, ok } from '../../http/envelope.js'
import { SIGNED_IN, signInRefusal } from './replies.js'
import { CaptchaPickBody, CaptchaQuery, CaptchaSignInBody, FirstStepReply, PickReply } from './schemas.js'

/**
 * Sign-in of the captcha screen: the picture captcha, then the same steps as the password road.
 * A throttled number is refused before its captcha is spent.
 */
export const captchaSignInRoutes: FastifyPluginAsyncTypebox<{ ctx: AppContext }> = async (app, { ctx }) => {
  const { accounts, captchas, throttle, budgets } = ctx

  // An SVG picture, not an envelope: no reply schema.
  app.get('/base/user/captcha', { config: publicRoute, schema: { querystring: CaptchaQuery, response: FileReply('image/svg+xml', 'the captcha picture') } }, async (request, reply) => {
    if (!(await throttle.take([budgets.captchasPerSource, request.ip])).ok) {
      // A real HTTP error status, because this route's 200 is a picture; the two posts below
      // return their refusals as envelopes under status 200.
      return reply.code(429).send(fail(Codes.throttled, '请求过于频繁，请稍后再试'))
    }
    const svg = await captchas.create(request.query.id.toLowerCase())
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .header('x-content-type-options', 'nosniff')
      .send(svg)
  })

  app.post('/base/user/login', { config: publicRoute, schema: { body: CaptchaSignInBody, response: { 200: FirstStepReply } } }, async (request) => {
    const { username, password, code } = request.body
    // Lower-cased here, on creation and in relogin, so an id sent as `AB1` and later as `ab1`
    // names one captcha.
    const captchaId = request.body.captcha_id.toLowerCase()
    if (await accounts.isThrottled(username)) return signInRefusal('throttled')
    if (!(await captchas.check(captchaId, code))) return signInRefusal('wrong-captcha')
    // Can still refuse as throttled: `isThrottled` reserved nothing and looked only at the
    // number's budget, while this call takes from the address's budget as well.
    const checked = await accounts.checkPassword(username, password, request.ip)
    if (!checked.ok) return signInRefusal(checked.reason)
    const step = await accounts.firstStep(checked.userId)
    if (!step) return signInRefusal('no-company')
    if ('list' in step) await captchas.allowRelogin(captchaId, username)
    return ok(step, SIGNED_IN)
  })

  app.post('/base/user/relogin', { config: publicRoute, schema: { body: CaptchaPickBody, response: { 200: PickReply } } }, async (request) => {
    const { username, password, code, companyid } = request.body
    const captchaId = request.body.captcha_id.toLowerCase()
    if (await accounts.isThrottled(username)) return signInRefusal('throttled')
    if (!(await captchas.checkForRelogin(captchaId, code, username))) return signInRefusal('wrong-captcha')
    const checked = await accounts.checkPassword(username, password, request.ip)
    if (!checked.ok) return signInRefusal(checked.reason)
    const picked = await accounts.pick(checked.userId, companyid)
    if (!picked.ok) return signInRefusal(picked.reason)
    // Comes last, so a wrong password or a company the person is not in returns before the relogin
    // is ended.
    await captchas.endRelogin(captchaId)
    return ok(picked.signedIn, SIGNED_IN)
  })
}
