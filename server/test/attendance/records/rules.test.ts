/*
 * Tests the judging rules directly, with no app or database. Table rows pass through inputOf and
 * judgeDay, and abnormalitiesOf turns the judgement into the records a user sees. Two further
 * suites check parts of that work on their own: dutyOf, which trims a shift by what covers it, and
 * applicationStretch, which turns an application's begin and end texts into a stretch of time.
 * Stretches within a day are in minutes after midnight, whereas applicationStretch gives moments
 * in milliseconds.
 */
import { describe, expect, it } from 'vitest'
import { applicationStretch, dutyOf, judgeDay, type Stretch } from '../../../src/attendance/engine/index.js'
import { abnormalitiesOf, type Abnormality } from '../../../src/attendance/records/rules.js'
import { wallTimeText, wallTimeOf } from '../../../src/services/wall-time.js'
import { inputOf, shift, type AppRow } from '../engine/days.js'

/** Minutes after midnight of "HH:MM". */
const at = (time: string) => {
  // "09:00" gives 540 and "18:00" gives 1080.
  const [h, m] = time.split(':').map(Number)
  return h * 60 + m
}
const STANDARD = shift([['09:00', '18:00']])
/**
 * The hours of STANDARD as a stretch from 540 to 1080. Its length of 540 minutes is also what a
 * day without punches counts as absence.
 */
const SHIFT: Stretch = { from: at('09:00'), to: at('18:00') }
/**
 * The reason stays empty because the punch exists; texts such as 上班未打卡 go with missing punches.
 */
const late = (minutes: number): Abnormality => ({ type: '迟到', minutes, reasons: '' })
const early = (minutes: number): Abnormality => ({ type: '早退', minutes, reasons: '' })
/**
 * A time may carry "+1 " to mean the next day, so '00:00' to '+1 00:00' is a leave of the whole
 * day.
 */
const leave = (from: string, to: string): AppRow => ({ kind: 'leave', type: '事假', from, to })

describe('the abnormal records of a working day of 09:00–18:00', () => {
  // Seconds are dropped, not rounded: 09:00:59 is not late, and 09:15:20 is 15 minutes late. A
  // lone punch at 09:20 is taken as the arrival, one at 17:00 as the departure, so lateness or
  // early leave can stand beside the missing punch. Leave at either end shortens the shift: after
  // a morning leave until 12:00, an arrival at 12:10 is 10 minutes late, and no punch at all means
  // 360 minutes of absence rather than 540. Leave in the middle does not, so leaving at 14:00
  // still counts 240.
  it.each<[string, string[], AppRow[], Abnormality[]]>([
    ['on time both ways', ['08:58', '18:02'], [], []],
    ['punches right on the shift edges', ['09:00', '18:00'], [], []],
    ['late by 1 minute', ['09:01', '18:00'], [], [late(1)]],
    ['late by 59 seconds, not yet a whole minute', ['09:00:59', '18:00'], [], []],
    ['late by 15 minutes and a few seconds', ['09:15:20', '18:10'], [], [late(15)]],
    ['early leave', ['08:50', '17:42'], [], [early(18)]],
    ['late and early on one day', ['09:30', '17:00'], [], [late(30), early(60)]],
    ['the middle punches do not matter', ['08:55', '12:00', '13:00', '18:05'], [], []],
    ['one punch only, in the morning', ['08:55'], [], [{ type: '缺卡', minutes: 0, reasons: '下班未打卡' }]],
    ['one late punch only, in the morning', ['09:20'], [], [late(20), { type: '缺卡', minutes: 0, reasons: '下班未打卡' }]],
    ['one punch only, in the evening', ['18:03'], [], [{ type: '缺卡', minutes: 0, reasons: '上班未打卡' }]],
    ['one early punch only, in the afternoon', ['17:00'], [], [{ type: '缺卡', minutes: 0, reasons: '上班未打卡' }, early(60)]],
    ['no punch', [], [], [{ type: '旷工', minutes: 540, reasons: '全天未打卡' }]],
    ['no punch under a whole-day leave', [], [leave('00:00', '+1 00:00')], []],
    ['no punch under a leave of exactly the shift', [], [leave('09:00', '18:00')], []],
    ['a morning leave moves the arrival to its end', ['12:10', '18:00'], [leave('09:00', '12:00')], [late(10)]],
    ['an afternoon leave moves the departure to its start', ['08:59', '14:00'], [leave('14:00', '18:00')], []],
    ['leave in the middle changes nothing', ['09:00', '14:00'], [leave('14:00', '17:00')], [early(240)]],
    ['two leaves that meet cover the shift', [], [leave('13:00', '18:00'), leave('08:00', '13:00')], []],
    ['no punch under a morning leave is absence for the rest', [], [leave('09:00', '12:00')], [{ type: '旷工', minutes: 360, reasons: '全天未打卡' }]],
  ])('%s', (_case, punches, apps, expected) => {
    // The order of the records is compared too: what concerns the arrival comes before what
    // concerns the departure.
    expect(abnormalitiesOf(judgeDay(inputOf({ shift: STANDARD, punches, apps })))).toEqual(expected)
  })

  // These rows give inputOf its whole argument because the shift or its thresholds change. With
  // absentLateMin at 120, an arrival at 11:30 becomes 旷工 of 150 minutes, while passing
  // seriousLateMin leaves 迟到 as it is. In a shift with two spans, the missing 12:00 departure
  // comes before the missing 14:00 arrival. The last row covers 09:00 to 18:00 with three
  // different kinds of application that meet end to end.
  it.each<[string, Parameters<typeof inputOf>[0], Abnormality[]]>([
    ['a serious late arrival is still 迟到', { shift: shift([['09:00', '18:00']], { seriousLateMin: 30 }), punches: ['09:40', '18:00'] }, [late(40)]],
    ['lateness that counts as absence is 旷工 by its minutes', { shift: shift([['09:00', '18:00']], { absentLateMin: 120 }), punches: ['11:30', '18:00'] }, [{ type: '旷工', minutes: 150, reasons: '' }]],
    [
      'both punches of a lunch missing',
      { shift: shift([['09:00', '12:00'], ['14:00', '18:00']]), punches: ['08:58', '18:00'] },
      [
        { type: '缺卡', minutes: 0, reasons: '下班未打卡' },
        { type: '缺卡', minutes: 0, reasons: '上班未打卡' },
      ],
    ],
    ['a rest day has none', { shift: null, punches: ['10:00'] }, []],
    ['leave, outing and trip are no abnormality', { shift: STANDARD, apps: [leave('09:00', '12:00'), { kind: 'outside', from: '12:00', to: '15:00' }, { kind: 'btrip', from: '15:00', to: '18:00' }] }, []],
  ])('%s', (_case, row, expected) => {
    expect(abnormalitiesOf(judgeDay(inputOf(row)))).toEqual(expected)
  })
})

describe('the part of a shift left to attend', () => {
  // Covers cut the shift from its ends, and 1440 is the midnight that closes the day. Covers up to
  // 11:00 and from 15:00 leave 11:00 to 15:00; when they overlap, the answer is null, not an empty
  // stretch.
  it.each<[string, Stretch[], Stretch | null]>([
    ['nothing covered', [], SHIFT],
    ['a cover ending before the shift', [{ from: at('07:00'), to: at('08:00') }], SHIFT],
    ['a cover over the start', [{ from: at('08:00'), to: at('10:00') }], { from: at('10:00'), to: at('18:00') }],
    ['a cover over the end', [{ from: at('16:30'), to: 1440 }], { from: at('09:00'), to: at('16:30') }],
    ['covers from both ends that leave a gap', [{ from: 0, to: at('11:00') }, { from: at('15:00'), to: 1440 }], { from: at('11:00'), to: at('15:00') }],
    ['covers from both ends that overlap', [{ from: 0, to: at('15:00') }, { from: at('11:00'), to: 1440 }], null],
  ])('%s', (_case, covered, expected) => {
    expect(dutyOf(SHIFT, covered)).toEqual(expected)
  })
})

describe('the time an application covers', () => {
  // Turns a moment back into Shanghai wall time cut to the minute, so that the table can state its
  // results as readable texts.
  const text = (ms: number) => wallTimeText(wallTimeOf(ms, 'Asia/Shanghai')).slice(0, 16)
  // A bare date means the day's start as a begin, but the following midnight as an end: 7 to 9
  // April runs until 10 April 00:00. An end with a time is taken as it stands. A reversed pair or
  // an unreadable text gives null rather than an error.
  it.each<[string, string, string, [string, string] | null]>([
    ['a whole-day leave of one day', '2024-04-08', '2024-04-08', ['2024-04-08 00:00', '2024-04-09 00:00']],
    ['a leave of several days', '2024-04-07', '2024-04-09', ['2024-04-07 00:00', '2024-04-10 00:00']],
    ['times within the day', '2024-04-08 14:00', '2024-04-08 17:00', ['2024-04-08 14:00', '2024-04-08 17:00']],
    ['a trip over the nights', '2024-04-08 13:30', '2024-04-10 18:00', ['2024-04-08 13:30', '2024-04-10 18:00']],
    ['a date then a time', '2024-04-08', '2024-04-08 11:00', ['2024-04-08 00:00', '2024-04-08 11:00']],
    ['an end before the begin covers nothing', '2024-04-08 15:00', '2024-04-08 10:00', null],
    ['a text that is no date', '下周一', '2024-04-08', null],
  ])('%s', (_case, begin, end, expected) => {
    const stretch = applicationStretch(begin, end, 'Asia/Shanghai')
    // A null stretch passes through unchanged and is compared with the expected null; text would
    // otherwise read fields of null.
    expect(stretch && [text(stretch.from), text(stretch.to)]).toEqual(expected)
  })
})
