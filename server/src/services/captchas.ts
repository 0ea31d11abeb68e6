import { randomInt } from 'node:crypto'
import { createRequire } from 'node:module'
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema.js'
import { MINUTE_MS, type Clock } from './clock.js'
import { sameDigest, sha256 } from './secrets.js'

interface RenderOptions {
  width: number
  height: number
  fontSize: number
  noise: number
  color: boolean
  background: string
}

/** svg-captcha's main export draws a given text; its own random text is not from a CSPRNG. */
const renderCaptcha = createRequire(import.meta.url)('svg-captcha') as (text: string, options: RenderOptions) => string

const TTL_MS = 5 * MINUTE_MS
const LENGTH = 4
/** Letters and digits that cannot be mistaken for one another once case is ignored. */
const ALPHABET = 'abcdefghjkmnpqrstuvwxyz23456789'
const RENDER: RenderOptions = { width: 120, height: 40, fontSize: 40, noise: 2, color: true, background: '#f5f7fa' }

export function randomCaptchaText(): string {
  return Array.from({ length: LENGTH }, () => ALPHABET[randomInt(ALPHABET.length)]).join('')
}

function answerHash(id: string, answer: string): string {
  return sha256(`${id}:${answer.trim().toLowerCase()}`)
}

/**
 * Picture captchas: answers kept hashed and compared without case, valid 5 minutes, used up by
 * their first check. After a correct sign-in that lists companies, the same captcha may serve
 * the company pick of that phone number, because the client sends it again for that step.
 */
export class Captchas {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly clock: Clock,
    private readonly testAnswer: string | null,
    private readonly makeText: () => string = randomCaptchaText,
  ) {}

  async create(id: string): Promise<string> {
    const text = this.makeText()
    const now = this.clock.now()
    const row = { answer_hash: answerHash(id, text), expires_at: now + TTL_MS, used: 0, relogin_phone: null }
    await this.db.deleteFrom('captchas').where('expires_at', '<=', now).execute()
    await this.db
      .insertInto('captchas')
      .values({ id, ...row })
      .onConflict((oc) => oc.column('id').doUpdateSet(row))
      .execute()
    return renderCaptcha(text, RENDER)
  }

  /** Uses the captcha up and tells whether the answer was right. */
  async check(id: string, answer: string): Promise<boolean> {
    const row = await this.db
      .updateTable('captchas')
      .set({ used: 1 })
      .where('id', '=', id)
      .where('used', '=', 0)
      .where('expires_at', '>', this.clock.now())
      .returning('answer_hash')
      .executeTakeFirst()
    return row !== undefined && this.matches(id, answer, row.answer_hash)
  }

  async allowRelogin(id: string, phone: string): Promise<void> {
    await this.db.updateTable('captchas').set({ relogin_phone: phone }).where('id', '=', id).execute()
  }

  /** For the company pick: the captcha of the first step of this phone, or a fresh one. */
  async checkForRelogin(id: string, answer: string, phone: string): Promise<boolean> {
    const granted = await this.db
      .selectFrom('captchas')
      .select('answer_hash')
      .where('id', '=', id)
      .where('relogin_phone', '=', phone)
      .where('expires_at', '>', this.clock.now())
      .executeTakeFirst()
    if (!granted) return this.check(id, answer)
    if (this.matches(id, answer, granted.answer_hash)) return true
    await this.endRelogin(id)
    return false
  }

  async endRelogin(id: string): Promise<void> {
    await this.db.updateTable('captchas').set({ relogin_phone: null }).where('id', '=', id).execute()
  }

  private matches(id: string, answer: string, storedHash: string): boolean {
    if (this.testAnswer !== null && answer.trim().toLowerCase() === this.testAnswer.toLowerCase()) return true
    return sameDigest(answerHash(id, answer), storedHash)
  }
}
