/*
 * Checks the body sent for a correction, including the refusal of an empty reason, and which days
 * can be corrected at all.
 */
import { describe, expect, it } from 'vitest'
import { correctable, correctionBody } from './corrections'

describe('a correction of an employee-day', () => {
  it('carries the day and the trimmed reason, and asks for a reason', () => {
    const day = { employeeId: 'e1', day: '2027-01-04' }
    expect(correctionBody(day, ' 系统故障未能打卡 ')).toEqual({ ok: true, body: { employeeId: 'e1', day: '2027-01-04', reason: '系统故障未能打卡' } })
    expect(correctionBody(day, '')).toEqual({ ok: false, msg: '请填写修正原因' })
  })
})

describe('the days a correction offers itself on', () => {
  const marked = { id: 'c1', reason: '打卡机故障', by: '王芳', at: '2027-01-05 10:00:00' }
  // One status that is neither rest nor holiday is enough, as in the half-leave day. The last case
  // repeats the first one's status, so the existing correction alone makes the difference.
  it.each([
    ['a late day', ['迟到 12分钟'], null, true],
    ['a day without punches', ['旷工 480分钟'], null, true],
    ['a day half on leave', ['请假 年假 4小时', '下班缺卡'], null, true],
    ['a rest day', ['休息'], null, false],
    ['a holiday', ['节假日 元旦'], null, false],
    ['a day corrected already', ['迟到 12分钟'], marked, false],
  ])('%s', (_case, statuses, correction, expected) => {
    expect(correctable({ statuses, correction })).toBe(expected)
  })
})
