import type { FastifyBaseLogger } from 'fastify'
import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema.js'
import type { SmsSender } from '../../services/sms.js'

/** Someone the console just added, to be told where the app is and how to get in. */
export interface Invitee {
  phone: string
  /** The account has no password yet: its owner sets one through the app's password reset. */
  needsPassword: boolean
}

/** The invitation text: the company, the app's address, and the way in (no administrator ever picks a password). */
export function invitationText(company: string, address: string, needsPassword: boolean): string {
  const way = needsPassword ? '首次登录请在登录页点击"忘记密码"，用本手机号接收验证码并设置密码' : '请用本手机号和您现有的密码登录'
  return `【Kestrune考勤】${company}已将您添加为员工。请打开 ${address} 使用考勤应用，${way}。`
}

/** Which of the phone numbers have an account without a password. */
export async function inviteesOf(db: Kysely<Database>, phones: readonly string[]): Promise<Invitee[]> {
  if (phones.length === 0) return []
  const rows = await db.selectFrom('users').select(['phone', 'password_hash']).where('phone', 'in', [...phones]).execute()
  const withoutPassword = new Set(rows.filter((r) => r.password_hash === '').map((r) => r.phone))
  return phones.map((phone) => ({ phone, needsPassword: withoutPassword.has(phone) }))
}

/**
 * Sends the invitations after the change committed. A message that fails is logged and does not
 * undo the change: the employee exists, and the reset works whether or not the text arrived.
 */
export async function sendInvitations(sms: SmsSender, log: FastifyBaseLogger, company: string, address: string, invitees: readonly Invitee[]): Promise<number> {
  let sent = 0
  for (const invitee of invitees) {
    try {
      await sms.send(invitee.phone, invitationText(company, address, invitee.needsPassword))
      sent++
    } catch (error) {
      log.error({ err: error, phone: invitee.phone }, 'an invitation SMS failed')
    }
  }
  return sent
}
