/*
 * Checks that a clock begun at a chosen instant advances with performance.now and reads in whole
 * milliseconds.
 */
import { performance } from 'node:perf_hooks'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { clockStartingAt } from '../../src/services/clock.js'

describe('a clock started at a pinned instant', () => {
  afterEach(() => vi.restoreAllMocks())

  it('runs on from the instant in whole milliseconds, as stored times and reply schemas need them', () => {
    const start = Date.parse('2027-01-01T00:01:00+08:00')
    const monotonic = vi.spyOn(performance, 'now')
    const clock = clockStartingAt(start)
    // Fractions are dropped, not rounded to the nearest: 1.6 gives start + 1 and 2500.999 gives
    // start + 2500.
    const readings = [0.4, 1.6, 2500.999].map((elapsed) => {
      monotonic.mockReturnValue(elapsed)
      return clock.now()
    })
    expect(readings).toEqual([start, start + 1, start + 2500])
    expect(readings.every(Number.isInteger)).toBe(true)
  })
})
