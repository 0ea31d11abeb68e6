/*
 * Pins the exact wording of the shift table's cells, calling each text function with plain objects
 * that hold little more than the fields it reads.
 */
import { describe, expect, it } from 'vitest'
import { graceText, overtimeText, spansText, thresholdsText } from './shift-texts'

const span = (btime: string, etime: string, endsNextDay = false) => ({ btime, etime, endsNextDay })
/**
 * Null means the rule is off, which differs from zero: overtimeAfterMin null reads 不计, while 0
 * reads 下班后即计加班.
 */
const WORK = { rest: false, lateGraceMin: 0, earlyGraceMin: 0, seriousLateMin: null, absentLateMin: null, overtimeAfterMin: null }
const REST = { ...WORK, rest: true }

describe('the shift table’s texts', () => {
  it.each([
    ['one span', [span('09:00', '18:00')], '09:00–18:00'],
    ['two spans', [span('09:00', '12:00'), span('13:00', '18:00')], '09:00–12:00 13:00–18:00'],
    ['a night span', [span('22:00', '06:00', true)], '22:00–次日06:00'],
  ])('shows %s', (_case, spans, text) => {
    expect(spansText({ rest: false, spans })).toBe(text)
  })

  // Each row names just the fields that depart from WORK; the expected texts stand in the order
  // grace, thresholds, overtime.
  it.each<[string, object, [string, string, string]]>([
    ['a shift without grace, thresholds or overtime', {}, ['无', '未设置', '不计']],
    ['the lunch-break shift', { lateGraceMin: 5, seriousLateMin: 30, absentLateMin: 120 }, ['迟到5分钟 早退0分钟', '严重迟到≥30分钟 旷工≥120分钟', '不计']],
    ['absence alone, overtime from the end', { earlyGraceMin: 10, absentLateMin: 60, overtimeAfterMin: 0 }, ['迟到0分钟 早退10分钟', '旷工≥60分钟', '下班后即计加班']],
    ['overtime after half an hour', { overtimeAfterMin: 30 }, ['无', '未设置', '下班30分钟后计加班']],
  ])('sums up %s', (_case, more, texts) => {
    const shift = { ...WORK, ...more }
    expect([graceText(shift), thresholdsText(shift), overtimeText(shift)]).toEqual(texts)
  })

  // The rest flag is tested before any number, so the zeros and nulls taken over from WORK give
  // dashes, not 无, 未设置 or 不计.
  it('shows a rest shift as 休息 with nothing to judge', () => {
    expect([spansText({ ...REST, spans: [] }), graceText(REST), thresholdsText(REST), overtimeText(REST)]).toEqual(['休息', '—', '—', '—'])
  })
})
