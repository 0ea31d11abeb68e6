/*
 * Tests the date helpers and the name badge on fixed inputs. Days come in two forms: a record { y,
 * m, d } whose month counts from 1, and a Date whose month counts from 0, so new Date(2024, 0, 2)
 * is 2 January. The Dates are built from local parts, and the expected texts are local as well.
 */
import { describe, expect, it } from 'vitest'
import { shortNameBadge } from '../src/core/badge'
import {
  addDays,
  ageText,
  clockText,
  dateTimeText,
  daysInMonth,
  dayText,
  localDayText,
  monthDayText,
  nextDay,
  parseLocalTime,
  plainDayText,
  startOfWeek,
  twoDigits,
  weekdayOf,
} from '../src/core/dates'

describe('date texts', () => {
  it.each([
    [0, '00'],
    [9, '09'],
    [10, '10'],
    [31, '31'],
  ])('two digits of %i is %s', (n, text) => {
    expect(twoDigits(n)).toBe(text)
  })

  it('writes a day with and without leading zeros', () => {
    const day = { y: 2024, m: 3, d: 5 }
    expect(dayText(day)).toBe('2024-03-05')
    expect(plainDayText(day)).toBe('2024-3-5')
    expect(monthDayText(day)).toBe('03-05')
    expect(plainDayText({ y: 2024, m: 11, d: 25 })).toBe('2024-11-25')
  })

  it('writes the phone time with two-digit parts', () => {
    const at = new Date(2024, 0, 2, 3, 4, 5)
    expect(clockText(at)).toBe('03:04:05')
    expect(dateTimeText(at)).toBe('2024-01-02 03:04:05')
    expect(dateTimeText(new Date(2024, 9, 25, 23, 59, 59))).toBe('2024-10-25 23:59:59')
  })
})

describe('calendar', () => {
  it.each([
    [2024, 2, 29],
    [2000, 2, 29],
    [2023, 2, 28],
    [2100, 2, 28],
    [2024, 1, 31],
    [2024, 4, 30],
    [2024, 9, 30],
    [2024, 12, 31],
  ])('%i-%i has %i days', (y, m, days) => {
    // The century years matter: 2000 divides by 400 and is a leap year, 2100 divides by 100 but
    // not by 400 and is not. Testing only for division by 4 would give 2100 a 29th.
    expect(daysInMonth(y, m)).toBe(days)
  })

  it.each([
    ['a month end', { y: 2024, m: 2, d: 29 }, { y: 2024, m: 3, d: 1 }],
    ['February of a common year', { y: 2023, m: 2, d: 28 }, { y: 2023, m: 3, d: 1 }],
    ['the year end', { y: 2024, m: 12, d: 31 }, { y: 2025, m: 1, d: 1 }],
    ['a plain day', { y: 2024, m: 3, d: 5 }, { y: 2024, m: 3, d: 6 }],
  ])('the day after %s', (_case, day, after) => {
    expect(nextDay(day)).toEqual(after)
  })

  it.each([
    ['a Sunday is its own start', { y: 2024, m: 3, d: 3 }, { y: 2024, m: 3, d: 3 }],
    ['a Tuesday', { y: 2024, m: 3, d: 5 }, { y: 2024, m: 3, d: 3 }],
    ['a Saturday across the month', { y: 2024, m: 6, d: 1 }, { y: 2024, m: 5, d: 26 }],
    ['a day across the year', { y: 2025, m: 1, d: 2 }, { y: 2024, m: 12, d: 29 }],
  ])('start of week: %s', (_case, day, sunday) => {
    expect(startOfWeek(day)).toEqual(sunday)
    // Weeks begin on Sunday, which is weekday 0. 1 June 2024 is a Saturday, so its week starts six
    // days earlier, on 26 May.
    expect(weekdayOf(startOfWeek(day))).toBe(0)
  })
})

/**
 * Noon on 23 December, as month 11 is December. It is passed to ageText as the present, so the
 * results do not depend on when the tests run.
 */
const NOW = new Date(2026, 11, 23, 12, 0, 0)

describe('age of a submission', () => {
  it.each([
    ['30 minutes', '2026-12-23 11:30:00', '30分钟前'],
    ['59 minutes 59 seconds', '2026-12-23 11:00:01', '59分钟前'],
    ['exactly an hour', '2026-12-23 11:00:00', '1小时前'],
    ['5 hours', '2026-12-23 07:00:00', '5小时前'],
    ['23 hours 59 minutes', '2026-12-22 12:01:00', '23小时前'],
    ['exactly a day', '2026-12-22 12:00:00', '1天前'],
    ['50 hours', '2026-12-21 10:00:00', '2天前'],
    ['minutes only, no seconds', '2026-12-23 11:45', '15分钟前'],
    ['a time ahead of the phone', '2026-12-23 12:10:00', '0分钟前'],
    ['a text that is no time', '昨天', ''],
  ])('%s', (_case, submitTime, text) => {
    // Ages are rounded down in the largest unit that fits: 59 minutes 59 seconds stays 59 minutes,
    // and 50 hours is 2 days. A time ahead of the phone is held at 0 instead of going negative,
    // and unreadable text gives an empty age.
    expect(ageText(submitTime, NOW)).toBe(text)
  })
})

describe('day texts', () => {
  it.each([
    ['pads month and day', new Date(2026, 0, 5), '2026-01-05'],
    ['keeps two-digit parts', new Date(2026, 11, 23), '2026-12-23'],
  ])('%s', (_case, date, text) => {
    expect(localDayText(date)).toBe(text)
  })

  it.each([
    ['across a year end', new Date(2026, 11, 23), 30, '2027-01-22'],
    ['back across a leap February', new Date(2028, 2, 1), -1, '2028-02-29'],
  ])('adding days %s', (_case, date, days, text) => {
    // From 23 December, 8 of the 30 days reach the 31st and the other 22 end on 22 January. 2028
    // is a leap year, so the day before 1 March is the 29th.
    expect(localDayText(addDays(date, days))).toBe(text)
  })

  it('reads a server time as local time', () => {
    // The text names no time zone. Comparing instants shows that it was not taken as UTC, wherever
    // the tests run outside that zone.
    expect(parseLocalTime('2026-12-23 09:05:07')?.getTime()).toBe(new Date(2026, 11, 23, 9, 5, 7).getTime())
  })
})

describe('name badge', () => {
  it.each([
    ['the last two characters', '欧阳小明', '小明'],
    ['a two-character name whole', '张伟', '张伟'],
    ['a one-character name whole', '芳', '芳'],
    ['an empty name empty', '', ''],
  ])('keeps %s', (_case, name, badge) => {
    // Two characters are taken from the end, so a four-character name shows its last two and
    // shorter names need no padding.
    expect(shortNameBadge(name)).toBe(badge)
  })
})
