import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { AppContext } from '../../context.js'
import { publicRoute } from '../../http/auth.js'
import { Codes, fail, ok } from '../../http/envelope.js'
import { issueRefusal, redeemRefusal, sourceThrottled } from '../sms-codes/replies.js'
import { NewPasswordBody, NewPasswordReply, ResetCodeBody, ResetCodeReply } from './schemas.js'

/** Password reset by SMS code for an existing account; every session of the account ends. */
export const passwordResetRoutes: FastifyPluginAsyncTypebox<{ ctx: AppContext }> = async (app, { ctx }) => {
  const { passwords, smsCodes, clock, throttle, budgets } = ctx
  const { users } = ctx.repositories

  app.post('/base/user/sms/code', { config: publicRoute, schema: { body: ResetCodeBody, response: { 200: ResetCodeReply } } }, async (request) => {
    const { phone } = request.body
    if (!(await throttle.take([budgets.smsPerSource, request.ip])).ok) return sourceThrottled()
    // A number without an account gets a silent sending: the same reply, the same limits, no SMS,
    // and a confirmation that fails like a wrong code, so the reply tells nobody which numbers have one.
    const silent = !(await users.phoneTaken(phone))
    const issued = await smsCodes.issue(phone, 'reset', null, silent)
    if (!issued.ok) return issueRefusal(issued)
    return ok({ sendid: issued.sendid }, '验证码已发送')
  })

  app.post('/base/user/sms/password', { config: publicRoute, schema: { body: NewPasswordBody, response: { 200: NewPasswordReply } } }, async (request) => {
    const { sendid, code, password } = request.body
    const redeemed = await smsCodes.redeem(sendid, 'reset', code)
    if (!redeemed.ok) return redeemRefusal(redeemed)
    const changed = await users.replacePassword(redeemed.row.phone, await passwords.hash(password), clock.now())
    if (!changed) return fail(Codes.refused, '密码修改失败')
    return ok(undefined, '密码修改成功')
  })
}
