/*
 * Checks the decisions about an SMS code as plain functions: how long to wait for another, whether
 * its sendid may get a new one, whether it can be redeemed, and how a wrong try is refused. The
 * current time is an argument, so no clock is needed.
 */
import { describe, expect, it } from 'vitest'
import { canReissue, MAX_TRIES, redeemBlock, resendWaitSeconds, TTL_MS, wrongTryRefusal } from '../../../src/identity/sms-codes/rules.js'

const NOW = 1_000_000_000
const LIVE = { used: 0, tries: 0, expires_at: NOW + TTL_MS }

describe('waiting before another code', () => {
  // Times are in milliseconds, waits in seconds. After 59,500 ms there are 500 ms left, which
  // round up to 1; rounding down would announce a wait of 0 while sending is still refused.
  it.each([
    ['nothing sent yet', null, 0],
    ['sent just now', NOW, 60],
    ['sent 59.5 s ago, rounded up', NOW - 59_500, 1],
    ['sent a minute ago', NOW - 60_000, 0],
    ['sent long ago', NOW - 3_600_000, 0],
  ])('is right with %s', (_case, lastSentAt, seconds) => {
    expect(resendWaitSeconds(lastSentAt, NOW)).toBe(seconds)
  })
})

describe('sending a new code for the same sendid', () => {
  it.each([
    ['an unknown sendid', undefined, false],
    ['a live code', LIVE, true],
    ['a code with wrong tries left', { ...LIVE, tries: MAX_TRIES - 1 }, true],
    ['a used code', { ...LIVE, used: 1 }, false],
    ['a locked code', { ...LIVE, tries: MAX_TRIES }, false],
  ])('for %s: %s', (_case, row, allowed) => {
    expect(canReissue(row)).toBe(allowed)
  })
})

describe('redeeming', () => {
  // Null means that nothing blocks the code. Being locked outranks being expired, and a code whose
  // expiry equals the current time is already expired.
  it.each([
    ['an unknown sendid', undefined, 'unknown'],
    ['a used code', { ...LIVE, used: 1 }, 'unknown'],
    ['a locked code', { ...LIVE, tries: MAX_TRIES }, 'locked'],
    ['a locked code that has also expired', { ...LIVE, tries: MAX_TRIES, expires_at: NOW }, 'locked'],
    ['a code at its expiry', { ...LIVE, expires_at: NOW }, 'expired'],
    ['a code a moment before expiry', { ...LIVE, expires_at: NOW + 1 }, null],
    ['a live code with tries spent', { ...LIVE, tries: MAX_TRIES - 1 }, null],
  ])('is blocked for %s as expected', (_case, row, block) => {
    expect(redeemBlock(row, NOW)).toBe(block)
  })

  // The count includes the try just made, so MAX_TRIES itself locks. Without a count the answer is
  // the plain refusal.
  it.each([
    [1, 'wrong'],
    [MAX_TRIES - 1, 'wrong'],
    [MAX_TRIES, 'locked'],
    [undefined, 'wrong'],
  ])('after %s wrong tries refuses with "%s"', (tries, refusal) => {
    expect(wrongTryRefusal(tries)).toBe(refusal)
  })
})
