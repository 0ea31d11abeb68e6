import { describe, expect, it } from 'vitest'
import { correctionBody } from './corrections'

describe('a correction of an employee-day', () => {
  it('carries the day and the trimmed reason, and asks for a reason', () => {
    const day = { employeeId: 'e1', day: '2027-01-04' }
    expect(correctionBody(day, ' 系统故障未能打卡 ')).toEqual({ ok: true, body: { employeeId: 'e1', day: '2027-01-04', reason: '系统故障未能打卡' } })
    expect(correctionBody(day, '')).toEqual({ ok: false, msg: '请填写修正原因' })
  })
})
