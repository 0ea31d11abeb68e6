import type { Limits } from '../../config.js'
import { MINUTE_MS } from '../../services/clock.js'

/** A budget: at most `limit` attempts per key in any `windowMs`. */
export interface Budget {
  bucket: string
  limit: number
  windowMs: number
}

export interface Budgets {
  /** Failed sign-ins of one phone number, on every road that checks its password. */
  signinPerPhone: Budget
  /** Failed sign-ins from one client address, across numbers, QQ union ids and WeChat codes. */
  signinPerSource: Budget
  captchasPerSource: Budget
  /** Registration and reset requests from one client address, counted before any look-up. */
  smsPerSource: Budget
  /** SMS codes sent to one phone number. */
  smsPerPhone: Budget
}

const HOUR_MS = 60 * MINUTE_MS

/** The per-number sign-in lockout is fixed; the other budgets are settings. */
export function budgetsOf(limits: Limits): Budgets {
  return {
    signinPerPhone: { bucket: 'signin-phone', limit: 10, windowMs: 15 * MINUTE_MS },
    signinPerSource: { bucket: 'signin-source', limit: limits.signinFailuresPerSource, windowMs: 15 * MINUTE_MS },
    captchasPerSource: { bucket: 'captcha-source', limit: limits.captchasPerSource, windowMs: 15 * MINUTE_MS },
    smsPerSource: { bucket: 'sms-source', limit: limits.smsPerSource, windowMs: HOUR_MS },
    smsPerPhone: { bucket: 'sms-phone', limit: limits.smsPerPhonePerDay, windowMs: 24 * HOUR_MS },
  }
}
