import { momentOf } from '../../services/wall-time.js'
import { distanceM, parsePhoneTime, type Fix, type Site } from './rules.js'

/** What judges a punch, as an approver weighs it. */
export interface PunchEvidence {
  /** Metres of the accuracy circle the phone reported. */
  accuracy: number
  /** Metres from the nearest site's edge less the accuracy (≤ 0: the circle reaches a site); null when there is no site. */
  siteDistanceM: number | null
  /** The phone's clock less the server's at the punch, in ms; null when the phone's reading is no time. */
  phoneSkewMs: number | null
  /** Sent from the phone's queue after the network came back. */
  offline: boolean
}

const SECOND = 1000
const MINUTE = 60 * SECOND

/** How far the accuracy circle lies beyond the nearest site's edge, in whole metres; null without sites. */
export function siteDistanceM(fix: Fix, sites: readonly Site[]): number | null {
  let nearest: number | null = null
  for (const site of sites) {
    const beyond = distanceM(fix, site) - site.radiusM - fix.accuracy
    if (nearest === null || beyond < nearest) nearest = beyond
  }
  return nearest === null ? null : Math.round(nearest)
}

/** The phone's reading ("YYYY-MM-DD HH:mm:ss" in the company's zone) less the server's time; null when it is no time. */
export function phoneSkewMs(phoneTime: string, punchedAt: number, timeZone: string): number | null {
  const wall = parsePhoneTime(phoneTime)
  return wall ? momentOf(wall, timeZone) - punchedAt : null
}

/** "4 分钟", or seconds under a minute. */
function gapText(ms: number): string {
  return ms >= MINUTE ? `${Math.round(ms / MINUTE)} 分钟` : `${Math.round(ms / SECOND)} 秒`
}

function skewWords(skew: number): string {
  // The phone reads whole seconds: a gap under one is no gap.
  if (Math.abs(skew) < SECOND) return '手机时间与服务器一致'
  return `手机时间比服务器${skew > 0 ? '快' : '慢'} ${gapText(Math.abs(skew))}`
}

/** The plain words an approver reads beside a punch: "定位精度 65 米", "手机时间比服务器快 4 分钟", "离线打卡". */
export function punchEvidenceWords(punch: PunchEvidence): string[] {
  const words = [`定位精度 ${Math.round(punch.accuracy)} 米`]
  if (punch.siteDistanceM !== null) words.push(punch.siteDistanceM > 0 ? `距最近的考勤地点 ${punch.siteDistanceM} 米` : '定位范围触及考勤地点')
  if (punch.phoneSkewMs !== null) words.push(skewWords(punch.phoneSkewMs))
  if (punch.offline) words.push('离线打卡')
  return words
}
