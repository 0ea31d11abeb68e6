/*
 * Checks that ids made from a time are valid UUIDs, sort by that time and stay distinct within it.
 */
import { describe, expect, it } from 'vitest'
import { newTimeOrderedId } from '../../src/services/secrets.js'

const UUID_V7 = /^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/

describe('time-ordered ids', () => {
  it('are version 7 UUIDs carrying their millisecond', () => {
    const at = Date.UTC(2026, 11, 23, 2, 30, 0, 123)
    const id = newTimeOrderedId(at)
    expect(id).toMatch(UUID_V7)
    // The first 12 hex digits are the 48-bit millisecond count.
    expect(parseInt(id.replace(/-/g, '').slice(0, 12), 16)).toBe(at)
  })

  it('sort as their times do, and differ within one millisecond', () => {
    // The values cross byte borders, as 255 to 256 does, and 2 ** 47 sets the top bit of the
    // 48-bit field.
    const times = [1, 255, 256, 65_535, 1_766_000_000_000, 1_766_000_000_001, 2 ** 47]
    const ids = times.map((t) => newTimeOrderedId(t))
    expect([...ids].sort()).toEqual(ids)
    const sameMoment = new Set(Array.from({ length: 1000 }, () => newTimeOrderedId(1_766_000_000_000)))
    expect(sameMoment.size).toBe(1000)
  })
})
