/*
 * Checks `isNewerVersion` against candidates that are newer, equal, older, malformed or not text.
 */
import { describe, expect, it } from 'vitest'
import { isNewerVersion } from './version'

describe('isNewerVersion against the app version 1.1.0', () => {
  it.each([
    ['1.1.1', true],
    ['1.2.0', true],
    ['2.0.0', true],
    ['1.10.0', true],
    ['1.1.0.1', true],
    ['1.1.0', false],
    ['1.1', false],
    ['1.0.9', false],
    ['0.9.9', false],
    ['1.1.0-beta', false],
    ['', false],
    [110, false],
    [2, false],
    [null, false],
    [undefined, false],
  ])('%j → %s', (candidate, newer) => {
    expect(isNewerVersion(candidate, '1.1.0')).toBe(newer)
  })

  // As texts, '1.10.0' sorts before '1.9.0', since '1' precedes '9', and both results would be
  // reversed.
  it('compares the parts as numbers, not as texts', () => {
    expect(isNewerVersion('1.10.0', '1.9.0')).toBe(true)
    expect(isNewerVersion('1.9.0', '1.10.0')).toBe(false)
  })
})
