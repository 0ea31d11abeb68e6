import { Codes, fail, ok, type Envelope } from '../../http/envelope.js'
import type { PunchOutcome, PunchRefusal } from './clock-in.js'

/** The punch screen shows the msg of each wx code as it is. */
const REFUSALS: Record<PunchRefusal, [code: string, msg: string]> = {
  'no-employee': ['wx1000', '当前公司中没有您的员工信息，无法打卡'],
  'too-soon': ['wx1008', '打卡过于频繁，请稍后再试'],
  'clock-skew': ['wx1009', '手机时间与服务器时间相差过大，请校准时间后重试'],
  'no-fix': ['wx2211', '未获取到有效定位，请到开阔处重试'],
  'out-of-service-area': ['wx2212', '当前位置不在服务范围内'],
  'bad-phone-time': [Codes.refused, '打卡时间不正确'],
  'offline-too-old': [Codes.refused, '离线打卡已超过24小时，未能记录，请提交补卡申请'],
  'offline-time-mismatch': [Codes.refused, '离线打卡的时间与手机时间不符，未能记录，请提交补卡申请'],
}

export function punchRefusal(reason: PunchRefusal): Envelope<never> {
  const [code, msg] = REFUSALS[reason]
  return fail(code, msg)
}

/** A punch outside every site is recorded too, and must never read as a success. */
export const punchAccepted = (valid: boolean) => (valid ? '打卡成功' : '不在考勤范围内，已记录为无效打卡')

/** The reply to a punch, kept as it is with the punch's key when the request carries one. */
export function punchReply(outcome: PunchOutcome): Envelope<{ id: string; att_time: string; is_valid: number }> {
  if (!outcome.ok) return punchRefusal(outcome.reason)
  return ok({ id: outcome.id, att_time: outcome.attTime, is_valid: outcome.valid ? 1 : 0 }, punchAccepted(outcome.valid))
}

export const BAD_DATE = '日期不正确'
