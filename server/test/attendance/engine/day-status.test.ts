/*
 * Checks the engine that turns one day's shift, punches and applications into statuses, used
 * punches, worked minutes and overtime. A table row is compact text that inputOf expands into the
 * engine's input, and statusText and clock turn the result back into text for comparison. Shifts
 * shared by the rows are defined first, since the same punch means different things under
 * different grace, spans or windows. Two tests after the table compare the engine's own values
 * instead, for time zones, where equal moments read differently on the wall clock.
 */
import { describe, expect, it } from 'vitest'
import { judgeDay } from '../../../src/attendance/engine/index.js'
import { clock, inputOf, shift, statusText, type DayRow } from './days.js'

/**
 * One span of 540 minutes without grace, so the first whole minute counts: 09:00:59 is still on
 * time and 09:01 is late by 1. A lone punch is assigned by the middle of the duty, 13:30: at 13:29
 * it is an arrival 269 minutes late, at 13:30 a departure 270 minutes early. No windows are given,
 * so the rows also pin the default ones: 06:59 is too soon for an arrival and 22:00 too late for a
 * departure.
 */
const STANDARD = shift([['09:00', '18:00']])
/** Five minutes' grace each way, 严重迟到 from 30 minutes, 旷工 from 120, overtime from 30 minutes after the end. */
const GRACED = shift([['09:00', '18:00']], { lateGraceMin: 5, earlyGraceMin: 5, seriousLateMin: 30, absentLateMin: 120, overtimeAfterMin: 30 })
/** A two-hour lunch: each half has its own arrival and departure. */
const SPLIT = shift([['09:00', '12:00'], ['14:00', '18:00']])
/**
 * The "+1" puts the end on the next day, giving 480 minutes with the middle at 02:00. A lone punch
 * at 05:00 the next morning is therefore the departure, 60 minutes early. A punch at 08:00 on the
 * day itself is too far from 22:00 to be the arrival.
 */
const NIGHT = shift([['22:00', '+1 06:00']])
/** Arrivals from 30 minutes before to 60 after the start, departures from 30 before to 60 after the end. */
const WINDOWED = shift([['09:00', '18:00']], {}, { inBeforeMin: 30, inAfterMin: 60, outBeforeMin: 30, outAfterMin: 60 })

/**
 * A row adds its expectations to the day described by DayRow. Only the statuses are required;
 * leaving out one of the optional fields means that this part of the result goes unchecked for the
 * row.
 */
interface Case extends DayRow {
  /**
   * Doubles as the title of the test, so it has to tell the row from its neighbours when it fails.
   */
  case: string
  /**
   * Given in the engine's order, since the arrays are compared in order. The number after 迟到, 早退
   * and 旷工 is minutes, but after a type of 请假 it is hours: a leave from 13:00 to 18:00 gives 5. A
   * further word qualifies the status, as 严重 for serious lateness or 迟到 for an absence caused by
   * lateness. An empty list is a real expectation and differs from 正常: nothing can be judged yet,
   * as at 10:00 without a punch.
   */
  expected: string[]
  /** Arrival and departure used per span, "HH:MM–HH:MM" ("—" for none). */
  used?: string[]
  /**
   * Minutes between the used punches, as far as they lie inside the shift: 08:58 to 18:02 gives
   * 540, not 544, and 09:01 to 18:00 gives 539. With only an arrival there is no closed stretch to
   * count, so the row expects 0.
   */
  worked?: number
  /**
   * Hours by kind of day. Punched time counts from the shift's delay onwards, so leaving at 20:30
   * with a delay of 30 minutes after 18:00 gives 2, not 2.5. Approved time counts where it lies
   * outside the shift: 17:00 to 20:00 gives 2. An overlap counts once: approved 18:00 to 20:00 and
   * punched 18:30 to 21:00 make 3. On rest days and holidays punches alone give none.
   */
  overtime?: { workday?: number; rest?: number; holiday?: number }
}

/**
 * Neighbouring rows often sit on both sides of a limit, so keep such pairs together. Leave at an
 * end of the shift moves the due time: after leave from 09:00 to 12:00, arriving at 12:10 is 10
 * minutes late. Leave inside the shift does not: with leave from 14:00 to 17:00, departing at
 * 14:00 is still 240 minutes early against 18:00. In the row with overlapping windows, arrivals
 * run until 19:00 and departures from 08:00, so 08:55 fits both but may be used only once, as the
 * arrival.
 */
const CASES: Case[] = [
  // Arrival and departure against the shift, no grace.
  { case: 'on time both ways', shift: STANDARD, punches: ['08:58', '18:02'], expected: ['正常'], used: ['08:58–18:02'], worked: 540 },
  { case: 'punches right on the shift edges', shift: STANDARD, punches: ['09:00', '18:00'], expected: ['正常'] },
  { case: 'late by 1 minute', shift: STANDARD, punches: ['09:01', '18:00'], expected: ['迟到 1'], worked: 539 },
  { case: 'late by 59 seconds, not yet a whole minute', shift: STANDARD, punches: ['09:00:59', '18:00'], expected: ['正常'] },
  { case: 'late by 15 minutes and a few seconds', shift: STANDARD, punches: ['09:15:20', '18:10'], expected: ['迟到 15'] },
  { case: 'early leave', shift: STANDARD, punches: ['08:50', '17:42'], expected: ['早退 18'] },
  { case: 'late and early on one day', shift: STANDARD, punches: ['09:30', '17:00'], expected: ['迟到 30', '早退 60'] },
  { case: 'the middle punches do not matter', shift: STANDARD, punches: ['08:55', '12:00', '13:00', '18:05'], expected: ['正常'], used: ['08:55–18:05'] },
  { case: 'punches given out of order', shift: STANDARD, punches: ['18:05', '12:00', '08:55'], expected: ['正常'], used: ['08:55–18:05'] },
  { case: 'one punch only, in the morning', shift: STANDARD, punches: ['08:55'], expected: ['下班缺卡'], used: ['08:55–—'], worked: 0 },
  { case: 'one late punch only, in the morning', shift: STANDARD, punches: ['09:20'], expected: ['迟到 20', '下班缺卡'] },
  { case: 'one punch only, in the evening', shift: STANDARD, punches: ['18:03'], expected: ['上班缺卡'], used: ['—–18:03'] },
  { case: 'one early punch only, in the afternoon', shift: STANDARD, punches: ['17:00'], expected: ['上班缺卡', '早退 60'] },
  { case: 'a lone punch just before the middle of the shift is the arrival', shift: STANDARD, punches: ['13:29'], expected: ['迟到 269', '下班缺卡'] },
  { case: 'a lone punch at the middle of the shift is the departure', shift: STANDARD, punches: ['13:30'], expected: ['上班缺卡', '早退 270'] },
  { case: 'no punch', shift: STANDARD, expected: ['旷工 540'], used: ['—–—'] },
  { case: 'a punch before the arrival window opens belongs to no end', shift: STANDARD, punches: ['06:59', '18:00'], expected: ['上班缺卡'] },
  { case: 'a punch after the departure window closes belongs to no end', shift: STANDARD, punches: ['08:59', '22:00'], expected: ['下班缺卡'] },
  { case: 'only punches outside every window: no punch at all', shift: STANDARD, punches: ['06:00', '23:00'], expected: ['旷工 540'] },

  // Grace, 严重迟到, lateness that counts as 旷工.
  { case: 'a punch just inside the late grace is on time', shift: GRACED, punches: ['09:05:59', '18:00'], expected: ['正常'] },
  { case: 'one minute past the grace is late by all of it', shift: GRACED, punches: ['09:06', '18:00'], expected: ['迟到 6'] },
  { case: 'late just short of serious', shift: GRACED, punches: ['09:29:59', '18:00'], expected: ['迟到 29'] },
  { case: 'late from the serious threshold', shift: GRACED, punches: ['09:30', '18:00'], expected: ['迟到 30 严重'] },
  { case: 'late just short of absence', shift: GRACED, punches: ['10:59', '18:00'], expected: ['迟到 119 严重'] },
  { case: 'late from the absence threshold counts as 旷工', shift: GRACED, punches: ['11:00', '18:00'], expected: ['旷工 120 迟到'], used: ['11:00–18:00'] },
  { case: 'a departure just inside the early grace is on time', shift: GRACED, punches: ['09:00', '17:55'], expected: ['正常'] },
  { case: 'one minute past the early grace', shift: GRACED, punches: ['09:00', '17:54'], expected: ['早退 6'] },

  // Leave, outing and business trip excuse the time they cover.
  { case: 'a whole-day leave', shift: STANDARD, apps: [{ kind: 'leave', type: '年假', from: '00:00', to: '+1 00:00' }], expected: ['请假 年假 9'] },
  { case: 'a leave of exactly the shift', shift: STANDARD, apps: [{ kind: 'leave', type: '事假', from: '09:00', to: '18:00' }], expected: ['请假 事假 9'] },
  { case: 'a morning leave: lateness measured from its end', shift: STANDARD, punches: ['12:10', '18:00'], apps: [{ kind: 'leave', type: '事假', from: '09:00', to: '12:00' }], expected: ['迟到 10', '请假 事假 3'] },
  { case: 'a leave of half the shift, arriving on time for the rest', shift: STANDARD, punches: ['13:28', '18:00'], apps: [{ kind: 'leave', type: '病假', from: '09:00', to: '13:30' }], expected: ['正常', '请假 病假 4.5'] },
  { case: 'an afternoon leave: the departure due at its start', shift: STANDARD, punches: ['08:59', '14:00'], apps: [{ kind: 'leave', type: '事假', from: '14:00', to: '18:00' }], expected: ['正常', '请假 事假 4'] },
  { case: 'a leave of the second half: a punch in the first half of what remains is the arrival', shift: STANDARD, punches: ['10:00'], apps: [{ kind: 'leave', type: '事假', from: '13:30', to: '18:00' }], expected: ['迟到 60', '下班缺卡', '请假 事假 4.5'] },
  { case: 'a leave in the middle changes nothing', shift: STANDARD, punches: ['09:00', '14:00'], apps: [{ kind: 'leave', type: '事假', from: '14:00', to: '17:00' }], expected: ['早退 240', '请假 事假 3'] },
  {
    case: 'two leaves that meet cover the shift',
    shift: STANDARD,
    apps: [{ kind: 'leave', type: '事假', from: '13:00', to: '18:00' }, { kind: 'leave', type: '年假', from: '08:00', to: '13:00' }],
    expected: ['请假 事假 5', '请假 年假 4'],
  },
  { case: 'no punch under a morning leave is absence for the rest', shift: STANDARD, apps: [{ kind: 'leave', type: '事假', from: '09:00', to: '12:00' }], expected: ['旷工 360', '请假 事假 3'] },
  { case: 'an outing over the afternoon', shift: STANDARD, punches: ['08:55', '14:02'], apps: [{ kind: 'outside', from: '14:00', to: '18:00' }], expected: ['正常', '外出'] },
  { case: 'a business trip over the day', shift: STANDARD, apps: [{ kind: 'btrip', from: '-1 08:00', to: '+1 20:00' }], expected: ['出差'] },
  { case: 'a leave that ends before the shift touches nothing', shift: STANDARD, punches: ['08:55', '18:00'], apps: [{ kind: 'leave', type: '事假', from: '06:00', to: '08:00' }], expected: ['正常'] },

  // Make-up punches and punches made off every site.
  { case: 'a make-up punch fills the missing arrival', shift: STANDARD, punches: ['补 09:00', '18:01'], expected: ['正常'], used: ['补 09:00–18:01'] },
  { case: 'a make-up punch fills the missing departure', shift: STANDARD, punches: ['08:57', '补 18:00'], expected: ['正常'], used: ['08:57–补 18:00'] },
  { case: 'a punch off every site does not count', shift: STANDARD, punches: ['× 08:59', '18:00'], expected: ['上班缺卡'] },
  { case: 'punches off every site only: no punch at all', shift: STANDARD, punches: ['× 08:59', '× 18:00'], expected: ['旷工 540'] },

  // A two-hour lunch: two spans, each with its own arrival and departure.
  { case: 'four punches on time', shift: SPLIT, punches: ['08:58', '12:01', '13:55', '18:00'], expected: ['正常'], used: ['08:58–12:01', '13:55–18:00'], worked: 420 },
  { case: 'late back from lunch', shift: SPLIT, punches: ['08:58', '12:01', '14:10', '18:00'], expected: ['迟到 10 下午'] },
  { case: 'a punch after the middle of the lunch is the afternoon arrival', shift: SPLIT, punches: ['08:58', '12:00', '13:05', '18:00'], expected: ['正常'], used: ['08:58–12:00', '13:05–18:00'] },
  { case: 'left at noon and not back', shift: SPLIT, punches: ['08:58', '12:00'], expected: ['上班缺卡 下午', '下班缺卡 下午'] },
  { case: 'only the first and last punch of the day', shift: SPLIT, punches: ['08:58', '18:00'], expected: ['下班缺卡 上午', '上班缺卡 下午'] },
  { case: 'a morning leave excuses the morning span', shift: SPLIT, punches: ['13:55', '18:00'], apps: [{ kind: 'leave', type: '事假', from: '09:00', to: '12:00' }], expected: ['正常', '请假 事假 3'] },
  { case: 'no punch: 旷工 for the working hours', shift: SPLIT, expected: ['旷工 420'] },

  // A night shift from 22:00 to 06:00 the next morning.
  { case: 'a night shift on time', shift: NIGHT, punches: ['21:50', '+1 06:05'], expected: ['正常'], used: ['21:50–+1 06:05'], worked: 480 },
  { case: 'late for the night shift', shift: NIGHT, punches: ['22:10', '+1 06:00'], expected: ['迟到 10'] },
  { case: 'the morning punch of the night shift missing', shift: NIGHT, punches: ['21:55'], expected: ['下班缺卡'] },
  { case: 'a lone morning punch of the night shift is its departure', shift: NIGHT, punches: ['+1 05:00'], expected: ['上班缺卡', '早退 60'] },
  { case: "the day's own morning punches are not the night shift's", shift: NIGHT, punches: ['08:00', '21:58', '+1 06:00'], expected: ['正常'], used: ['21:58–+1 06:00'] },

  // Punch windows set on the shift.
  { case: 'an arrival before its window belongs to no end', shift: WINDOWED, punches: ['08:20', '18:00'], expected: ['上班缺卡'] },
  { case: 'an arrival after its window belongs to no end', shift: WINDOWED, punches: ['10:30', '18:00'], expected: ['上班缺卡'] },
  { case: 'a departure before its window belongs to no end', shift: WINDOWED, punches: ['08:55', '17:00'], expected: ['下班缺卡'] },
  { case: 'punches inside both windows', shift: WINDOWED, punches: ['08:31', '18:59'], expected: ['正常'] },
  { case: 'windows that overlap: a lone punch is the arrival only', shift: shift([['09:00', '18:00']], {}, { inAfterMin: 600, outBeforeMin: 600 }), punches: ['08:55'], expected: ['下班缺卡'], used: ['08:55–—'] },

  // Overtime: approved overtime counts; punched overtime only when the shift counts it.
  { case: 'punched overtime counted from 30 minutes after the end', shift: GRACED, punches: ['08:59', '20:30'], expected: ['正常'], overtime: { workday: 2 } },
  { case: 'a departure inside the 30 minutes is no overtime', shift: GRACED, punches: ['08:59', '18:20'], expected: ['正常'], overtime: {} },
  { case: 'punched overtime does not count where the shift counts none', shift: STANDARD, punches: ['08:59', '20:30'], expected: ['正常'], overtime: {} },
  { case: 'approved overtime after the shift', shift: STANDARD, punches: ['08:59', '21:00'], apps: [{ kind: 'ot', from: '18:00', to: '21:00' }], expected: ['正常'], overtime: { workday: 3 } },
  { case: 'approved overtime counts only outside the shift', shift: STANDARD, punches: ['08:59', '20:00'], apps: [{ kind: 'ot', from: '17:00', to: '20:00' }], expected: ['正常'], overtime: { workday: 2 } },
  { case: 'approved and punched overtime counted once', shift: GRACED, punches: ['08:59', '21:00'], apps: [{ kind: 'ot', from: '18:00', to: '20:00' }], expected: ['正常'], overtime: { workday: 3 } },
  { case: 'approved overtime of the evening before does not count on the day', shift: STANDARD, punches: ['08:59', '18:00'], apps: [{ kind: 'ot', from: '-1 19:00', to: '-1 21:00' }], expected: ['正常'], overtime: {} },

  // Punches from the phone's offline queue: the group counts them, or asks for a make-up application instead.
  { case: 'offline punches counted as any', shift: STANDARD, punches: ['离 08:58', '离 18:02'], expected: ['正常'], used: ['08:58–18:02'] },
  { case: 'an offline arrival where they need a make-up', shift: STANDARD, offlinePunches: 'make-up', punches: ['离 08:58', '18:02'], expected: ['上班缺卡'], used: ['—–18:02'] },
  { case: 'an offline departure where they need a make-up: the earlier online punch is not the departure', shift: STANDARD, offlinePunches: 'make-up', punches: ['08:58', '离 18:02'], expected: ['下班缺卡'] },
  { case: 'only offline punches where they need a make-up: absent', shift: STANDARD, offlinePunches: 'make-up', punches: ['离 08:58', '离 18:02'], expected: ['旷工 540'] },
  { case: 'a make-up punch fills the offline arrival', shift: STANDARD, offlinePunches: 'make-up', punches: ['离 08:58', '补 09:00', '18:02'], expected: ['正常'], used: ['补 09:00–18:02'] },
  { case: 'where they need a make-up an online punch still counts beside an offline one', shift: STANDARD, offlinePunches: 'make-up', punches: ['离 08:30', '08:58', '18:02'], expected: ['正常'], used: ['08:58–18:02'] },

  // Rest days and holidays.
  { case: 'a rest day with punches', shift: null, punches: ['09:00', '18:00'], expected: ['休息'], overtime: {} },
  { case: 'approved overtime on a rest day', shift: null, apps: [{ kind: 'ot', from: '10:00', to: '14:30' }], expected: ['休息'], overtime: { rest: 4.5 } },
  { case: 'a business trip over a rest day', shift: null, apps: [{ kind: 'btrip', from: '-1 08:00', to: '+1 20:00' }], expected: ['休息', '出差'] },
  { case: 'a leave over a rest day takes no hours', shift: null, apps: [{ kind: 'leave', type: '年假', from: '00:00', to: '+1 00:00' }], expected: ['休息'] },
  { case: 'a holiday', shift: null, kind: 'holiday', holidayName: '劳动节', expected: ['节假日 劳动节'] },
  { case: 'approved overtime on a holiday', shift: null, kind: 'holiday', holidayName: '劳动节', apps: [{ kind: 'ot', from: '09:00', to: '17:00' }], expected: ['节假日 劳动节'], overtime: { holiday: 8 } },
  { case: 'punched-only work on a holiday is no overtime', shift: null, kind: 'holiday', holidayName: '劳动节', punches: ['09:00', '17:00'], expected: ['节假日 劳动节'], overtime: {} },
  { case: "a holiday's make-up workday is judged as a workday", shift: STANDARD, kind: 'workday', holidayName: '劳动节', punches: ['09:10', '18:00'], expected: ['迟到 10'] },
  { case: 'a make-up workday without punches', shift: STANDARD, kind: 'workday', holidayName: '劳动节', expected: ['旷工 540'] },

  // A day not yet over: judged only for what has passed.
  { case: 'at 10:00 after an on-time arrival: nothing yet', shift: STANDARD, punches: ['08:55'], now: '10:00', expected: [] },
  { case: 'at 10:00 after a late arrival: late already', shift: STANDARD, punches: ['09:20'], now: '10:00', expected: ['迟到 20'] },
  { case: 'at 10:00 without a punch: the arrival may still come', shift: STANDARD, now: '10:00', expected: [] },
  { case: 'at 14:00 without a punch: the arrival window has closed', shift: STANDARD, now: '14:00', expected: ['上班缺卡'] },
  { case: 'at 17:00 after a punch at 16:00: the departure is not final', shift: STANDARD, punches: ['08:55', '16:00'], now: '17:00', expected: [] },
  { case: 'at 18:05 after a departure at 18:01', shift: STANDARD, punches: ['08:55', '18:01'], now: '18:05', expected: ['正常'] },
  { case: 'at 18:30 without any punch: the whole duty was missed', shift: STANDARD, now: '18:30', expected: ['旷工 540'] },
  { case: 'at 18:30 with the arrival only: no 下班缺卡 while its window is open', shift: STANDARD, punches: ['08:55'], now: '18:30', expected: [] },
  { case: 'at 22:00 with the arrival only: the departure window has closed', shift: STANDARD, punches: ['08:55'], now: '22:00', expected: ['下班缺卡'] },
  { case: 'the night shift at 23:00: arrived, departure to come', shift: NIGHT, punches: ['21:55'], now: '23:00', expected: [] },
  { case: 'a day not begun', shift: STANDARD, now: '-1 20:00', expected: [] },
]

describe('the day-status engine', () => {
  // The name goes in front of the row so that %s prints it as the title, and `as const` keeps the
  // pair a tuple, so both arguments keep their own types.
  it.each(CASES.map((c) => [c.case, c] as const))('%s', (_case, c) => {
    // Rows with a `now` are judged part-way through the day, and a missing punch stays silent
    // while its window is open. On the 09:00 to 18:00 shift a missing arrival gives nothing at
    // 10:00 but 上班缺卡 at 14:00, and a missing departure gives nothing at 18:30 but 下班缺卡 at 22:00.
    // With no punch at all, the end of the shift is enough: 18:30 already gives 旷工 540.
    const result = judgeDay(inputOf(c))
    // The whole result is passed along with the status. On the shift with two spans the text names
    // the half, as in "迟到 10 下午", while rows with a single span name none.
    expect(result.statuses.map((s) => statusText(s, result))).toEqual(c.expected)
    // One text per span, in the order of the spans. A make-up punch keeps its 补 mark here but an
    // offline punch loses its 离, so a punch given as 离 08:58 is expected back as 08:58.
    if (c.used) expect(result.spans.map((s) => `${clock(s.arrival)}–${clock(s.departure)}`)).toEqual(c.used)
    // Compared with undefined because 0 is a real expectation that a plain truth test would skip.
    if (c.worked !== undefined) expect(result.workedMinutes).toBe(c.worked)
    // An empty object still passes the condition and then asserts zero for all three kinds, which
    // is how a row says that no overtime may be counted. A row without the field asserts nothing.
    if (c.overtime) expect(result.overtimeHours).toEqual({ workday: 0, rest: 0, holiday: 0, ...c.overtime })
  })
})

describe("the company's wall clock", () => {
  it('judges the same moments by the time zone of the company', () => {
    // Built once and judged twice with only the time zone replaced, so the punch moments stay the
    // same while the shift's 09:00 and 18:00 fall on other moments.
    const shanghai = inputOf({ shift: STANDARD, punches: ['08:58', '18:02'] })
    // 08:58 and 18:02 in Shanghai are 09:58 and 19:02 in Tokyo.
    const tokyo = judgeDay({ ...shanghai, timeZone: 'Asia/Tokyo' })
    expect(judgeDay(shanghai).statuses).toEqual([{ status: '正常' }])
    // Arriving at 09:58 against 09:00 is 58 minutes late, while leaving at 19:02 is past the end
    // and adds no status. The lateness belongs to the first span, index 0, and is not serious
    // under a shift that sets no threshold for it.
    expect(tokyo.statuses).toEqual([{ status: '迟到', span: 0, minutes: 58, serious: false }])
  })

  it('works a night shift across the change to summer time by the wall clock', () => {
    // Berlin's clocks go from 02:00 to 03:00 in the night after 30 March 2024: the night is seven hours long.
    const night = judgeDay(inputOf({ shift: NIGHT, day: '2024-03-30', timeZone: 'Europe/Berlin', punches: ['21:58', '+1 06:00'] }))
    // The morning punch must be read with the summer offset. With the winter offset kept, 06:00
    // would read as 05:00 and count as leaving 60 minutes early.
    expect(night.statuses).toEqual([{ status: '正常' }])
    // 22:00 in winter time is 21:00 UTC and 06:00 in summer time is 04:00 UTC, seven hours apart.
    // Subtracting the wall clock readings would give 480, as on an ordinary night, so worked time
    // has to be measured between moments.
    expect(night.workedMinutes).toBe(420)
  })
})
