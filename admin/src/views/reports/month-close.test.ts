/*
 * Pins how a list of closes reduces to one state for a month, and the wording and checks around
 * closing and reopening. The state cases all ask about January 2027, so what varies is only the
 * list handed in.
 */
import { describe, expect, it } from 'vitest'
import { closeQuestion, monthState, reopenReason } from './month-close'

const JAN_CLOSED = { month: '2027-01', closedAt: '2027-02-01 10:00:00', closedBy: '赵强' }
/**
 * Its close at 2027-01-31 18:00 sorts before JAN_CLOSED at 2027-02-01 10:00, so a list holding
 * both must report the later, unreopened close.
 */
const JAN_REOPENED = { ...JAN_CLOSED, closedAt: '2027-01-31 18:00:00', reopenedAt: '2027-02-01 09:00:00', reopenedBy: '赵强', reason: '补录出差' }

describe('a month’s close', () => {
  it.each([
    ['never closed', [], { kind: 'open' }],
    ['closed', [JAN_CLOSED], { kind: 'closed', close: JAN_CLOSED }],
    ['reopened', [JAN_REOPENED], { kind: 'reopened', close: JAN_REOPENED }],
    ['closed again after a reopening', [JAN_REOPENED, JAN_CLOSED], { kind: 'closed', close: JAN_CLOSED }],
    ['closed in another month only', [{ ...JAN_CLOSED, month: '2026-12' }], { kind: 'open' }],
  ])('is %s', (_case, closes, expected) => {
    expect(monthState(closes, '2027-01')).toEqual(expected)
  })

  it('names the month it closes', () => {
    expect(closeQuestion('2028-02')).toMatch(/^确定封账2028年2月吗？/)
  })

  it.each([
    ['  补录出差  ', { ok: true, reason: '补录出差' }],
    ['   ', { ok: false, msg: '请填写重新开账的原因' }],
    ['长'.repeat(201), { ok: false, msg: '原因不能超过200字' }],
  ])('takes the reopening reason %j', (text, expected) => {
    // The 201-character case is one over the limit of 200, counted after trimming.
    expect(reopenReason(text)).toEqual(expected)
  })
})
