/*
 * Checks the default punch windows worked out from a shift's spans, their display as clock times,
 * and the validation that returns a message or null. The validation cases start from one valid
 * two-span shift and override only the fields under test, so a refusal can be traced to that
 * change. Several pairs of cases sit on either side of a limit.
 */
import { describe, expect, it } from 'vitest'
import { clockText, defaultWindows, shiftProblem, windowText, type ShiftBody, type SpanDraft } from './shift-rules'

/**
 * The four window minutes stay null unless a case sets them, which leaves the span on its default
 * windows.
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
const PLAIN = { lateGraceMin: 0, earlyGraceMin: 0, seriousLateMin: null, absentLateMin: null, overtimeAfterMin: null }
/**
 * `more` comes last and replaces whole fields: a case that gives `spans` drops both default spans,
 * while one that leaves them out keeps the two.
 */
const shift = (more: Partial<ShiftBody> = {}): ShiftBody => ({ name: '午休两小时班', rest: false, spans: [span('09:00', '12:00'), span('14:00', '18:00')], ...PLAIN, ...more })

describe('the default punch windows the dialog shows', () => {
  it('split two spans at their middles and the middle of the gap', () => {
    // The spans' middles are 10:30 and 16:00, and the gap from 12:00 to 14:00 is split at 13:00.
    // The outer ends lie two hours before the first start and four hours after the last end.
    const windows = defaultWindows([span('09:00', '12:00'), span('14:00', '18:00')]).map((w) => [windowText(w.in), windowText(w.out)])
    expect(windows).toEqual([
      ['07:00–10:30', '10:30–13:00'],
      ['13:00–16:00', '16:00–22:00'],
    ])
  })

  it('run into the next day after a night span and before an early one', () => {
    // Eight hours from 22:00 have their middle at 02:00, already on the next day; four hours after
    // 06:00 gives 10:00.
    expect(defaultWindows([span('22:00', '06:00', { endsNextDay: true })]).map((w) => [windowText(w.in), windowText(w.out)])).toEqual([['20:00–次日02:00', '次日02:00–次日10:00']])
    // Clock texts count minutes from midnight of the shift's day, so −30 falls on the day before.
    expect(clockText(-30)).toBe('前日23:30')
  })
})

describe('the span editor’s check, as the server checks', () => {
  // The bounds themselves are allowed: 09:00 less 120 minutes is 07:00, 12:00 plus 60 and 14:00
  // less 60 both meet at 13:00, and 18:00 plus 240 is 22:00.
  it.each<[string, Partial<ShiftBody>]>([
    ['one span', { spans: [span('09:00', '18:00')] }],
    ['two spans with a lunch break', {}],
    ['a night span ending on the next day', { spans: [span('22:00', '06:00', { endsNextDay: true })] }],
    ['windows reaching exactly to the default bounds', { spans: [span('09:00', '12:00', { inBeforeMin: 120, outAfterMin: 60 }), span('14:00', '18:00', { inBeforeMin: 60, outAfterMin: 240 })] }],
    ['grace, serious lateness and absence in order', { lateGraceMin: 5, seriousLateMin: 30, absentLateMin: 120, overtimeAfterMin: 0 }],
    ['a rest shift', { rest: true, spans: [] }],
  ])('takes %s', (_case, more) => {
    expect(shiftProblem(shift(more))).toBeNull()
  })

  // Many of these go just past a limit: 121 minutes before 09:00 is 06:59, 61 after 12:00 is
  // 13:01, and 08:00 to the next 08:00 is exactly the 24 hours a shift must stay under. Absence is
  // measured against serious lateness when that is set, and against the grace when it is null.
  it.each<[string, Partial<ShiftBody>, string]>([
    ['no name', { name: ' ' }, '请填写班次名称'],
    ['a name of 21 characters', { name: '班'.repeat(21) }, '班次名称不能超过20个字'],
    ['no span', { spans: [] }, '请设置一到两段上下班时间'],
    ['an unfilled time', { spans: [span('', '18:00')] }, '上下班时间须为“时:分”，如 09:00'],
    ['an end before the start', { spans: [span('18:00', '09:00')] }, '下班时间须晚于上班时间，跨天的班次请打开“下班次日”'],
    ['a first span ending on the next day before a second', { spans: [span('20:00', '01:00', { endsNextDay: true }), span('02:00', '05:00')] }, '只有最后一段可以在次日下班'],
    ['spans that touch', { spans: [span('09:00', '12:00'), span('12:00', '18:00')] }, '第2段须在第1段下班之后开始'],
    ['a shift of a whole day', { spans: [span('08:00', '08:00', { endsNextDay: true })] }, '班次从上班到下班须少于24小时'],
    ['an arrival window earlier than the default', { spans: [span('09:00', '18:00', { inBeforeMin: 121 })] }, '上班打卡时间须在 07:00–13:30 之内'],
    ['a first departure window into the second span’s', { spans: [span('09:00', '12:00', { outAfterMin: 61 }), span('14:00', '18:00')] }, '第1段下班打卡时间须在 10:30–13:00 之内'],
    ['a late grace over two hours', { lateGraceMin: 121 }, '迟到宽限须在 0 到 120 分钟之间'],
    ['serious lateness within the grace', { lateGraceMin: 10, seriousLateMin: 10 }, '严重迟到的分钟数须大于迟到宽限'],
    ['absence no later than serious lateness', { seriousLateMin: 30, absentLateMin: 30 }, '旷工的迟到分钟数须大于严重迟到'],
    ['absence within the grace', { lateGraceMin: 15, absentLateMin: 15 }, '旷工的迟到分钟数须大于迟到宽限'],
    ['overtime from more than twelve hours after the end', { overtimeAfterMin: 721 }, '加班须在下班后 0 到 720 分钟内起算'],
    ['a rest shift with spans', { rest: true }, '休息班次不设上下班时间'],
  ])('refuses %s', (_case, more, msg) => {
    expect(shiftProblem(shift(more))).toBe(msg)
  })
})
