import { randomInt } from 'node:crypto'
import type { SmsCodeTable, SmsPurpose } from '../../db/schema.js'
import type { Clock } from '../../services/clock.js'
import { keyedDigest, newId, randomSecret, sameDigest } from '../../services/secrets.js'
import type { SmsSender } from '../../services/sms.js'
import type { Budget } from '../throttle/rules.js'
import type { Throttle } from '../throttle/throttle.js'
import type { SmsCodesRepository } from './repository.js'
import { canReissue, KEEP_MS, MAX_TRIES, redeemBlock, resendWaitSeconds, TTL_MS, wrongTryRefusal, type RedeemRefusal } from './rules.js'

export type IssueResult =
  | { ok: true; sendid: string }
  | { ok: false; reason: 'too-soon'; waitSeconds: number }
  | { ok: false; reason: 'gone' | 'daily-cap' }

export type RedeemResult = { ok: true; row: SmsCodeTable } | { ok: false; reason: RedeemRefusal }

const TEXTS: Record<SmsPurpose, (code: string) => string> = {
  register: (code) => `【Kestrune考勤】您的注册验证码是${code}，10分钟内有效，请勿告诉他人。`,
  reset: (code) => `【Kestrune考勤】您正在重置密码，验证码是${code}，10分钟内有效，请勿告诉他人。`,
  console: (code) => `【Kestrune考勤】您正在登录管理后台，验证码是${code}，10分钟内有效，请勿告诉他人。`,
}

function newCode(): string {
  return String(randomInt(1_000_000)).padStart(6, '0')
}


/**
 * SMS codes: 6 random digits kept hashed, valid 10 minutes, single use, 5 wrong tries per
 * sending, at most one new code per phone number each minute and a daily budget per number.
 */
export class SmsCodes {
  constructor(
    private readonly repository: SmsCodesRepository,
    private readonly clock: Clock,
    private readonly sender: SmsSender,
    private readonly codeKey: string,
    private readonly throttle: Throttle,
    private readonly perPhone: Budget,
  ) {}

  /**
   * A new sending. A silent one (a reset asked for a number without an account) obeys the same
   * rules and answers alike, but no SMS goes out and no digits can ever redeem it.
   */
  async issue(phone: string, purpose: SmsPurpose, payload: unknown, silent = false): Promise<IssueResult> {
    const now = this.clock.now()
    const wait = resendWaitSeconds(await this.repository.lastSentAt(phone), now)
    if (wait > 0) return { ok: false, reason: 'too-soon', waitSeconds: wait }
    if (!(await this.throttle.take([this.perPhone, phone])).ok) return { ok: false, reason: 'daily-cap' }
    const sendid = newId()
    const code = newCode()
    await this.repository.deleteExpiredBefore(now - KEEP_MS)
    await this.repository.insert({
      sendid,
      phone,
      purpose,
      code_hash: silent ? this.codeHash(sendid, randomSecret()) : this.codeHash(sendid, code),
      sent_at: now,
      expires_at: now + TTL_MS,
      tries: 0,
      used: 0,
      payload: payload === null ? null : JSON.stringify(payload),
      silent: silent ? 1 : 0,
    })
    if (!silent) await this.sender.send(phone, TEXTS[purpose](code))
    return { ok: true, sendid }
  }

  /** A new code for the same sending; the wrong tries already spent still count. */
  async reissue(sendid: string, purpose: SmsPurpose): Promise<IssueResult> {
    const row = await this.repository.find(sendid, purpose)
    if (!row || !canReissue(row)) return { ok: false, reason: 'gone' }
    const now = this.clock.now()
    const wait = resendWaitSeconds(await this.repository.lastSentAt(row.phone), now)
    if (wait > 0) return { ok: false, reason: 'too-soon', waitSeconds: wait }
    if (!(await this.throttle.take([this.perPhone, row.phone])).ok) return { ok: false, reason: 'daily-cap' }
    const code = newCode()
    await this.repository.replaceCode(sendid, this.codeHash(sendid, row.silent ? randomSecret() : code), now, now + TTL_MS)
    if (!row.silent) await this.sender.send(row.phone, TEXTS[purpose](code))
    return { ok: true, sendid }
  }

  async redeem(sendid: string, purpose: SmsPurpose, code: string): Promise<RedeemResult> {
    const row = await this.repository.find(sendid, purpose)
    const blocked = redeemBlock(row, this.clock.now())
    if (blocked || !row) return { ok: false, reason: blocked ?? 'unknown' }
    if (sameDigest(this.codeHash(sendid, code.trim()), row.code_hash)) {
      const claimed = await this.repository.claim(sendid, row.code_hash, MAX_TRIES)
      return claimed ? { ok: true, row: claimed } : { ok: false, reason: 'unknown' }
    }
    return { ok: false, reason: wrongTryRefusal(await this.repository.countWrongTry(sendid)) }
  }

  /** Makes a redeemed code good again, for a confirmation whose work failed after the code was checked. */
  async giveBack(sendid: string): Promise<void> {
    await this.repository.unclaim(sendid)
  }

  /** Kept as an HMAC under the server's code key, so the database alone does not give the codes away. */
  private codeHash(sendid: string, code: string): string {
    return keyedDigest(this.codeKey, `${sendid}:${code}`)
  }
}
