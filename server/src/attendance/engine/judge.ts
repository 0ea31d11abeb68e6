import type { Shift, ScheduledDay } from '../schedules/rules.js'
import { dutyOf, overlap, unionLength, without, type Stretch } from './stretches.js'
import { midnightOf, placeSpans, windowsOf, type PlacedSpan } from './timeline.js'
import type { DayApplication, DayInput, DayPunch, DayResult, DayStatus, JudgedSpan, OvertimeHours } from './types.js'

const MINUTE = 60_000
const HOUR = 60 * MINUTE

/** Approved applications that excuse the time they cover. */
const AWAY_KINDS: ReadonlySet<DayApplication['kind']> = new Set(['leave', 'outside', 'btrip'])

const wholeMinutes = (ms: number) => Math.floor(ms / MINUTE)
/** Hours to two decimals, as reports show them. */
const hoursOf = (ms: number) => Math.round((ms / HOUR) * 100) / 100

interface SpanJudgement {
  judged: JudgedSpan
  /** Null when absence covers the whole span. */
  duty: Stretch | null
  statuses: DayStatus[]
  /** Both ends are known for good: a punch found or its window closed. */
  settled: boolean
}

const inside = (t: number, s: Stretch) => t >= s.from && t < s.to

function latest(punches: readonly DayPunch[], fits: (p: DayPunch) => boolean): DayPunch | undefined {
  for (let i = punches.length - 1; i >= 0; i--) if (fits(punches[i])) return punches[i]
  return undefined
}

function judgeSpan(spans: readonly PlacedSpan[], i: number, shift: Shift, punches: readonly DayPunch[], away: readonly Stretch[], now: number): SpanJudgement {
  const placed = spans[i]
  const judged: JudgedSpan = { label: placed.span.label, start: placed.from, end: placed.to, arrival: null, departure: null }
  const duty = dutyOf(placed, away)
  if (!duty) return { judged, duty, statuses: [], settled: true }
  const windows = windowsOf(spans, i, duty)
  const arrival = punches.find((p) => inside(p.at, windows.arrival))
  const departure = latest(punches, (p) => p !== arrival && inside(p.at, windows.departure))
  judged.arrival = arrival ?? null
  judged.departure = departure ?? null

  const t = shift.thresholds
  const statuses: DayStatus[] = []
  if (arrival) {
    const lateBy = wholeMinutes(arrival.at - duty.from)
    if (lateBy > t.lateGraceMin) {
      if (t.absentLateMin !== null && lateBy >= t.absentLateMin) statuses.push({ status: '旷工', minutes: lateBy, cause: 'late', span: i })
      else statuses.push({ status: '迟到', span: i, minutes: lateBy, serious: t.seriousLateMin !== null && lateBy >= t.seriousLateMin })
    }
  } else if (now >= windows.arrival.to) statuses.push({ status: '上班缺卡', span: i })

  // A departure is final once the duty is over: until then a later punch may still replace it.
  const departed = departure !== undefined && now >= duty.to
  if (departed) {
    const earlyBy = wholeMinutes(duty.to - departure.at)
    if (earlyBy > t.earlyGraceMin) statuses.push({ status: '早退', span: i, minutes: earlyBy })
  } else if (!departure && now >= windows.departure.to) statuses.push({ status: '下班缺卡', span: i })

  const arrived = arrival !== undefined || now >= windows.arrival.to
  const left = departed || now >= windows.departure.to
  return { judged, duty, statuses, settled: arrived && left }
}

function worked(span: JudgedSpan): number {
  if (span.arrival === null || span.departure === null) return 0
  return overlap({ from: span.arrival.at, to: span.departure.at }, { from: span.start, to: span.end })
}

/** Approved overtime begun on the day: an overtime application counts on the day it begins. */
function approvedOvertime(applications: readonly DayApplication[], day: Stretch): Stretch[] {
  return applications.filter((a) => a.kind === 'ot' && inside(a.from, day)).map((a) => ({ from: a.from, to: a.to }))
}

function judgeWorkday(input: DayInput, shift: Shift, day: Stretch): DayResult {
  const { scheduled, applications, timeZone, now } = input
  const spans = placeSpans(scheduled.day, shift.spans, timeZone)
  const counts = (p: DayPunch) => p.valid && (!p.offline || scheduled.offlinePunches === 'count')
  const punches = input.punches.filter(counts).sort((a, b) => a.at - b.at)
  const away = applications.filter((a) => AWAY_KINDS.has(a.kind))
  const judgements = spans.map((_, i) => judgeSpan(spans, i, shift, punches, away, now))
  const duties = judgements.flatMap((j) => (j.duty ? [j.duty] : []))

  let statuses: DayStatus[]
  const noPunch = judgements.every((j) => j.judged.arrival === null && j.judged.departure === null)
  const dutyEnd = duties.at(-1)?.to
  if (dutyEnd !== undefined && noPunch && now >= dutyEnd) {
    statuses = [{ status: '旷工', minutes: wholeMinutes(duties.reduce((sum, d) => sum + d.to - d.from, 0)), cause: 'no-punch', span: null }]
  } else {
    statuses = judgements.flatMap((j) => j.statuses)
    if (duties.length > 0 && statuses.length === 0 && judgements.every((j) => j.settled)) statuses.push({ status: '正常' })
  }
  statuses.push(...awayStatuses(away, spans))

  const judged = judgements.map((j) => j.judged)
  const overtime = [...without(approvedOvertime(applications, day), spans)]
  const last = judged.at(-1)
  const after = shift.thresholds.overtimeAfterMin
  if (last && after !== null && last.departure !== null) overtime.push({ from: last.end + after * MINUTE, to: last.departure.at })
  return {
    day: scheduled.day,
    statuses,
    spans: judged,
    workedMinutes: wholeMinutes(judged.reduce((sum, s) => sum + worked(s), 0)),
    overtimeHours: { workday: hoursOf(unionLength(overtime)), rest: 0, holiday: 0 },
  }
}

/** 请假 for each leave with the hours it takes from the shift's spans; 外出 and 出差 when one touches them. */
function awayStatuses(away: readonly DayApplication[], within: readonly Stretch[]): DayStatus[] {
  const statuses: DayStatus[] = []
  for (const a of away) {
    const taken = within.reduce((sum, s) => sum + overlap(a, s), 0)
    if (taken === 0) continue
    if (a.kind === 'leave') statuses.push({ status: '请假', typeName: a.typeName, hours: hoursOf(taken) })
    else if (a.kind === 'outside' && !statuses.some((s) => s.status === '外出')) statuses.push({ status: '外出' })
    else if (a.kind === 'btrip' && !statuses.some((s) => s.status === '出差')) statuses.push({ status: '出差' })
  }
  return statuses
}

/** A rest day or a holiday: nothing to attend; approved overtime begun on it counts in its own kind. */
function judgeDayOff(input: DayInput, scheduled: ScheduledDay, day: Stretch): DayResult {
  const holiday = scheduled.kind === 'holiday'
  const off: DayStatus = holiday ? { status: '节假日', name: scheduled.holidayName } : { status: '休息' }
  const trips = awayStatuses(input.applications.filter((a) => a.kind === 'outside' || a.kind === 'btrip'), [day])
  const overtime = hoursOf(unionLength(approvedOvertime(input.applications, day)))
  const overtimeHours: OvertimeHours = { workday: 0, rest: holiday ? 0 : overtime, holiday: holiday ? overtime : 0 }
  return { day: scheduled.day, statuses: [off, ...trips], spans: [], workedMinutes: 0, overtimeHours }
}

/**
 * The attendance of one employee-day. A workday with a shift is judged span by span (a holiday
 * made a workday is a workday); a rest day or a holiday is only that.
 */
export function judgeDay(input: DayInput): DayResult {
  const { scheduled } = input
  const day = midnightOf(scheduled.day, input.timeZone)
  const shift = scheduled.shift
  if (scheduled.kind === 'workday' && shift && shift.spans.length > 0) return judgeWorkday(input, shift, day)
  return judgeDayOff(input, scheduled, day)
}
