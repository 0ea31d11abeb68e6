import type { PunchTable } from '../../db/schema.js'

/** What of a stored punch tells an approver how far to trust it. */
export type PunchEvidence = Pick<PunchTable, 'accuracy' | 'phone_skew_ms' | 'site_distance_m'> & { offline: number }

const MINUTE_MS = 60 * 1000

function clockWords(skewMs: number): string {
  const minutes = Math.round(Math.abs(skewMs) / MINUTE_MS)
  if (minutes === 0) return '手机时间与服务器一致'
  return `手机时间比服务器${skewMs > 0 ? '快' : '慢'} ${minutes} 分钟`
}

/** Plain words on a punch for whoever judges it: the fix's accuracy, how far outside the sites, the phone's clock, offline. */
export function punchEvidenceWords(punch: PunchEvidence): string[] {
  const words = [`定位精度 ${Math.round(punch.accuracy)} 米`]
  if (punch.site_distance_m !== null && punch.site_distance_m > 0) words.push(`距考勤范围 ${Math.round(punch.site_distance_m)} 米`)
  if (punch.phone_skew_ms !== null) words.push(clockWords(punch.phone_skew_ms))
  if (punch.offline === 1) words.push('离线打卡')
  return words
}
