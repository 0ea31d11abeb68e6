/*
 * Checks a shift typed in the dialog and works out its punch windows, counting times in minutes
 * from the midnight that opens the shift's day. shiftProblem goes through name, spans, windows and
 * thresholds and returns the first message found. That order matters: windowsProblem computes with
 * times that spansProblem has already found well formed and in sequence. windowHints relies on the
 * same check before it calls defaultWindows. Nothing is kept between calls, and no argument is
 * changed.
 */
import type { BodyOf, ReplyOf } from '../../../api/client'

type DataOf<R> = R extends { data?: infer D } ? NonNullable<D> : never

export type ConsoleShift = DataOf<ReplyOf<'/console/rules/shifts', 'get'>>['list'][number]
export type ShiftBody = BodyOf<'/console/rules/shifts', 'post'>
export type SpanDraft = ShiftBody['spans'][number]
export type Thresholds = Pick<ShiftBody, 'lateGraceMin' | 'earlyGraceMin' | 'seriousLateMin' | 'absentLateMin' | 'overtimeAfterMin'>

// The same bounds and messages as the server's shift rules, so the dialog says what the server would.
export const SHIFT_NAME_MAX = 20
export const MAX_SPANS = 2
export const GRACE_MAX_MIN = 120
export const LATE_MAX_MIN = 720
export const OVERTIME_AFTER_MAX_MIN = 720
const DAY_MIN = 24 * 60
const FIRST_IN_BEFORE_MIN = 120
const LAST_OUT_AFTER_MIN = 240
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/

/**
 * Minutes from the shift day's midnight: from is negative when it falls on the day before, until
 * passes 1440 on the day after.
 */
export interface PunchWindow {
  from: number
  until: number
}
export interface SpanWindows {
  in: PunchWindow
  out: PunchWindow
}

/**
 * "09:30" gives 570. Malformed text gives NaN, which makes later comparisons false, so TIME has to
 * be tested first.
 */
const minutesOf = (time: string) => {
  const [hours, minutes] = time.split(':').map(Number)
  return hours * 60 + minutes
}

/** A span's ends in minutes after the shift day's midnight, its end past 1440 on the next day. */
export const spanMinutes = (span: Pick<SpanDraft, 'btime' | 'etime' | 'endsNextDay'>) => ({
  start: minutesOf(span.btime),
  end: minutesOf(span.etime) + (span.endsNextDay ? DAY_MIN : 0),
})

/** The default windows: 120 min before the first start, the spans' middles, the middles of the gaps, 240 min after the last end. */
export function defaultWindows(spans: readonly Pick<SpanDraft, 'btime' | 'etime' | 'endsNextDay'>[]): SpanWindows[] {
  const minutes = spans.map(spanMinutes)
  return minutes.map((span, i) => {
    // For 09:00–12:00 and 13:00–18:00 the middles are 630 and 930, and the gap's middle is 750, so
    // the windows run 07:00–10:30, 10:30–12:30, 12:30–15:30 and 15:30–22:00.
    const middle = (span.start + span.end) / 2
    const previous = minutes[i - 1]
    const next = minutes[i + 1]
    return {
      in: { from: previous ? (previous.end + span.start) / 2 : span.start - FIRST_IN_BEFORE_MIN, until: middle },
      out: { from: middle, until: next ? (span.end + next.start) / 2 : span.end + LAST_OUT_AFTER_MIN },
    }
  })
}

const two = (n: number) => String(n).padStart(2, '0')

/** A minute of the shift's day: "07:00", "次日02:00", "前日23:00". */
export function clockText(minute: number): string {
  const whole = Math.floor(minute)
  // Floor, not truncation, keeps minutes before midnight right: -60 gives day -1 and inDay 1380,
  // shown as 前日23:00.
  const day = Math.floor(whole / DAY_MIN)
  const inDay = whole - day * DAY_MIN
  return `${day > 0 ? '次日' : day < 0 ? '前日' : ''}${two(Math.floor(inDay / 60))}:${two(inDay % 60)}`
}

export const windowText = (window: PunchWindow) => `${clockText(window.from)}–${clockText(window.until)}`

function spansProblem(spans: readonly SpanDraft[]): string | null {
  if (spans.length === 0 || spans.length > MAX_SPANS) return '请设置一到两段上下班时间'
  const nth = (i: number) => (spans.length > 1 ? `第${i + 1}段` : '')
  for (const [i, span] of spans.entries()) {
    if (!TIME.test(span.btime) || !TIME.test(span.etime)) return `${nth(i)}上下班时间须为“时:分”，如 09:00`
    if (span.endsNextDay && i < spans.length - 1) return '只有最后一段可以在次日下班'
    const { start, end } = spanMinutes(span)
    if (end <= start) return `${nth(i)}下班时间须晚于上班时间，跨天的班次请打开“下班次日”`
    const previous = spans[i - 1]
    // Spans that merely touch are refused too, since the gap between them would have no length to
    // divide.
    if (previous && start <= spanMinutes(previous).end) return `第${i + 1}段须在第${i}段下班之后开始`
  }
  // 09:00 to 09:00 on the next day is exactly 1440 minutes and is refused; an end at 08:59 passes.
  if (spanMinutes(spans[spans.length - 1]).end - spanMinutes(spans[0]).start >= DAY_MIN) return '班次从上班到下班须少于24小时'
  return null
}

function windowsProblem(spans: readonly SpanDraft[]): string | null {
  const defaults = defaultWindows(spans)
  const nth = (i: number) => (spans.length > 1 ? `第${i + 1}段` : '')
  for (const [i, span] of spans.entries()) {
    const { start, end } = spanMinutes(span)
    const ends = [
      ['上班', start, span.inBeforeMin, span.inAfterMin, defaults[i].in],
      ['下班', end, span.outBeforeMin, span.outAfterMin, defaults[i].out],
    ] as const
    for (const [name, at, before, after, bounds] of ends) {
      // Null takes the default bound, and a number may reach that bound but not pass it: for
      // 09:00–18:00, 120 minutes before the start is 07:00 and passes, 121 does not.
      const from = before === null ? bounds.from : at - before
      const until = after === null ? bounds.until : at + after
      if (from < bounds.from || until > bounds.until) return `${nth(i)}${name}打卡时间须在 ${windowText(bounds)} 之内`
    }
  }
  return null
}

function thresholdsProblem(t: Thresholds): string | null {
  if (t.lateGraceMin < 0 || t.lateGraceMin > GRACE_MAX_MIN) return `迟到宽限须在 0 到 ${GRACE_MAX_MIN} 分钟之间`
  if (t.earlyGraceMin < 0 || t.earlyGraceMin > GRACE_MAX_MIN) return `早退宽限须在 0 到 ${GRACE_MAX_MIN} 分钟之间`
  if (t.seriousLateMin !== null && t.seriousLateMin > LATE_MAX_MIN) return `严重迟到的迟到分钟数不能超过 ${LATE_MAX_MIN} 分钟`
  if (t.absentLateMin !== null && t.absentLateMin > LATE_MAX_MIN) return `旷工的迟到分钟数不能超过 ${LATE_MAX_MIN} 分钟`
  if (t.seriousLateMin !== null && t.seriousLateMin <= t.lateGraceMin) return '严重迟到的分钟数须大于迟到宽限'
  // Absence is measured against the serious threshold, or against the grace when there is none:
  // with grace 5 and serious 30 it must be at least 31, without serious at least 6.
  if (t.absentLateMin !== null && t.absentLateMin <= (t.seriousLateMin ?? t.lateGraceMin)) {
    return t.seriousLateMin === null ? '旷工的迟到分钟数须大于迟到宽限' : '旷工的迟到分钟数须大于严重迟到'
  }
  if (t.overtimeAfterMin !== null && (t.overtimeAfterMin < 0 || t.overtimeAfterMin > OVERTIME_AFTER_MAX_MIN)) return `加班须在下班后 0 到 ${OVERTIME_AFTER_MAX_MIN} 分钟内起算`
  return null
}

/** The first problem the server would find with the shift, or null. */
export function shiftProblem(body: ShiftBody): string | null {
  const name = body.name.trim()
  if (name === '') return '请填写班次名称'
  // Spreading counts code points, so a character stored as a surrogate pair counts once, where
  // name.length would count two.
  if ([...name].length > SHIFT_NAME_MAX) return `班次名称不能超过${SHIFT_NAME_MAX}个字`
  // A rest shift ends here, so its thresholds are not checked.
  if (body.rest) return body.spans.length > 0 ? '休息班次不设上下班时间' : null
  return spansProblem(body.spans) ?? windowsProblem(body.spans) ?? thresholdsProblem(body)
}

/** The default windows of spans the check takes, for the dialog's hints; null while the spans are not yet right. */
export const windowHints = (spans: readonly SpanDraft[]): SpanWindows[] | null => (spansProblem(spans) ? null : defaultWindows(spans))
