import { signInRefusal, type SignInRefusal } from '../identity/auth/replies.js'
import { Codes, fail, type Envelope } from '../http/envelope.js'
import { sourceThrottled } from '../identity/sms-codes/replies.js'

export type ConsoleRefusal = SignInRefusal | 'no-role' | 'sms-source-throttled'

export const NO_CONSOLE_ROLE = '您没有管理后台的权限，请联系公司管理员'

/** The app's sign-in refusals, and the console's own: no console role here, too many SMS from one address. */
export function consoleRefusal(reason: ConsoleRefusal): Envelope<never> {
  if (reason === 'no-role') return fail(Codes.refused, NO_CONSOLE_ROLE)
  if (reason === 'sms-source-throttled') return sourceThrottled()
  return signInRefusal(reason)
}

export const SESSION_GONE = fail(Codes.notFound, '该会话不存在或已结束')
