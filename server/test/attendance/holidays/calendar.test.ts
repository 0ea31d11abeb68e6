/*
 * Checks the holiday calendar in layers: the national data, a company's own days laid over it, the
 * yearly listing built from both, and the validation of a day an administrator enters. A lookup
 * takes the company's day first, then the national one, then treats the day as ordinary if the
 * national data covers its year, and otherwise answers null. The tests run on plain values without
 * an app or database, partly on the real package data and partly on a small handmade set.
 */
import { describe, expect, it } from 'vitest'
import type { CalendarEntry } from '../../../src/attendance/holidays/calendar.js'
import { BAD_DAY, checkCompanyDay, type CompanyDay } from '../../../src/attendance/holidays/company-days.js'
import { mergedCalendar } from '../../../src/attendance/holidays/merged-calendar.js'
import { CHINA_CALENDAR, NationalCalendar } from '../../../src/attendance/holidays/national.js'
import { holidayYear } from '../../../src/console/rules/holidays/year.js'

const holiday = (name: string, companyOwn = false): CalendarEntry => ({ kind: 'holiday', name, companyOwn })
const workday = (name: string, companyOwn = false): CalendarEntry => ({ kind: 'workday', name, companyOwn })
/**
 * Means the day is known to be ordinary, unlike null, which means that nothing is known because
 * the year isn't covered.
 */
const ORDINARY: CalendarEntry = { kind: 'ordinary', name: '', companyOwn: false }

describe('the national calendar of the installed chinese-days', () => {
  it('covers 2004 to 2026, every year in between, and not yet 2027', () => {
    const years = CHINA_CALENDAR.coveredYears()
    expect([years[0], years.at(-1)]).toEqual([2004, 2026])
    // 23 years counted from 2004 end at 2004 + 22 = 2026, so a gap in between would show. An
    // update of the package that adds a year makes this test fail.
    expect(years).toEqual(Array.from({ length: 23 }, (_, i) => 2004 + i))
    expect(CHINA_CALENDAR.covers(2027)).toBe(false)
  })

  // dayOf gives null both for an ordinary day and for a day of an uncovered year; covers() is what
  // tells the two apart.
  it.each([
    ['2026-01-01', '元旦, a Thursday', { kind: 'holiday', name: '元旦' }],
    ['2026-01-04', 'the Sunday worked for 元旦', { kind: 'workday', name: '元旦' }],
    ['2026-02-15', 'the first day of 春节', { kind: 'holiday', name: '春节' }],
    ['2026-02-23', 'the last day of 春节, a Monday', { kind: 'holiday', name: '春节' }],
    ['2026-02-14', 'the Saturday worked for 春节', { kind: 'workday', name: '春节' }],
    ['2026-10-01', '国庆节', { kind: 'holiday', name: '国庆节' }],
    ['2026-10-10', 'the Saturday worked for 国庆节', { kind: 'workday', name: '国庆节' }],
    ['2026-03-07', 'an ordinary Saturday', null],
    ['2026-03-09', 'an ordinary Monday', null],
    ['2027-01-01', '元旦 of a year the data does not cover', null],
  ])('%s (%s)', (day, _case, expected) => {
    expect(CHINA_CALENDAR.dayOf(day)).toEqual(expected)
  })

  it('lists the named days of a year in order, the make-up days among them', () => {
    const days = CHINA_CALENDAR.daysOf(2026)
    // ISO dates sort as text in calendar order. The right side sorts a copy, so the list is
    // compared with its own sorted form.
    expect(days.map((d) => d.day)).toEqual([...days.map((d) => d.day)].sort())
    expect(days.slice(0, 4)).toEqual([
      { day: '2026-01-01', national: { kind: 'holiday', name: '元旦' } },
      { day: '2026-01-02', national: { kind: 'holiday', name: '元旦' } },
      { day: '2026-01-03', national: { kind: 'holiday', name: '元旦' } },
      { day: '2026-01-04', national: { kind: 'workday', name: '元旦' } },
    ])
    expect(CHINA_CALENDAR.daysOf(2027)).toEqual([])
  })
})

describe('the company’s days over the national calendar', () => {
  // The 2026 entries are not in date order, which lets the yearly listing prove that it sorts. One
  // entry is picked by its index further down, so add new ones at the end.
  const OWN: CompanyDay[] = [
    { day: '2026-02-23', kind: 'work', name: '春节值班' },
    { day: '2026-01-04', kind: 'rest', name: '补休' },
    { day: '2026-03-06', kind: 'rest', name: '公司年会' },
    { day: '2027-02-05', kind: 'rest', name: '公司年会' },
    { day: '2027-02-06', kind: 'work', name: '年会补班' },
  ]
  const calendar = mergedCalendar(CHINA_CALENDAR, OWN)

  // A company day replaces the national entry in kind, name and origin. It also answers in 2027,
  // where silence from the company gives null, not an ordinary day.
  it.each([
    ['2026-01-01', 'a national holiday the company left alone', holiday('元旦')],
    ['2026-02-14', 'a make-up Saturday the company left alone', workday('春节')],
    ['2026-02-23', 'a national holiday the company works', workday('春节值班', true)],
    ['2026-01-04', 'a make-up Sunday the company gives off', holiday('补休', true)],
    ['2026-03-06', 'an ordinary Friday the company gives off', holiday('公司年会', true)],
    ['2026-03-07', 'an ordinary Saturday of a covered year', ORDINARY],
    ['2027-02-05', 'a company day off in a year the data does not cover', holiday('公司年会', true)],
    ['2027-02-06', 'a company working Saturday in a year the data does not cover', workday('年会补班', true)],
    ['2027-01-01', '元旦 of a year the data does not cover, the company silent', null],
    ['2027-02-08', 'a Monday of a year the data does not cover', null],
  ])('%s: %s', (day, _case, expected) => {
    expect(calendar.entryOf(day)).toEqual(expected)
  })

  it('tells the years the national data covers', () => {
    expect(calendar.coveredYears()).toEqual(CHINA_CALENDAR.coveredYears())
  })

  it('reads names and kinds from the package’s own entries, and counts a year by its holidays', () => {
    // Each value holds an English name, a Chinese name and a number joined by commas, and the
    // Chinese name is the one taken. The 2030 holiday is listed second to show that the years come
    // out sorted.
    const national = new NationalCalendar({
      holidays: { '2031-01-01': "New Year's Day,元旦,1", '2030-10-01': 'National Day,国庆节,3' },
      workdays: { '2031-01-05': "New Year's Day,元旦,1", '2032-01-04': "New Year's Day,元旦,1" },
    })
    // 2032 has a make-up workday but no holiday, so it doesn't count as covered.
    expect(national.coveredYears()).toEqual([2030, 2031])
    expect(national.dayOf('2031-01-05')).toEqual({ kind: 'workday', name: '元旦' })
    // The workday itself is still known in the uncovered year; the day after it has no entry and
    // gives null.
    expect(mergedCalendar(national, []).entryOf('2032-01-04')).toEqual(workday('元旦'))
    expect(mergedCalendar(national, []).entryOf('2032-01-05')).toBeNull()
  })

  it('lists a year with the company’s days over the national ones, each keeping its national entry', () => {
    // Only the company days of 2026 are handed over along with the year.
    const year = holidayYear(CHINA_CALENDAR, 2026, OWN.filter((d) => d.day.startsWith('2026')))
    expect(year.find((d) => d.day === '2026-02-23')).toEqual({
      day: '2026-02-23',
      ...workday('春节值班', true),
      national: { kind: 'holiday', name: '春节' },
    })
    expect(year.find((d) => d.day === '2026-03-06')).toEqual({ day: '2026-03-06', ...holiday('公司年会', true), national: null })
    expect(year.filter((d) => d.companyOwn).map((d) => d.day)).toEqual(['2026-01-04', '2026-02-23', '2026-03-06'])
    // Of the three company days in 2026, two replace a national entry and only 2026-03-06 adds a
    // line, hence one more.
    expect(year.length).toBe(CHINA_CALENDAR.daysOf(2026).length + 1)
    // Without national data the listing consists of the company's day alone.
    expect(holidayYear(CHINA_CALENDAR, 2027, [OWN[3]])).toEqual([{ day: '2027-02-05', ...holiday('公司年会', true), national: null }])
  })
})

describe('a company day as the administrator asks for it', () => {
  // 2027-02-30 has the right format but doesn't exist, and 1999-12-31 exists but lies out of
  // range; both get the same message as a malformed date. Three blanks count as an empty name.
  it.each([
    ['a day that is no date', { day: '2027-02-30' }, BAD_DAY],
    ['a date in another format', { day: '2027/02/05' }, BAD_DAY],
    ['a month thirteen', { day: '2027-13-01' }, BAD_DAY],
    ['a year out of range', { day: '1999-12-31' }, BAD_DAY],
    ['a kind the calendar does not know', { kind: 'holiday' }, '类型须为公司休息日或公司工作日'],
    ['an empty name', { name: '   ' }, '请填写名称'],
    ['a name of 21 characters', { name: '年'.repeat(21) }, '名称不能超过20个字'],
  ])('refuses %s', (_case, change, msg) => {
    // The change is spread over a valid day, so each row has one wrong field and the message can
    // only come from that field.
    expect(checkCompanyDay({ day: '2027-02-05', kind: 'rest', name: '公司年会', ...change })).toEqual({ ok: false, msg })
  })

  it('takes a leap day and a name of 20 characters, trimmed', () => {
    // With its blanks the name has 22 characters, so trimming must come before the limit of 20 is
    // applied.
    expect(checkCompanyDay({ day: '2028-02-29', kind: 'work', name: ` ${'年'.repeat(20)} ` })).toEqual({
      ok: true,
      day: { day: '2028-02-29', kind: 'work', name: '年'.repeat(20) },
    })
  })
})
