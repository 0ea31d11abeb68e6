import { describe, expect, it } from 'vitest'
import { coverOn, dutyOf, judgeDay, type Abnormality, type Stretch } from '../../../src/attendance/records/rules.js'

/** Minutes after midnight of "HH:MM" or "HH:MM:SS". */
const at = (time: string) => {
  const [h, m, s = 0] = time.split(':').map(Number)
  return h * 60 + m + s / 60
}
const SHIFT: Stretch = { from: at('09:00'), to: at('18:00') }
const late = (minutes: number): Abnormality => ({ type: '迟到', minutes, reasons: '' })
const early = (minutes: number): Abnormality => ({ type: '早退', minutes, reasons: '' })

describe('judging a working day of 09:00–18:00', () => {
  it.each<[string, string[], Stretch[], Abnormality[]]>([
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
    ['no punch under a whole-day leave', [], [{ from: 0, to: 1440 }], []],
    ['no punch under a leave of exactly the shift', [], [SHIFT], []],
    ['a morning leave moves the arrival to its end', ['12:10', '18:00'], [{ from: at('09:00'), to: at('12:00') }], [late(10)]],
    ['an afternoon leave moves the departure to its start', ['08:59', '14:00'], [{ from: at('14:00'), to: at('18:00') }], []],
    ['leave in the middle changes nothing', ['09:00', '14:00'], [{ from: at('14:00'), to: at('17:00') }], [early(240)]],
    ['two leaves that meet cover the shift', [], [{ from: at('13:00'), to: at('18:00') }, { from: at('08:00'), to: at('13:00') }], []],
    ['no punch under a morning leave is absence for the rest', [], [{ from: at('09:00'), to: at('12:00') }], [{ type: '旷工', minutes: 360, reasons: '全天未打卡' }]],
  ])('%s', (_case, punches, covered, expected) => {
    expect(judgeDay({ shift: SHIFT, punches: punches.map(at), covered })).toEqual(expected)
  })
})

describe('the part of a shift left to attend', () => {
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

describe('the part of a day an application covers', () => {
  it.each<[string, string, string, Stretch | null]>([
    ['a whole-day leave of that day', '2024-04-08', '2024-04-08', { from: 0, to: 1440 }],
    ['a day inside a longer leave', '2024-04-07', '2024-04-09', { from: 0, to: 1440 }],
    ['a leave ending the day before', '2024-04-05', '2024-04-07', null],
    ['a leave starting the day after', '2024-04-09', '2024-04-10', null],
    ['times within the day', '2024-04-08 14:00', '2024-04-08 17:00', { from: at('14:00'), to: at('17:00') }],
    ['a trip that begins that afternoon', '2024-04-08 13:30', '2024-04-10 18:00', { from: at('13:30'), to: 1440 }],
    ['a trip that ends that morning', '2024-04-06 08:00', '2024-04-08 11:00', { from: 0, to: at('11:00') }],
    ['an end before the begin covers nothing', '2024-04-08 15:00', '2024-04-08 10:00', null],
  ])('%s', (_case, begin, end, expected) => {
    expect(coverOn('2024-04-08', begin, end)).toEqual(expected)
  })
})
