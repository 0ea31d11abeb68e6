/*
 * Checks the functions that turn a year's named days into twelve month grids and into the page's
 * texts. One 2026 calendar, built from three named days, serves the layout and marking cases; leap
 * years, marks and coverage lines get inputs of their own. The expected weekdays are real calendar
 * facts, so a shift in the Monday-first numbering or in the padding shows up at once.
 */
import { describe, expect, it } from 'vitest'
import type { HolidayDay } from '../../../api/types'
import { coverageText, dayTitle, markOf, uncoveredText, yearCalendar } from './year-calendar'

const national = (day: string, kind: 'holiday' | 'workday', name: string): HolidayDay => ({ day, kind, name, companyOwn: false, national: { kind, name } })
const own = (day: string, kind: 'holiday' | 'workday', name: string): HolidayDay => ({ day, kind, name, companyOwn: true, national: null })

describe('the year’s calendar', () => {
  const DAYS = [national('2026-01-01', 'holiday', '元旦'), national('2026-01-04', 'workday', '元旦'), own('2026-03-06', 'holiday', '公司年会')]
  // Built once while the suite is being collected and shared by the cases below, which only read
  // it.
  const months = yearCalendar(2026, DAYS)

  it('lays out twelve months from Monday to Sunday, padding the days outside the month', () => {
    expect(months.map((m) => m.title)).toEqual(['1月', '2月', '3月', '4月', '5月', '6月', '7月', '8月', '9月', '10月', '11月', '12月'])
    const january = months[0]
    // 1 January 2026 is a Thursday, 31 January a Saturday.
    expect(january.weeks[0].map((cell) => cell?.date ?? null)).toEqual([null, null, null, 1, 2, 3, 4])
    // January has 3 empty cells before the 1st and 31 days, 34 in all, so one null at the end
    // fills the fifth week to 35.
    expect(january.weeks.at(-1)?.map((cell) => cell?.date ?? null)).toEqual([26, 27, 28, 29, 30, 31, null])
    // February 2026 starts on a Sunday and has 28 days; February 2028 has 29.
    expect(months[1].weeks[0].map((cell) => cell?.date ?? null)).toEqual([null, null, null, null, null, null, 1])
    // `filter(Boolean)` drops the null padding and keeps the day cells, which leaves the length of
    // the month.
    expect(yearCalendar(2028, [])[1].weeks.flat().filter(Boolean)).toHaveLength(29)
    expect(months.every((m) => m.weeks.every((w) => w.length === 7))).toBe(true)
  })

  it('marks each named day and tells a screen reader what it is', () => {
    const cells = months.flatMap((m) => m.weeks.flat()).filter((cell) => cell !== null)
    const cell = (day: string) => cells.find((c) => c.day === day)
    expect(cell('2026-01-01')).toMatchObject({ mark: 'holiday', weekend: false, label: '1月1日 星期四 元旦（法定节假日）' })
    // `weekend` follows the weekday alone, so a Sunday that is worked keeps it beside its `makeup`
    // mark.
    expect(cell('2026-01-04')).toMatchObject({ mark: 'makeup', weekend: true, label: '1月4日 星期日 元旦（调休上班）' })
    expect(cell('2026-03-06')).toMatchObject({ mark: 'company-rest', label: '3月6日 星期五 公司年会（公司休息日）' })
    expect(cell('2026-03-07')).toMatchObject({ mark: null, entry: null, weekend: true, label: '3月7日 星期六' })
    // Three named days went in, so exactly three marks must come out; a day without an entry has a
    // null mark.
    expect(cells.filter((c) => c.mark !== null)).toHaveLength(3)
  })

  it.each<[string, Pick<HolidayDay, 'kind' | 'companyOwn'>, string]>([
    ['a national holiday', { kind: 'holiday', companyOwn: false }, 'holiday'],
    ['a make-up working day', { kind: 'workday', companyOwn: false }, 'makeup'],
    ['a company day off', { kind: 'holiday', companyOwn: true }, 'company-rest'],
    ['a company working day', { kind: 'workday', companyOwn: true }, 'company-work'],
  ])('marks %s', (_case, day, mark) => {
    expect(markOf(day)).toBe(mark)
  })
})

describe('the page’s texts', () => {
  it.each<[string, number[], string]>([
    ['a run of years', [2004, 2005, 2006], '法定节假日与调休数据覆盖 2004–2006 年（国务院办公厅发布的安排）'],
    ['years with a gap', [2025, 2027], '法定节假日与调休数据覆盖 2025、2027 年（国务院办公厅发布的安排）'],
    ['no year', [], '暂无法定节假日数据'],
  ])('names the covered years of %s', (_case, years, text) => {
    // A range is written when last − first + 1 equals the number of years: 2006 − 2004 + 1 = 3 for
    // three years. For 2025 and 2027 it gives 3 for two years, so they are listed one by one.
    expect(coverageText(years)).toBe(text)
  })

  it('says a year without national data follows the groups’ workdays alone', () => {
    expect(uncoveredText(2027)).toBe('暂无 2027 年法定节假日数据，仅按考勤组的工作日安排')
  })

  it('titles a day', () => {
    // The parts pass through `Number`, which drops the leading zeros of "02" and "05".
    expect(dayTitle('2027-02-05')).toBe('2027年2月5日')
  })
})
