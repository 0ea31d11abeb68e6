import { MINUTE_MS } from '../../services/clock.js'

/** An authorization code lives five minutes, as WeChat's own does. */
export const WEIXIN_CODE_TTL_MS = 5 * MINUTE_MS
/** How far ahead of the server's clock a code's time may be. */
const CLOCK_SKEW_MS = MINUTE_MS

const STAND_IN_CODE = /^(.+)\.(\d{13})\.([\w-]{8,})$/

export type StandInCode = { ok: true; account: string; expiresAt: number } | { ok: false }

/**
 * The browser's WeChat stand-in sends `<bound account>.<issued at, ms>.<nonce>` where the real
 * SDK sends WeChat's code; a code is good from its issue time for five minutes.
 */
export function readStandInCode(code: string, now: number): StandInCode {
  const match = STAND_IN_CODE.exec(code)
  if (!match) return { ok: false }
  const issuedAt = Number(match[2])
  if (issuedAt > now + CLOCK_SKEW_MS || issuedAt + WEIXIN_CODE_TTL_MS <= now) return { ok: false }
  return { ok: true, account: match[1], expiresAt: issuedAt + WEIXIN_CODE_TTL_MS }
}
