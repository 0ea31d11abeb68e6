/*
 * Resets a forgotten password in two requests. The first issues a code to a registered number and
 * returns a `sendid`; the second redeems that `sendid` with the code, then stores the new hash and
 * ends the account's sessions. The phone number comes from the redeemed row and not from the
 * second request, so a code can change only the account it was issued for.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { AppContext } from '../context.js'
import { Codes, fail, ok } from '../http/envelope.js'
import { Digest, Phone, Text } from '../http/schemas.js'
import { issueRefusal, redeemRefusal } from './sms-replies.js'

const open = { public: true }

/** Password reset by SMS code for an existing account; every session of the account ends. */
export const passwordResetRoutes: FastifyPluginAsyncTypebox<{ ctx: AppContext }> = async (app, { ctx }) => {
  const { db, passwords, sessions, smsCodes } = ctx

  app.post(
    '/base/user/sms/code',
    { config: open, schema: { body: Type.Object({ phone: Phone }) } },
    async (request) => {
      const { phone } = request.body
      const user = phone === '' ? undefined : await db.selectFrom('users').select('id').where('phone', '=', phone).executeTakeFirst()
      if (!user) return fail(Codes.refused, '发送失败')
      const issued = await smsCodes.issue(phone, 'reset', null)
      if (!issued.ok) return issueRefusal(issued)
      return ok({ sendid: issued.sendid }, '验证码已发送')
    },
  )

  app.post(
    '/base/user/sms/password',
    { config: open, schema: { body: Type.Object({ sendid: Text(), code: Text(16), password: Digest }) } },
    async (request) => {
      const { sendid, code, password } = request.body
      const redeemed = await smsCodes.redeem(sendid, 'reset', code)
      if (!redeemed.ok) return redeemRefusal(redeemed)
      // Hashed before the transaction opens, so the transaction is not held open during the
      // hashing.
      const passwordHash = await passwords.hash(password)
      const changed = await db.transaction().execute(async (trx) => {
        const user = await trx
          .updateTable('users')
          .set({ password_hash: passwordHash })
          .where('phone', '=', redeemed.row.phone)
          .returning('id')
          .executeTakeFirst()
        // Runs on the same transaction as the update, so the new hash and the ended sessions are
        // committed together or not at all.
        if (user) await sessions.revokeAllOf(user.id, trx)
        return user !== undefined
      })
      if (!changed) return fail(Codes.refused, '密码修改失败')
      return ok(undefined, '密码修改成功')
    },
  )
}
