import { randomInt } from 'node:crypto'
import { createRequire } from 'node:module'
import { MINUTE_MS, type Clock } from '../../services/clock.js'
import { keyedDigest, sameDigest } from '../../services/secrets.js'
import type { CaptchasRepository } from './repository.js'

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


/**
 * Picture captchas: answers kept as an HMAC under the server's code key and compared without case, valid 5 minutes, used up by
 * their first check. After a correct sign-in that lists companies, the same captcha may serve
 * the company pick of that phone number, because the client sends it again for that step.
 */
export class Captchas {
  constructor(
    private readonly repository: CaptchasRepository,
    private readonly clock: Clock,
    private readonly codeKey: string,
    private readonly testAnswer: string | null,
    private readonly makeText: () => string = randomCaptchaText,
  ) {}

  async create(id: string): Promise<string> {
    const text = this.makeText()
    const now = this.clock.now()
    await this.repository.put(id, this.answerHash(id, text), now + TTL_MS, now)
    return renderCaptcha(text, RENDER)
  }

  /** Uses the captcha up and tells whether the answer was right. */
  async check(id: string, answer: string): Promise<boolean> {
    const stored = await this.repository.claim(id, this.clock.now())
    return stored !== undefined && this.matches(id, answer, stored)
  }

  async allowRelogin(id: string, phone: string): Promise<void> {
    await this.repository.allowRelogin(id, phone)
  }

  /** For the company pick: the captcha of the first step of this phone, or a fresh one. */
  async checkForRelogin(id: string, answer: string, phone: string): Promise<boolean> {
    const granted = await this.repository.reloginAnswer(id, phone, this.clock.now())
    if (granted === undefined) return this.check(id, answer)
    if (this.matches(id, answer, granted)) return true
    await this.endRelogin(id)
    return false
  }

  async endRelogin(id: string): Promise<void> {
    await this.repository.endRelogin(id)
  }

  private answerHash(id: string, answer: string): string {
    return keyedDigest(this.codeKey, `${id}:${answer.trim().toLowerCase()}`)
  }

  private matches(id: string, answer: string, storedHash: string): boolean {
    if (this.testAnswer !== null && answer.trim().toLowerCase() === this.testAnswer.toLowerCase()) return true
    return sameDigest(this.answerHash(id, answer), storedHash)
  }
}
