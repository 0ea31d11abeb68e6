/*
 * Registers a company in stages. The first request validates the names and the number, then leaves
 * the pending registration with an SMS code and returns its `sendid`. A new code can be requested
 * for that `sendid`, and confirming the code creates the company, its first department, the
 * administrator's employee record, the user and the membership in one transaction. The confirming
 * request carries only the code and the `sendid`; everything else comes from the redeemed row.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { WORKBENCH_MODULES } from '../companies/modules.js'
import type { AppContext } from '../context.js'
import { isUniqueViolation } from '../db/connect.js'
import { Codes, fail, ok } from '../http/envelope.js'
import { Digest, Phone, Text } from '../http/schemas.js'
import { newId, randomSecret } from '../services/secrets.js'
import { issueRefusal, redeemRefusal } from './sms-replies.js'

const open = { public: true }
/**
 * A 1 followed by exactly ten more digits, eleven in total. Spaces or a country prefix make the
 * number fail.
 */
const MOBILE = /^1\d{10}$/
const ALREADY_REGISTERED = '该手机号已注册'
const FIRST_DEPARTMENT = '管理部'
const FIRST_EMPLOYEE_CODE = '0001'

/** What waits with the SMS code until the number is confirmed; the password only as its hash. */
interface PendingRegistration {
  companyname: string
  username: string
  passwordHash: string
}

/**
 * Registration of a new company: the contact person becomes its administrator and first
 * employee. Nothing exists until the SMS code is confirmed.
 */
export const registrationRoutes: FastifyPluginAsyncTypebox<{ ctx: AppContext }> = async (app, { ctx }) => {
  const { db, passwords, smsCodes, clock } = ctx

  // Spares a registered number a useless SMS code. It reserves nothing, so the number can still be
  // taken before the code is confirmed; the insert at confirmation settles that case.
  const phoneTaken = async (phone: string) =>
    (await db.selectFrom('users').select('id').where('phone', '=', phone).executeTakeFirst()) !== undefined

  app.post(
    '/base/user/sms/register',
    {
      config: open,
      schema: { body: Type.Object({ companyname: Text(50), phone: Phone, username: Text(50), password: Digest }) },
    },
    async (request) => {
      const { phone, password } = request.body
      // Trimmed before the checks below, so a name made only of spaces counts as missing, and the
      // trimmed form is what gets stored.
      const companyname = request.body.companyname.trim()
      const username = request.body.username.trim()
      if (!companyname) return fail(Codes.refused, '请输入公司名称')
      if (!username) return fail(Codes.refused, '请输入联系人姓名')
      if (!MOBILE.test(phone)) return fail(Codes.refused, '手机号格式不正确')
      if (await phoneTaken(phone)) return fail(Codes.refused, ALREADY_REGISTERED)
      const pending: PendingRegistration = { companyname, username, passwordHash: await passwords.hash(password) }
      // The pending data travels with the code and comes back as the JSON text in `payload` when
      // the code is redeemed.
      const issued = await smsCodes.issue(phone, 'register', pending)
      if (!issued.ok) return issueRefusal(issued)
      return ok({ sendid: issued.sendid }, '验证码已发送')
    },
  )

  app.post(
    '/base/user/sms/newcode',
    { config: open, schema: { body: Type.Object({ sendid: Text() }) } },
    async (request) => {
      // The reply carries no new `sendid`; the client goes on using the one it sent.
      const issued = await smsCodes.reissue(request.body.sendid, 'register')
      if (!issued.ok) return issueRefusal(issued)
      return ok(undefined, '验证码已发送')
    },
  )

  app.post(
    '/base/user/sms/checkuser',
    { config: open, schema: { body: Type.Object({ code: Text(16), sendid: Text() }) } },
    async (request) => {
      const redeemed = await smsCodes.redeem(request.body.sendid, 'register', request.body.code)
      if (!redeemed.ok) return redeemRefusal(redeemed)
      const { phone, payload } = redeemed.row
      const pending = JSON.parse(payload ?? '{}') as PendingRegistration
      const now = clock.now()
      // The ids are made up front because the rows refer to one another: the employee needs the
      // company and department ids, and the membership needs those of user, company and employee.
      const companyId = newId()
      const departmentId = newId()
      const employeeId = newId()
      const userId = newId()
      try {
        // All five inserts share one transaction, so a failure in the last one leaves no company
        // without its administrator behind.
        await db.transaction().execute(async (trx) => {
          await trx
            .insertInto('companies')
            .values({
              id: companyId,
              name: pending.companyname,
              shortname: pending.companyname,
              modules: JSON.stringify(WORKBENCH_MODULES),
              created_at: now,
            })
            .execute()
          await trx.insertInto('departments').values({ id: departmentId, company_id: companyId, name: FIRST_DEPARTMENT }).execute()
          await trx
            .insertInto('employees')
            .values({
              id: employeeId,
              company_id: companyId,
              department_id: departmentId,
              name: pending.username,
              code: FIRST_EMPLOYEE_CODE,
              phone,
              avatar: '',
              is_admin: 1,
            })
            .execute()
          await trx
            .insertInto('users')
            .values({
              id: userId,
              phone,
              password_hash: pending.passwordHash,
              qq_unionid: null,
              weixin_code: null,
              weixin_id: randomSecret(32),
              created_at: now,
            })
            .execute()
          await trx.insertInto('memberships').values({ user_id: userId, company_id: companyId, employee_id: employeeId, position: 0 }).execute()
        })
      } catch (error) {
        // Two registrations for one number can both pass the early check while their codes are
        // pending. The later insert then breaks a unique constraint, the transaction rolls back,
        // and the caller gets the same answer as at the first step.
        if (isUniqueViolation(error)) return fail(Codes.refused, ALREADY_REGISTERED)
        throw error
      }
      return ok(undefined, '注册成功')
    },
  )
}
