import { Codes, fail, type Envelope } from '../../http/envelope.js'
import type { PunchRefusal } from './clock-in.js'

/** The punch screen shows the msg of each wx code as it is. */
const REFUSALS: Record<PunchRefusal, [code: string, msg: string]> = {
  'no-employee': ['wx1000', '当前公司中没有您的员工信息，无法打卡'],
  'too-soon': ['wx1008', '打卡过于频繁，请稍后再试'],
  'clock-skew': ['wx1009', '手机时间与服务器时间相差过大，请校准时间后重试'],
  'no-fix': ['wx2211', '未获取到有效定位，请到开阔处重试'],
  'out-of-service-area': ['wx2212', '当前位置不在服务范围内'],
  'bad-phone-time': [Codes.refused, '打卡时间不正确'],
}

export function punchRefusal(reason: PunchRefusal): Envelope<never> {
  const [code, msg] = REFUSALS[reason]
  return fail(code, msg)
}

/** A punch outside every site is recorded too, and must never read as a success. */
export const punchAccepted = (valid: boolean) => (valid ? '打卡成功' : '不在考勤范围内，已记录为无效打卡')

export const BAD_DATE = '日期不正确'
