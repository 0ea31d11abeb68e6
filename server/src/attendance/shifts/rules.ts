import { minutesOf, PLAIN_THRESHOLDS, type Shift, type ShiftThresholds, type Span } from '../schedules/rules.js'

export const SHIFT_NAME_MAX = 20
export const MAX_SPANS = 2
export const GRACE_MAX_MIN = 120
/** The latest a late arrival may still be told apart as 严重迟到 or 旷工, and the latest overtime may start after the end. */
export const LATE_MAX_MIN = 720
export const OVERTIME_AFTER_MAX_MIN = 720
const DAY_MIN = 24 * 60
/** How far the default windows reach before the first start and after the last end. */
export const FIRST_IN_BEFORE_MIN = 120
export const LAST_OUT_AFTER_MIN = 240

/** A span as the administrator gives it: no label, which the server keeps or makes itself. */
export type SpanDraft = Omit<Span, 'label'>

/** A shift as the administrator gives it; a rest shift has no spans and judges nothing. */
export interface ShiftDraft {
  name: string
  rest: boolean
  spans: readonly SpanDraft[]
  thresholds: ShiftThresholds
}

export type ShiftCheck = { ok: true; shift: Shift } | { ok: false; msg: string }

/** A span's ends in minutes after the shift day's midnight (its end past 1440 on the next day). */
export interface SpanMinutes {
  start: number
  end: number
}

/** Where each end of a span may be punched, in minutes after the shift day's midnight. */
export interface PunchWindow {
  from: number
  until: number
}

export interface SpanWindows {
  in: PunchWindow
  out: PunchWindow
}

const TIME = /^([01]\d|2[0-3]):[0-5]\d$/

export const spanMinutes = (span: Pick<Span, 'btime' | 'etime' | 'endsNextDay'>): SpanMinutes => ({
  start: minutesOf(span.btime),
  end: minutesOf(span.etime) + (span.endsNextDay ? DAY_MIN : 0),
})

/**
 * The default punch windows of every span: the start from 120 minutes before the first start (a
 * later span's from the middle of the gap after the previous end) to the span's middle, the end
 * from the middle to 240 minutes after the last end (an earlier span's to the middle of the gap
 * before the next start). A lone punch in a span's first half is its arrival, in its second its
 * departure.
 */
export function defaultWindows(spans: readonly SpanMinutes[]): SpanWindows[] {
  return spans.map((span, i) => {
    const middle = (span.start + span.end) / 2
    const previous = spans[i - 1]
    const next = spans[i + 1]
    const inFrom = previous ? (previous.end + span.start) / 2 : span.start - FIRST_IN_BEFORE_MIN
    const outUntil = next ? (span.end + next.start) / 2 : span.end + LAST_OUT_AFTER_MIN
    return { in: { from: inFrom, until: middle }, out: { from: middle, until: outUntil } }
  })
}

/** The windows a span punches by: its own where given, else the default. */
export function punchWindows(spans: readonly SpanDraft[]): SpanWindows[] {
  const minutes = spans.map(spanMinutes)
  return defaultWindows(minutes).map((window, i) => {
    const span = spans[i]
    const { start, end } = minutes[i]
    return {
      in: { from: span.inBeforeMin === null ? window.in.from : start - span.inBeforeMin, until: span.inAfterMin === null ? window.in.until : start + span.inAfterMin },
      out: { from: span.outBeforeMin === null ? window.out.from : end - span.outBeforeMin, until: span.outAfterMin === null ? window.out.until : end + span.outAfterMin },
    }
  })
}

const two = (n: number) => String(n).padStart(2, '0')

/** A minute of the shift's day as the page shows it: "07:00", "次日02:00", "前日23:00". */
export function clockText(minute: number): string {
  const whole = Math.floor(minute)
  const day = Math.floor(whole / DAY_MIN)
  const inDay = whole - day * DAY_MIN
  const prefix = day > 0 ? '次日' : day < 0 ? '前日' : ''
  return `${prefix}${two(Math.floor(inDay / 60))}:${two(inDay % 60)}`
}

const refuse = (msg: string): ShiftCheck => ({ ok: false, msg })

function spansProblem(spans: readonly SpanDraft[]): string | null {
  if (spans.length === 0 || spans.length > MAX_SPANS) return '请设置一到两段上下班时间'
  const nth = (i: number) => (spans.length > 1 ? `第${i + 1}段` : '')
  for (const [i, span] of spans.entries()) {
    if (!TIME.test(span.btime) || !TIME.test(span.etime)) return `${nth(i)}上下班时间须为“时:分”，如 09:00`
    if (span.endsNextDay && i < spans.length - 1) return '只有最后一段可以在次日下班'
    const { start, end } = spanMinutes(span)
    if (end <= start) return `${nth(i)}下班时间须晚于上班时间，跨天的班次请打开“下班次日”`
    const previous = spans[i - 1]
    if (previous && start <= spanMinutes(previous).end) return `第${i + 1}段须在第${i}段下班之后开始`
  }
  const first = spanMinutes(spans[0])
  const last = spanMinutes(spans[spans.length - 1])
  if (last.end - first.start >= DAY_MIN) return '班次从上班到下班须少于24小时'
  return null
}

/** The first given window that reaches past its default, which would let it meet another end's. */
function windowsProblem(spans: readonly SpanDraft[]): string | null {
  const defaults = defaultWindows(spans.map(spanMinutes))
  const given = punchWindows(spans)
  const nth = (i: number) => (spans.length > 1 ? `第${i + 1}段` : '')
  for (const [i, window] of given.entries()) {
    const bounds = defaults[i]
    for (const [end, name] of [
      ['in', '上班'],
      ['out', '下班'],
    ] as const) {
      const { from, until } = bounds[end]
      if (window[end].from < from || window[end].until > until) return `${nth(i)}${name}打卡时间须在 ${clockText(from)}–${clockText(until)} 之内`
    }
  }
  return null
}

function thresholdsProblem(t: ShiftThresholds): string | null {
  if (t.lateGraceMin < 0 || t.lateGraceMin > GRACE_MAX_MIN) return `迟到宽限须在 0 到 ${GRACE_MAX_MIN} 分钟之间`
  if (t.earlyGraceMin < 0 || t.earlyGraceMin > GRACE_MAX_MIN) return `早退宽限须在 0 到 ${GRACE_MAX_MIN} 分钟之间`
  for (const [value, name] of [
    [t.seriousLateMin, '严重迟到'],
    [t.absentLateMin, '旷工'],
  ] as const) {
    if (value !== null && value > LATE_MAX_MIN) return `${name}的迟到分钟数不能超过 ${LATE_MAX_MIN} 分钟`
  }
  if (t.seriousLateMin !== null && t.seriousLateMin <= t.lateGraceMin) return '严重迟到的分钟数须大于迟到宽限'
  if (t.absentLateMin !== null && t.absentLateMin <= (t.seriousLateMin ?? t.lateGraceMin)) {
    return t.seriousLateMin === null ? '旷工的迟到分钟数须大于迟到宽限' : '旷工的迟到分钟数须大于严重迟到'
  }
  if (t.overtimeAfterMin !== null && (t.overtimeAfterMin < 0 || t.overtimeAfterMin > OVERTIME_AFTER_MAX_MIN)) return `加班须在下班后 0 到 ${OVERTIME_AFTER_MAX_MIN} 分钟内起算`
  return null
}

/** A shift name, trimmed: not empty, not too long. */
export function checkShiftName(raw: string): { ok: true; name: string } | { ok: false; msg: string } {
  const name = raw.trim()
  if (name === '') return { ok: false, msg: '请填写班次名称' }
  if ([...name].length > SHIFT_NAME_MAX) return { ok: false, msg: `班次名称不能超过${SHIFT_NAME_MAX}个字` }
  return { ok: true, name }
}

/**
 * The shift a draft describes, or the first problem with it. `labels` are the span labels the
 * shift had (kept by position); a new span is labelled by its place. A rest shift keeps no spans
 * and no thresholds.
 */
export function checkShift(draft: ShiftDraft, labels: readonly string[] = []): ShiftCheck {
  const named = checkShiftName(draft.name)
  if (!named.ok) return refuse(named.msg)
  if (draft.rest) {
    if (draft.spans.length > 0) return refuse('休息班次不设上下班时间')
    return { ok: true, shift: { name: named.name, spans: [], thresholds: PLAIN_THRESHOLDS } }
  }
  const problem = spansProblem(draft.spans) ?? windowsProblem(draft.spans) ?? thresholdsProblem(draft.thresholds)
  if (problem) return refuse(problem)
  const spans = draft.spans.map((span, i) => ({ ...span, label: labels[i] ?? `时段${i + 1}` }))
  return { ok: true, shift: { name: named.name, spans, thresholds: { ...draft.thresholds } } }
}
