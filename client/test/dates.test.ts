import { describe, expect, it } from 'vitest'
import { shortNameBadge } from '../src/core/badge'
import {
  clockText,
  dateTimeText,
  daysInMonth,
  dayText,
  monthDayText,
  nextDay,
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
    expect(weekdayOf(startOfWeek(day))).toBe(0)
  })
})

describe('name badge', () => {
  it.each([
    ['王', '王'],
    ['李娜', '李娜'],
    ['欧阳娜娜', '娜娜'],
    ['', ''],
  ])('%j shows %j', (name, badge) => {
    expect(shortNameBadge(name)).toBe(badge)
  })
})
