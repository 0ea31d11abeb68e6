import type { SmsCodeTable } from '../../db/schema.js'
import { MINUTE_MS } from '../../services/clock.js'

export const TTL_MS = 10 * MINUTE_MS
export const RESEND_MS = MINUTE_MS
export const MAX_TRIES = 5
/** Spent codes are kept a day after expiry, so the once-a-minute rule still sees them. */
export const KEEP_MS = 24 * 60 * MINUTE_MS

export type RedeemRefusal = 'unknown' | 'expired' | 'locked' | 'wrong'

/** Whole seconds until the number may get another code; 0 when it may now. */
export function resendWaitSeconds(lastSentAt: number | null, now: number): number {
  if (lastSentAt === null) return 0
  return Math.max(0, Math.ceil((lastSentAt + RESEND_MS - now) / 1000))
}

/** A sending may get a new code while it is neither used nor locked by wrong tries. */
export function canReissue(row: Pick<SmsCodeTable, 'used' | 'tries'> | undefined): boolean {
  return row !== undefined && !row.used && row.tries < MAX_TRIES
}

/** Why a stored code cannot be redeemed whatever digits are sent, or null when the digits decide. */
export function redeemBlock(row: Pick<SmsCodeTable, 'used' | 'tries' | 'expires_at'> | undefined, now: number): RedeemRefusal | null {
  if (!row || row.used) return 'unknown'
  if (row.tries >= MAX_TRIES) return 'locked'
  if (row.expires_at <= now) return 'expired'
  return null
}

/** The refusal for wrong digits, given the tries spent including this one. */
export function wrongTryRefusal(triesSpent: number | undefined): RedeemRefusal {
  return triesSpent !== undefined && triesSpent >= MAX_TRIES ? 'locked' : 'wrong'
}
