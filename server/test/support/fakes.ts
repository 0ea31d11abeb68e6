import type { Clock } from '../../src/services/clock.js'
import type { SmsSender } from '../../src/services/sms.js'

/** Where every fake clock starts: 2024-05-06 09:30 Beijing time. */
export const CLOCK_START = Date.UTC(2024, 4, 6, 1, 30)

export class FakeClock implements Clock {
  constructor(private ms = CLOCK_START) {}
  now(): number {
    return this.ms
  }
  advance(ms: number): void {
    this.ms += ms
  }
}

export class SmsOutbox implements SmsSender {
  readonly sent: { phone: string; text: string }[] = []
  async send(phone: string, text: string): Promise<void> {
    this.sent.push({ phone, text })
  }
  /** The 6-digit code of the last message to a number. */
  lastCode(phone: string): string {
    const text = this.sent.filter((m) => m.phone === phone).at(-1)?.text ?? ''
    const code = /\d{6}/.exec(text)?.[0]
    if (!code) throw new Error(`no SMS code was sent to ${phone}`)
    return code
  }
}

/** Known captcha texts, handed out in turn; "abcd" when the queue is empty. */
export class CaptchaTexts {
  readonly queue: string[] = []
  next = (): string => this.queue.shift() ?? 'abcd'
}
