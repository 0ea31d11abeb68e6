/*
 * Turns each reason a sign-in can fail for into the envelope the app receives. Callers pass a
 * reason, the table supplies its code and message, and `fail` builds the reply.
 */
import { Codes, fail, type Envelope } from '../../http/envelope.js'

/**
 * `unbound` from `checkBinding` is not a member, so the caller first turns it into `unbound-qq` or
 * `unbound-weixin`. A reason added here needs a row in `REFUSALS`, or the record does not compile.
 */
export type SignInRefusal =
  | 'throttled'
  | 'source-throttled'
  | 'wrong-credentials'
  | 'not-a-member'
  | 'no-company'
  | 'wrong-captcha'
  | 'unbound-qq'
  | 'unbound-weixin'
  | 'qq-unavailable'
  | 'weixin-unavailable'

/** Unknown numbers and wrong passwords share one message, so a refusal tells nobody which numbers have accounts. */
const REFUSALS: Record<SignInRefusal, [code: string, msg: string]> = {
  throttled: [Codes.throttled, '登录失败次数过多，请15分钟后再试'],
  'source-throttled': [Codes.throttled, '尝试次数过多，请稍后再试'],
  'wrong-credentials': [Codes.refused, '账号或密码错误'],
  'not-a-member': [Codes.refused, '您不是该公司的成员，无法登录'],
  'no-company': [Codes.refused, '您的账号已不在任何公司任职，无法登录'],
  'wrong-captcha': [Codes.refused, '验证码错误或已过期'],
  'unbound-qq': [Codes.notFound, '该QQ账号未绑定'],
  'unbound-weixin': [Codes.notFound, '该微信账号未绑定'],
  'qq-unavailable': [Codes.refused, '暂不支持QQ登录'],
  'weixin-unavailable': [Codes.refused, '暂不支持微信登录'],
}

export function signInRefusal(reason: SignInRefusal): Envelope<never> {
  const [code, msg] = REFUSALS[reason]
  return fail(code, msg)
}

export const SIGNED_IN = '登录成功'
