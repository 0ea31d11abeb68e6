/*
 * Sends verification codes by SMS and checks them against rows of sms_codes. Issuing creates a row
 * under a new sendid, reissuing puts fresh digits on that row, and redeeming either claims the row
 * or counts a wrong try on it. The caller keeps the sendid and must give it back with the same
 * purpose, since lookups match both.
 */
import { randomInt } from 'node:crypto'
import type { Kysely } from 'kysely'
import type { Database, SmsCodeTable, SmsPurpose } from '../db/schema.js'
import { MINUTE_MS, type Clock } from './clock.js'
import { newId, sameDigest, sha256 } from './secrets.js'
import type { SmsSender } from './sms.js'

const TTL_MS = 10 * MINUTE_MS
const RESEND_MS = MINUTE_MS
const MAX_TRIES = 5
/**
 * Counted from expiry, not from sending, so a late confirmation within that day is told 'expired'
 * rather than 'unknown'.
 */
const KEEP_MS = 24 * 60 * MINUTE_MS

export type IssueResult = { ok: true; sendid: string } | { ok: false; reason: 'too-soon'; waitSeconds: number } | { ok: false; reason: 'gone' }

export type RedeemResult =
  | { ok: true; row: SmsCodeTable }
  | { ok: false; reason: 'unknown' | 'expired' | 'locked' | 'wrong' }

const TEXTS: Record<SmsPurpose, (code: string) => string> = {
  register: (code) => `【Kestrune考勤】您的注册验证码是${code}，10分钟内有效，请勿告诉他人。`,
  reset: (code) => `【Kestrune考勤】您正在重置密码，验证码是${code}，10分钟内有效，请勿告诉他人。`,
}

/**
 * The upper bound is exclusive, giving 0 to 999999; padding keeps six digits, so 42 becomes
 * 000042.
 */
function newCode(): string {
  return String(randomInt(1_000_000)).padStart(6, '0')
}

/**
 * Mixing in the sendid makes the same digits hash differently in each sending, so a hash fits only
 * its own row.
 */
function codeHash(sendid: string, code: string): string {
  return sha256(`${sendid}:${code}`)
}

/**
 * SMS codes: 6 random digits kept hashed, valid 10 minutes, single use, 5 wrong tries per
 * sending, and at most one new code per phone number each minute.
 */
export class SmsCodes {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly clock: Clock,
    private readonly sender: SmsSender,
  ) {}

  async issue(phone: string, purpose: SmsPurpose, payload: unknown): Promise<IssueResult> {
    // The wait goes by phone alone, so a registration code also delays a reset code for that
    // number.
    const wait = await this.waitSeconds(phone)
    if (wait > 0) return { ok: false, reason: 'too-soon', waitSeconds: wait }
    const now = this.clock.now()
    const sendid = newId()
    const code = newCode()
    await this.db.deleteFrom('sms_codes').where('expires_at', '<', now - KEEP_MS).execute()
    await this.db
      .insertInto('sms_codes')
      .values({
        sendid,
        phone,
        purpose,
        code_hash: codeHash(sendid, code),
        sent_at: now,
        expires_at: now + TTL_MS,
        tries: 0,
        used: 0,
        payload: payload === null ? null : JSON.stringify(payload),
      })
      .execute()
    // The row is stored before the message goes out. If sending rejects, the row remains and its
    // sent_at still holds back the next code.
    await this.sender.send(phone, TEXTS[purpose](code))
    return { ok: true, sendid }
  }

  /** A new code for the same sending; the wrong tries already spent still count. */
  async reissue(sendid: string, purpose: SmsPurpose): Promise<IssueResult> {
    const row = await this.find(sendid, purpose)
    // Expiry is not checked here: an expired sending can be renewed, while a used or locked one
    // needs a new issue.
    if (!row || row.used || row.tries >= MAX_TRIES) return { ok: false, reason: 'gone' }
    const wait = await this.waitSeconds(row.phone)
    if (wait > 0) return { ok: false, reason: 'too-soon', waitSeconds: wait }
    const now = this.clock.now()
    const code = newCode()
    // Overwriting the hash makes the earlier digits useless at once, and the new sent_at restarts
    // the resend wait.
    await this.db
      .updateTable('sms_codes')
      .set({ code_hash: codeHash(sendid, code), sent_at: now, expires_at: now + TTL_MS })
      .where('sendid', '=', sendid)
      .execute()
    await this.sender.send(row.phone, TEXTS[purpose](code))
    return { ok: true, sendid }
  }

  async redeem(sendid: string, purpose: SmsPurpose, code: string): Promise<RedeemResult> {
    const row = await this.find(sendid, purpose)
    if (!row || row.used) return { ok: false, reason: 'unknown' }
    if (row.tries >= MAX_TRIES) return { ok: false, reason: 'locked' }
    if (row.expires_at <= this.clock.now()) return { ok: false, reason: 'expired' }
    if (sameDigest(codeHash(sendid, code.trim()), row.code_hash)) {
      // The conditions again, so that two confirmations racing each other cannot both win.
      const claimed = await this.db
        .updateTable('sms_codes')
        .set({ used: 1 })
        .where('sendid', '=', sendid)
        .where('used', '=', 0)
        .where('code_hash', '=', row.code_hash)
        .where('tries', '<', MAX_TRIES)
        .returningAll()
        .executeTakeFirst()
      // No row comes back when, since the lookup, another call used the code, a reissue replaced
      // it or wrong tries reached the limit.
      return claimed ? { ok: true, row: claimed } : { ok: false, reason: 'unknown' }
    }
    // The database does the adding, so simultaneous wrong tries are each counted. The returned
    // value includes this one: going from 4 to 5 answers 'locked' straight away.
    const counted = await this.db
      .updateTable('sms_codes')
      .set((eb) => ({ tries: eb('tries', '+', 1) }))
      .where('sendid', '=', sendid)
      .returning('tries')
      .executeTakeFirst()
    return { ok: false, reason: counted && counted.tries >= MAX_TRIES ? 'locked' : 'wrong' }
  }

  private async find(sendid: string, purpose: SmsPurpose): Promise<SmsCodeTable | undefined> {
    return this.db
      .selectFrom('sms_codes')
      .selectAll()
      .where('sendid', '=', sendid)
      .where('purpose', '=', purpose)
      .executeTakeFirst()
  }

  /**
   * Rounds up so that waiting the stated seconds is enough: a code sent 20.5 seconds ago leaves
   * 39.5, reported as 40.
   */
  private async waitSeconds(phone: string): Promise<number> {
    const last = await this.db
      .selectFrom('sms_codes')
      .select((eb) => eb.fn.max('sent_at').as('sent_at'))
      .where('phone', '=', phone)
      .executeTakeFirst()
    // The maximum over no rows is null, meaning nothing on record for this number, so there is no
    // wait.
    const lastSent = last?.sent_at == null ? null : Number(last.sent_at)
    if (lastSent === null) return 0
    return Math.max(0, Math.ceil((lastSent + RESEND_MS - this.clock.now()) / 1000))
  }
}
