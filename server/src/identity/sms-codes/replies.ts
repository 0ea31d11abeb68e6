import { Codes, fail, type Envelope } from '../../http/envelope.js'
import type { IssueResult, RedeemResult } from './sms-codes.js'

/** The refusal for an SMS code that could not be sent again. */
export function issueRefusal(result: Exclude<IssueResult, { ok: true }>): Envelope<never> {
  if (result.reason === 'too-soon') return fail(Codes.refused, `验证码发送过于频繁，请${result.waitSeconds}秒后再试`)
  if (result.reason === 'daily-cap') return fail(Codes.throttled, '该手机号今日获取验证码次数已达上限，请明天再试')
  return fail(Codes.refused, '验证码已失效，请重新获取')
}

const REDEEM_MESSAGES: Record<Exclude<RedeemResult, { ok: true }>['reason'], string> = {
  unknown: '验证码错误或已过期',
  expired: '验证码已过期，请重新获取',
  locked: '验证码错误次数过多，请重新获取',
  wrong: '验证码错误',
}

export function redeemRefusal(result: Exclude<RedeemResult, { ok: true }>): Envelope<never> {
  return fail(Codes.refused, REDEEM_MESSAGES[result.reason])
}

/** Registration and reset requests from one client address beyond its hourly budget. */
export function sourceThrottled(): Envelope<never> {
  return fail(Codes.throttled, '请求过于频繁，请稍后再试')
}
