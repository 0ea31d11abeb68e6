import type { RecordState } from '../../applications/applications/rules.js'
import { formatDateTime } from '../../services/datetime.js'
import { dutyOf, type DayResult, type DayStatus, type Stretch } from '../engine/index.js'
import { phoneSkewMs, punchEvidenceWords, siteDistanceM } from '../punches/evidence.js'
import type { Site } from '../punches/rules.js'
import { HOLIDAY_NAME, REST_NAME, type ScheduledDay } from '../schedules/rules.js'
import type { EvidencePunchRow } from './repository.js'

/** The schedule of the day in one line: "标准班 09:00-18:00", "休息", "节假日 元旦". */
export function shiftLine(scheduled: ScheduledDay | undefined): string {
  if (!scheduled) return '未排班'
  const { shift } = scheduled
  if (scheduled.kind === 'workday' && shift && shift.spans.length > 0) {
    const spans = shift.spans.map((s) => `${s.btime}-${s.endsNextDay ? '次日' : ''}${s.etime}`)
    return [shift.name, ...spans].join(' ')
  }
  if (scheduled.kind === 'holiday') return scheduled.holidayName ? `${HOLIDAY_NAME} ${scheduled.holidayName}` : HOLIDAY_NAME
  return REST_NAME
}

/** A status as the day's line shows it: "迟到 12分钟", "上班缺卡", "请假 年假 4小时". */
export function statusText(s: DayStatus): string {
  switch (s.status) {
    case '迟到':
      return `${s.serious ? '严重迟到' : '迟到'} ${s.minutes}分钟`
    case '早退':
      return `早退 ${s.minutes}分钟`
    case '旷工':
      return `旷工 ${s.minutes}分钟`
    case '请假':
      return [s.status, s.typeName, `${s.hours}小时`].filter(Boolean).join(' ')
    case '节假日':
      return s.name ? `${s.status} ${s.name}` : s.status
    default:
      return s.status
  }
}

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

/** A recorded punch with its measures taken now against the sites it is judged by. */
export function recordedPunch(row: EvidencePunchRow, sites: readonly SiteOfPunch[], timeZone: string): EvidencePunch {
  const distance = siteDistanceM(row, sites)
  const skew = phoneSkewMs(row.phone_time, row.punched_at, timeZone)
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
    offline: false,
    installId: null,
    words: punchEvidenceWords({ accuracy: row.accuracy, siteDistanceM: distance, phoneSkewMs: skew, offline: false }),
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
