/*
 * Checks the two time formatters with fixed instants, passing now in explicitly so that the
 * results don't depend on the clock.
 */
import { describe, expect, it } from 'vitest'
import { formatInstant, sinceText } from './format'

const at = (text: string) => new Date(text).getTime()

describe('instants in the console’s tables', () => {
  it('writes an instant in the browser’s zone (Asia/Shanghai in the tests)', () => {
    expect(formatInstant(at('2027-01-03T01:05:00Z'))).toBe('2027-01-03 09:05')
    expect(formatInstant(at('2027-12-31T16:00:00Z'))).toBe('2028-01-01 00:00')
  })

  // Units round down: 59 minutes 59 seconds is still 59分钟前, and 49 hours give 2天前.
  it.each([
    [30_000, '刚刚'],
    [5 * 60_000, '5分钟前'],
    [59 * 60_000 + 59_000, '59分钟前'],
    [3 * 3_600_000, '3小时前'],
    [49 * 3_600_000, '2天前'],
  ])('says how long ago %i ms was', (ago, text) => {
    const now = at('2027-01-03T12:00:00+08:00')
    expect(sinceText(now - ago, now)).toBe(text)
  })
})
