import type { RecordState } from '../../applications/applications/rules.js'
import { formatDateTime } from '../../services/datetime.js'
import { dutyOf, type DayResult, type Stretch } from '../engine/index.js'
import { punchEvidenceWords } from '../punches/evidence.js'
import { phoneSkewMs, siteDistanceM } from '../punches/recorded-time.js'
import type { Site } from '../punches/rules.js'
import type { EvidencePunchRow } from './repository.js'

export interface MissingEnd {
  /** The span's label. */
  span: string
  end: 'arrival' | 'departure'
  /** "HH:mm": when the punch was due, the duty's end where time away cut the span short. */
  at: string
}

const clockOf = (ms: number, timeZone: string) => formatDateTime(ms, timeZone).slice(11, 16)

/**
 * The span ends the engine found no punch for and counts against the day: those it marks 缺卡,
 * and every end still on duty of a day without any punch. Ends that time away excuses are not missing.
 */
export function missingEnds(result: DayResult, away: readonly Stretch[], timeZone: string): MissingEnd[] {
  const unpunchedDay = result.statuses.some((s) => s.status === '旷工' && s.cause === 'no-punch')
  const marked = (status: '上班缺卡' | '下班缺卡', i: number) => result.statuses.some((s) => s.status === status && s.span === i)
  return result.spans.flatMap((span, i) => {
    const duty = dutyOf({ from: span.start, to: span.end }, away)
    if (!duty) return []
    const missing: MissingEnd[] = []
    if (span.arrival === null && (unpunchedDay || marked('上班缺卡', i))) missing.push({ span: span.label, end: 'arrival', at: clockOf(duty.from, timeZone) })
    if (span.departure === null && (unpunchedDay || marked('下班缺卡', i))) missing.push({ span: span.label, end: 'departure', at: clockOf(duty.to, timeZone) })
    return missing
  })
}

export interface SiteOfPunch extends Site {
  name: string
}

export interface EvidencePunch {
  id: string
  /** The server's time, "YYYY-MM-DD HH:mm:ss". */
  at: string
  /** The phone's reading as it sent it; null for a make-up punch. */
  phoneTime: string | null
  latitude: number | null
  longitude: number | null
  accuracy: number | null
  address: string
  memo: string
  valid: boolean
  makeUp: boolean
  /** The site the punch was made at; null when it lay at none. */
  siteName: string | null
  distanceM: number | null
  offline: boolean
  installId: string | null
  words: string[]
}

/**
 * A recorded punch with what judges it: the distance measured now from its stored position to the
 * sites it is judged by, the phone's clock as stored (or read from its reading, for a punch kept
 * before the clock was), offline and the installation as stored.
 */
export function recordedPunch(row: EvidencePunchRow, sites: readonly SiteOfPunch[], timeZone: string): EvidencePunch {
  const distance = siteDistanceM(row, sites)
  const skew = row.phone_skew_ms ?? phoneSkewMs(row.phone_time, row.punched_at, timeZone)
  return {
    id: row.id,
    at: formatDateTime(row.punched_at, timeZone),
    phoneTime: row.phone_time,
    latitude: row.latitude,
    longitude: row.longitude,
    accuracy: row.accuracy,
    address: row.address,
    memo: row.memo,
    valid: row.is_valid === 1,
    makeUp: false,
    siteName: sites.find((s) => s.id === row.site_id)?.name ?? null,
    distanceM: distance,
    offline: row.offline === 1,
    installId: row.install_id,
    words: punchEvidenceWords({ accuracy: row.accuracy, site_distance_m: distance, phone_skew_ms: skew, offline: row.offline }),
  }
}

/** An approved make-up punch, at the time it names. */
export function madeUpPunch(application: { id: string; reasons: string }, at: number, timeZone: string): EvidencePunch {
  return {
    id: application.id,
    at: formatDateTime(at, timeZone),
    phoneTime: null,
    latitude: null,
    longitude: null,
    accuracy: null,
    address: '',
    memo: application.reasons,
    valid: true,
    makeUp: true,
    siteName: null,
    distanceM: null,
    offline: false,
    installId: null,
    words: ['补签已通过'],
  }
}

/** What an approval record's state says beside the auditor. */
export const STEP_RESULTS: Record<RecordState, string> = {
  pending: '未开始',
  open: '待审批',
  passed: '已通过',
  refused: '已拒绝',
  closed: '无需审批',
}
