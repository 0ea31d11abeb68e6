import { describe, expect, it } from 'vitest'
import { shortNameBadge } from '../src/core/badge'
import { addDays, ageText, dayText, parseLocalTime } from '../src/core/dates'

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
    expect(ageText(submitTime, NOW)).toBe(text)
  })
})

describe('day texts', () => {
  it.each([
    ['pads month and day', new Date(2026, 0, 5), '2026-01-05'],
    ['keeps two-digit parts', new Date(2026, 11, 23), '2026-12-23'],
  ])('%s', (_case, date, text) => {
    expect(dayText(date)).toBe(text)
  })

  it.each([
    ['across a year end', new Date(2026, 11, 23), 30, '2027-01-22'],
    ['back across a leap February', new Date(2028, 2, 1), -1, '2028-02-29'],
  ])('adding days %s', (_case, date, days, text) => {
    expect(dayText(addDays(date, days))).toBe(text)
  })

  it('reads a server time as local time', () => {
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
    expect(shortNameBadge(name)).toBe(badge)
  })
})
