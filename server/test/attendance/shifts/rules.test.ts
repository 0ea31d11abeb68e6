/*
 * Tests the shift rules as plain functions, with no database or app. A shift draft holds spans of
 * clock times plus optional minutes around each start and end; the window functions turn these
 * into punch windows counted in minutes of the shift day, and clockText prints such minutes.
 * checkShift then either returns the shift to keep or the exact message for the fault found. Most
 * cases change one part of a draft that is valid as it stands.
 */
import { describe, expect, it } from 'vitest'
import { PLAIN_THRESHOLDS } from '../../../src/attendance/schedules/rules.js'
import { checkShift, clockText, defaultWindows, punchWindows, spanMinutes, type ShiftDraft, type SpanDraft } from '../../../src/attendance/shifts/rules.js'

/**
 * Null in the four minute fields means the default window applies at that end, which differs from
 * 0, a window ending right at the start or end time.
 */
const span = (btime: string, etime: string, more: Partial<SpanDraft> = {}): SpanDraft => ({
  btime,
  etime,
  endsNextDay: false,
  inBeforeMin: null,
  inAfterMin: null,
  outBeforeMin: null,
  outAfterMin: null,
  ...more,
})

const LUNCH = [span('09:00', '12:00'), span('14:00', '18:00')]
/**
 * Overrides replace whole fields: passing spans drops both lunch spans, and a partial thresholds
 * object would lose the rest, hence the helper below that fills in the plain values.
 */
const draft = (more: Partial<ShiftDraft> = {}): ShiftDraft => ({ name: '午休两小时班', rest: false, spans: LUNCH, thresholds: PLAIN_THRESHOLDS, ...more })
const thresholds = (more: Partial<ShiftDraft['thresholds']>) => ({ ...PLAIN_THRESHOLDS, ...more })

describe('the default punch windows', () => {
  it('split two spans at their middles and at the middle of the gap between them', () => {
    // The first window opens two hours before 09:00 and the last closes four hours after 18:00.
    // Between them the bounds are middles: 10:30 and 16:00 within the spans, 13:00 between 12:00
    // and 14:00, so neighbouring windows meet without a gap.
    const windows = defaultWindows(LUNCH.map(spanMinutes)).map((w) => [w.in, w.out].map((end) => `${clockText(end.from)}–${clockText(end.until)}`))
    expect(windows).toEqual([
      ['07:00–10:30', '10:30–13:00'],
      ['13:00–16:00', '16:00–22:00'],
    ])
  })

  it('run into the next day after a night span', () => {
    // Minutes keep counting past midnight: 22:00 is 1320 and 06:00 the next day is 1800, so the
    // middle is 1560, shown as 次日02:00, and four hours after the end is 2040, shown as 次日10:00.
    const [night] = defaultWindows([spanMinutes(span('22:00', '06:00', { endsNextDay: true }))])
    expect([night.in, night.out].map((end) => `${clockText(end.from)}–${clockText(end.until)}`)).toEqual(['20:00–次日02:00', '次日02:00–次日10:00'])
  })

  it('take the given minutes where set and the default elsewhere', () => {
    // The given ends move to 09:00 minus 30 and 18:00 plus 60 minutes; the two left null stay at
    // the middle of the span, 13:30.
    const [first] = punchWindows([span('09:00', '18:00', { inBeforeMin: 30, outAfterMin: 60 })])
    expect([first.in, first.out].map((end) => `${clockText(end.from)}–${clockText(end.until)}`)).toEqual(['08:30–13:30', '13:30–19:00'])
  })

  // Minutes outside 0 to 1439 belong to a neighbouring day: 1560 less 1440 is 120, or 02:00 on the
  // next. Half minutes are cut off; the middle of 09:00 and 12:01 is such a value, 630.5.
  it.each([
    [-60, '前日23:00'],
    [0, '00:00'],
    [630.5, '10:30'],
    [1560, '次日02:00'],
  ])('shows minute %d of the shift day as %s', (minute, text) => {
    expect(clockText(minute)).toBe(text)
  })
})

describe('a shift as the administrator sets it', () => {
  // Bounds are inclusive. In the exact-bounds case 120 minutes before 09:00 is 07:00, 90 after it
  // is 10:30, and 60 after 12:00 meets 60 before 14:00 at 13:00. An overtime threshold of 0 is
  // valid too.
  it.each<[string, Partial<ShiftDraft>]>([
    ['one span', { name: '标准班', spans: [span('09:00', '18:00')] }],
    ['two spans with a lunch break', {}],
    ['a night span ending on the next day', { spans: [span('22:00', '06:00', { endsNextDay: true })] }],
    ['a second span ending on the next day', { spans: [span('16:00', '20:00'), span('21:00', '01:00', { endsNextDay: true })] }],
    ['windows reaching exactly to the default bounds', { spans: [span('09:00', '12:00', { inBeforeMin: 120, inAfterMin: 90, outBeforeMin: 90, outAfterMin: 60 }), span('14:00', '18:00', { inBeforeMin: 60, outAfterMin: 240 })] }],
    ['grace with serious lateness and absence in order', { thresholds: thresholds({ lateGraceMin: 5, earlyGraceMin: 120, seriousLateMin: 30, absentLateMin: 120, overtimeAfterMin: 0 }) }],
    ['absence without serious lateness', { thresholds: thresholds({ lateGraceMin: 10, absentLateMin: 11 }) }],
  ])('takes %s', (_case, more) => {
    const checked = checkShift(draft(more))
    expect(checked.ok).toBe(true)
  })

  // Limits are tried one minute too far: the middle of 09:00–18:00 is 270 minutes from either end,
  // so 271 is refused. The order of checks shows in the next-day case, where the second span also
  // starts before the first ends, yet the next-day message is the one given. The 第1段 or 第2段 prefix
  // appears in time and window messages when there are two spans.
  it.each<[string, Partial<ShiftDraft>, string]>([
    ['no name', { name: '  ' }, '请填写班次名称'],
    ['a name of 21 characters', { name: '班'.repeat(21) }, '班次名称不能超过20个字'],
    ['no span', { spans: [] }, '请设置一到两段上下班时间'],
    ['three spans', { spans: [span('08:00', '10:00'), span('11:00', '13:00'), span('14:00', '16:00')] }, '请设置一到两段上下班时间'],
    ['a time without its leading zero', { spans: [span('9:00', '18:00')] }, '上下班时间须为“时:分”，如 09:00'],
    ['a time past the day', { spans: [span('09:00', '24:00')] }, '上下班时间须为“时:分”，如 09:00'],
    ['an end before the start on the same day', { spans: [span('18:00', '09:00')] }, '下班时间须晚于上班时间，跨天的班次请打开“下班次日”'],
    ['an end equal to the start', { spans: [span('09:00', '09:00')] }, '下班时间须晚于上班时间，跨天的班次请打开“下班次日”'],
    ['a second span ending before it starts', { spans: [span('09:00', '12:00'), span('14:00', '13:00')] }, '第2段下班时间须晚于上班时间，跨天的班次请打开“下班次日”'],
    ['a first span ending on the next day before a second', { spans: [span('20:00', '01:00', { endsNextDay: true }), span('02:00', '05:00')] }, '只有最后一段可以在次日下班'],
    ['overlapping spans', { spans: [span('09:00', '13:00'), span('12:00', '18:00')] }, '第2段须在第1段下班之后开始'],
    ['spans that only touch', { spans: [span('09:00', '12:00'), span('12:00', '18:00')] }, '第2段须在第1段下班之后开始'],
    ['spans out of order', { spans: [span('14:00', '18:00'), span('09:00', '12:00')] }, '第2段须在第1段下班之后开始'],
    ['a shift of a whole day', { spans: [span('08:00', '08:00', { endsNextDay: true })] }, '班次从上班到下班须少于24小时'],
    ['an arrival window earlier than two hours before the start', { spans: [span('09:00', '18:00', { inBeforeMin: 121 })] }, '上班打卡时间须在 07:00–13:30 之内'],
    ['an arrival window past the middle of the span', { spans: [span('09:00', '18:00', { inAfterMin: 271 })] }, '上班打卡时间须在 07:00–13:30 之内'],
    ['a departure window before the middle of the span', { spans: [span('09:00', '18:00', { outBeforeMin: 271 })] }, '下班打卡时间须在 13:30–22:00 之内'],
    ['a departure window later than four hours after the end', { spans: [span('09:00', '18:00', { outAfterMin: 241 })] }, '下班打卡时间须在 13:30–22:00 之内'],
    ['a first departure window into the second span’s', { spans: [span('09:00', '12:00', { outAfterMin: 61 }), span('14:00', '18:00')] }, '第1段下班打卡时间须在 10:30–13:00 之内'],
    ['a second arrival window into the first span’s', { spans: [span('09:00', '12:00'), span('14:00', '18:00', { inBeforeMin: 61 })] }, '第2段上班打卡时间须在 13:00–16:00 之内'],
    ['a late grace over two hours', { thresholds: thresholds({ lateGraceMin: 121 }) }, '迟到宽限须在 0 到 120 分钟之间'],
    ['an early grace over two hours', { thresholds: thresholds({ earlyGraceMin: 121 }) }, '早退宽限须在 0 到 120 分钟之间'],
    ['serious lateness within the grace', { thresholds: thresholds({ lateGraceMin: 10, seriousLateMin: 10 }) }, '严重迟到的分钟数须大于迟到宽限'],
    ['absence no later than serious lateness', { thresholds: thresholds({ seriousLateMin: 30, absentLateMin: 30 }) }, '旷工的迟到分钟数须大于严重迟到'],
    ['absence within the grace', { thresholds: thresholds({ lateGraceMin: 15, absentLateMin: 15 }) }, '旷工的迟到分钟数须大于迟到宽限'],
    ['absence after more than twelve hours', { thresholds: thresholds({ absentLateMin: 721 }) }, '旷工的迟到分钟数不能超过 720 分钟'],
    ['overtime from more than twelve hours after the end', { thresholds: thresholds({ overtimeAfterMin: 721 }) }, '加班须在下班后 0 到 720 分钟内起算'],
    ['a rest shift with spans', { rest: true }, '休息班次不设上下班时间'],
  ])('refuses %s', (_case, more, msg) => {
    expect(checkShift(draft(more))).toEqual({ ok: false, msg })
  })

  it('keeps the labels the spans had by position and labels a new span by its place', () => {
    // One old label is passed for two spans, so the first span keeps 正常班 and the second is named
    // 时段2 after its position.
    const checked = checkShift(draft(), ['正常班'])
    expect(checked.ok && checked.shift.spans.map((s) => s.label)).toEqual(['正常班', '时段2'])
  })

  it('keeps neither spans nor thresholds for a rest shift, and trims the name', () => {
    // The lateness grace of 30 is discarded rather than refused, whereas spans on a rest shift are
    // refused, as the last case above shows.
    expect(checkShift(draft({ name: ' 休息 ', rest: true, spans: [], thresholds: thresholds({ lateGraceMin: 30 }) }))).toEqual({
      ok: true,
      shift: { name: '休息', spans: [], thresholds: PLAIN_THRESHOLDS },
    })
  })
})
