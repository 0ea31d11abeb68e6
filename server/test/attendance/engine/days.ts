import { PLAIN_THRESHOLDS, plainSpan, type DayKind, type OfflinePunches, type ScheduledDay, type Shift, type ShiftThresholds, type Span } from '../../../src/attendance/schedules/rules.js'
import type { DayApplication, DayApplicationKind, DayInput, DayPunch, DayResult, DayStatus } from '../../../src/attendance/engine/index.js'
import { momentOf, nextDay, wallTimeOf, type CalendarDay } from '../../../src/services/wall-time.js'

/** A Friday. */
export const DAY = '2024-05-10'
export const ZONE = 'Asia/Shanghai'

const calendarDay = (text: string): CalendarDay => {
  const [year, month, day] = text.split('-').map(Number)
  return { year, month, day }
}

/**
 * The moment of a wall time around `DAY`: "HH:MM" or "HH:MM:SS" on the day itself, "+1 HH:MM" on
 * the day after, "-1 HH:MM" on the day before.
 */
export function at(time: string, day = DAY, timeZone = ZONE): number {
  const [offset, clock] = time.includes(' ') ? time.split(' ') : ['0', time]
  const [hour, minute, second = 0] = clock.split(':').map(Number)
  let d = calendarDay(day)
  if (Number(offset) < 0) d = calendarDay(new Date(Date.UTC(d.year, d.month - 1, d.day - 1)).toISOString().slice(0, 10))
  for (let i = 0; i < Number(offset); i++) d = nextDay(d)
  return momentOf({ ...d, hour, minute, second }, timeZone)
}

/** "HH:MM" of a punch used, with "+1 " on the day after and "补 " for a make-up punch; "—" for none. */
export function clock(punch: DayPunch | null, day = DAY, timeZone = ZONE): string {
  if (punch === null) return '—'
  const w = wallTimeOf(punch.at, timeZone)
  const two = (n: number) => String(n).padStart(2, '0')
  const onDay = `${w.year}-${two(w.month)}-${two(w.day)}` === day
  return `${punch.makeUp ? '补 ' : ''}${onDay ? '' : '+1 '}${two(w.hour)}:${two(w.minute)}`
}

export function shift(spans: [string, string][], thresholds: Partial<ShiftThresholds> = {}, windows: Partial<Span> = {}): Shift {
  const labels = spans.length > 1 ? ['上午', '下午'] : ['正常班']
  return {
    name: '测试班',
    spans: spans.map(([b, e], i) => {
      const [end, next] = e.startsWith('+1 ') ? [e.slice(3), true] : [e, false]
      return { ...plainSpan(labels[i], b, end), endsNextDay: next, ...windows }
    }),
    thresholds: { ...PLAIN_THRESHOLDS, ...thresholds },
  }
}

/**
 * A punch as a row writes it: "HH:MM", "补 HH:MM" for an approved make-up punch, "× HH:MM" for one
 * made off every site, "离 HH:MM" for one sent from the phone's offline queue.
 */
function punchOf(text: string, day: string, timeZone: string): DayPunch {
  if (text.startsWith('补 ')) return { at: at(text.slice(2), day, timeZone), valid: true, makeUp: true, offline: false }
  if (text.startsWith('× ')) return { at: at(text.slice(2), day, timeZone), valid: false, makeUp: false, offline: false }
  if (text.startsWith('离 ')) return { at: at(text.slice(2), day, timeZone), valid: true, makeUp: false, offline: true }
  return { at: at(text, day, timeZone), valid: true, makeUp: false, offline: false }
}

export interface AppRow {
  kind: DayApplicationKind
  type?: string
  from: string
  to: string
}

export interface DayRow {
  shift: Shift | null
  kind?: DayKind
  holidayName?: string
  /** The group's choice for offline punches; "count" by default. */
  offlinePunches?: OfflinePunches
  punches?: string[]
  apps?: AppRow[]
  /** The moment of judging; a week later by default. */
  now?: string
  day?: string
  timeZone?: string
}

export function inputOf(row: DayRow): DayInput {
  const day = row.day ?? DAY
  const timeZone = row.timeZone ?? ZONE
  const scheduled: ScheduledDay = { day, shift: row.shift, kind: row.kind ?? (row.shift ? 'workday' : 'rest'), holidayName: row.holidayName ?? '', note: '', offlinePunches: row.offlinePunches ?? 'count' }
  const applications = (row.apps ?? []).map((a): DayApplication => ({ kind: a.kind, typeName: a.type ?? '', from: at(a.from, day, timeZone), to: at(a.to, day, timeZone) }))
  return {
    scheduled,
    punches: (row.punches ?? []).map((p) => punchOf(p, day, timeZone)),
    applications,
    timeZone,
    now: row.now ? at(row.now, day, timeZone) : at('+1 00:00', day, timeZone) + 7 * 24 * 60 * 60 * 1000,
  }
}

/** A status as the rows write it: "迟到 12", "迟到 40 严重", "上班缺卡 下午", "请假 年假 4.5". */
export function statusText(s: DayStatus, result: DayResult): string {
  const spanLabel = (i: number | null) => (i !== null && result.spans.length > 1 ? ` ${result.spans[i].label}` : '')
  switch (s.status) {
    case '迟到':
      return `迟到 ${s.minutes}${s.serious ? ' 严重' : ''}${spanLabel(s.span)}`
    case '早退':
      return `早退 ${s.minutes}${spanLabel(s.span)}`
    case '上班缺卡':
    case '下班缺卡':
      return `${s.status}${spanLabel(s.span)}`
    case '旷工':
      return `旷工 ${s.minutes}${s.cause === 'late' ? ' 迟到' : ''}${spanLabel(s.span)}`
    case '请假':
      return `请假 ${s.typeName} ${s.hours}`
    case '节假日':
      return `节假日 ${s.name}`
    default:
      return s.status
  }
}
