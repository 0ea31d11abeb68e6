/*
 * Registers a company over HTTP in two steps, with an optional resend between them. The first
 * request checks the form and parks it with an SMS code; the confirmation redeems that code and
 * builds the company from the parked form. The sendid in the first reply ties the later requests
 * to it, so they carry no form fields. Both requests that send an SMS draw on one budget per
 * client address.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { AppContext } from '../../context.js'
import { publicRoute } from '../../http/auth.js'
import { Codes, fail, ok } from '../../http/envelope.js'
import { issueRefusal, redeemRefusal, sourceThrottled } from '../sms-codes/replies.js'
import { checkRegistration, companyOfRegistration, type PendingRegistration, type RegistrationProblem } from './rules.js'
import { ConfirmBody, ConfirmReply, NewCodeBody, NewCodeReply, RegisterBody, SentReply } from './schemas.js'

const ALREADY_REGISTERED = '该手机号已注册'
/**
 * Keyed by the problem type, so a new problem without a message fails to compile.
 */
const PROBLEMS: Record<RegistrationProblem, string> = {
  'no-company-name': '请输入公司名称',
  'no-contact-name': '请输入联系人姓名',
  'not-a-mobile': '手机号格式不正确',
}

/**
 * Registration of a new company: the contact person becomes its administrator and first
 * employee. Nothing exists until the SMS code is confirmed.
 */
export const registrationRoutes: FastifyPluginAsyncTypebox<{ ctx: AppContext }> = async (app, { ctx }) => {
  const { passwords, smsCodes, clock, throttle, budgets } = ctx
  const { users, companies } = ctx.repositories
  // Counted before the number is looked up, so "already registered" cannot be asked for in bulk.
  const sourceAllowed = async (source: string) => (await throttle.take([budgets.smsPerSource, source])).ok

  app.post('/base/user/sms/register', { config: publicRoute, schema: { body: RegisterBody, response: { 200: SentReply } } }, async (request) => {
    const { phone, password } = request.body
    if (!(await sourceAllowed(request.ip))) return sourceThrottled()
    const checked = checkRegistration(request.body)
    if (!checked.ok) return fail(Codes.refused, PROBLEMS[checked.problem])
    if (await users.phoneTaken(phone)) return fail(Codes.refused, ALREADY_REGISTERED)
    // Hashed only after the form and number have passed, so a refused request costs no hashing,
    // and the plain password is never part of what waits.
    const pending: PendingRegistration = { companyname: checked.companyname, username: checked.username, passwordHash: await passwords.hash(password) }
    const issued = await smsCodes.issue(phone, 'register', pending)
    if (!issued.ok) return issueRefusal(issued)
    return ok({ sendid: issued.sendid }, '验证码已发送')
  })

  app.post('/base/user/sms/newcode', { config: publicRoute, schema: { body: NewCodeBody, response: { 200: NewCodeReply } } }, async (request) => {
    if (!(await sourceAllowed(request.ip))) return sourceThrottled()
    const issued = await smsCodes.reissue(request.body.sendid, 'register')
    if (!issued.ok) return issueRefusal(issued)
    // The reply carries no sendid: the client goes on with the one it sent.
    return ok(undefined, '验证码已发送')
  })

  app.post('/base/user/sms/checkuser', { config: publicRoute, schema: { body: ConfirmBody, response: { 200: ConfirmReply } } }, async (request) => {
    const redeemed = await smsCodes.redeem(request.body.sendid, 'register', request.body.code)
    if (!redeemed.ok) return redeemRefusal(redeemed)
    const pending = JSON.parse(redeemed.row.payload ?? '{}') as PendingRegistration
    // The code is spent only by a registration that was made: any failure gives it back.
    const created = await companies
      .createCompanyWithAdmin(companyOfRegistration(pending, redeemed.row.phone, clock.now()))
      .catch(async (error: unknown) => {
        // Runs before the rethrow, so the person can confirm again with the same code after a
        // failed creation.
        await smsCodes.giveBack(request.body.sendid)
        throw error
      })
    // The lookup in the first step may be out of date by now: two forms for one number can both
    // pass it before either is confirmed.
    if (!created.ok) {
      await smsCodes.giveBack(request.body.sendid)
      return fail(Codes.refused, ALREADY_REGISTERED)
    }
    return ok(undefined, '注册成功')
  })
}
