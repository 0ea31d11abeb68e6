/*
 * Compares the project's own conversion between moments and wall time with what `Intl` writes, at
 * chosen zone changes and through a whole year. A last group goes the other way, turning a wall
 * time back into its moment.
 */
import { describe, expect, it } from 'vitest'
import { momentOf, wallTimeOf, wallTimeText } from '../../src/services/wall-time.js'

/**
 * One formatter per zone, kept because the year-long test asks for thousands of texts and building
 * a formatter is slow.
 */
const intlFormats = new Map<string, Intl.DateTimeFormat>()

/** What Intl itself writes for the moment, as "YYYY-MM-DD HH:mm:ss". */
function intlText(ms: number, timeZone: string): string {
  // The Swedish locale writes dates as year-month-day, and `h23` makes midnight 00 rather than 24.
  const format = intlFormats.get(timeZone) ?? new Intl.DateTimeFormat('sv-SE', { timeZone, dateStyle: 'short', timeStyle: 'medium', hourCycle: 'h23' })
  intlFormats.set(timeZone, format)
  return format.format(ms)
}

const SECOND = 1000
const at = (iso: string) => Date.parse(iso)

describe('the wall clock of a zone', () => {
  // The pairs sit one second apart on either side of a change. In New York 06:59:59Z reads
  // 01:59:59, and 07:00:00Z reads 03:00:00, as the hour from 2 is skipped.
  it.each([
    ['New York, a second before the spring change', 'America/New_York', at('2026-03-08T07:00:00Z') - SECOND],
    ['New York, at the spring change', 'America/New_York', at('2026-03-08T07:00:00Z')],
    ['New York, a second before the autumn change', 'America/New_York', at('2026-11-01T06:00:00Z') - SECOND],
    ['New York, at the autumn change', 'America/New_York', at('2026-11-01T06:00:00Z')],
    ['Lord Howe, at its half-hour change', 'Australia/Lord_Howe', at('2026-10-03T15:30:00Z')],
    ['Lord Howe, a second before it', 'Australia/Lord_Howe', at('2026-10-03T15:30:00Z') - SECOND],
    ['Shanghai, with milliseconds', 'Asia/Shanghai', at('2026-12-31T15:59:59.999Z')],
    ['Shanghai, on its local mean time of 1900', 'Asia/Shanghai', at('1900-01-01T00:00:00Z')],
    ['Kathmandu, a quarter-hour offset', 'Asia/Kathmandu', at('2026-06-01T00:07:30Z')],
  ])('%s reads as Intl writes it', (_case, zone, ms) => {
    expect(wallTimeText(wallTimeOf(ms, zone))).toBe(intlText(ms, zone))
  })

  it.each(['America/New_York', 'Australia/Lord_Howe', 'Europe/London', 'Asia/Shanghai'])('reads as Intl writes it all through a year in %s', (zone) => {
    // Mismatches are gathered instead of asserted one by one, so a failure shows every moment that
    // went wrong in the zone.
    const wrong: string[] = []
    // Steps of an odd length land at every minute and second of the hour over the year.
    for (let ms = at('2026-01-01T00:00:00Z'); ms < at('2027-01-01T00:00:00Z'); ms += 97 * 60 * SECOND + 11 * SECOND) {
      const text = wallTimeText(wallTimeOf(ms, zone))
      if (text !== intlText(ms, zone)) wrong.push(`${new Date(ms).toISOString()}: ${text}`)
    }
    expect(wrong).toEqual([])
  })

  // 01:30 on 1 November happens twice in New York, at 05:30Z and 06:30Z. `momentOf` can return
  // only one of them, and the last case fixes it as the earlier.
  it.each([
    ['before the spring gap', '2026-03-08T06:59:59Z'],
    ['after the spring gap', '2026-03-08T07:00:00Z'],
    ['in the autumn repeated hour, first pass', '2026-11-01T05:30:00Z'],
  ])('the moment of a wall time %s comes back to it', (_case, iso) => {
    const ms = at(iso)
    expect(momentOf(wallTimeOf(ms, 'America/New_York'), 'America/New_York')).toBe(ms)
  })
})
