/*
 * Covers how the report pages turn dates, filters and header clicks into what the server is asked.
 * Dates are built from local calendar parts, with months counted from 0, so the expectations hold
 * in whatever time zone the tests run.
 */
import { describe, expect, it } from 'vitest'
import { dailyQuery, endedMonth, firstDailyRange, monthlyQuery, monthOfAddress, monthTitle, rangeProblem, sortOf } from './report-query'

describe('the daily report’s question', () => {
  it('starts on this month up to today', () => {
    // Month 1 is February and 2028 is a leap year, so the 29th exists; the minute past midnight
    // must not survive into the range.
    const [from, to] = firstDailyRange(new Date(2028, 1, 29, 0, 1))
    expect([from, to]).toEqual([new Date(2028, 1, 1), new Date(2028, 1, 29)])
  })

  // Both ends count: 1 to 31 January is 30 days apart plus one, while 1 February makes 32. The
  // March case holds less than 30 full days of clock time, yet its calendar days still count as
  // 31.
  it.each<[string, [Date, Date] | null, string | null]>([
    ['31 days', [new Date(2027, 0, 1), new Date(2027, 0, 31)], null],
    ['32 days', [new Date(2027, 0, 1), new Date(2027, 1, 1)], '日期范围不能超过31天'],
    ['31 days over the clock change of another zone', [new Date(2027, 2, 1, 23), new Date(2027, 2, 31, 0, 30)], null],
    ['no range', null, '请选择日期范围'],
  ])('takes a range of %s or says why not', (_case, range, problem) => {
    expect(rangeProblem(range)).toBe(problem)
  })

  it('sends days as the calendar shows them and leaves out empty filters', () => {
    // Late evening on the 4th must stay the 4th, as the day is read from the local calendar and
    // not from UTC.
    const range: [Date, Date] = [new Date(2027, 0, 4, 23, 30), new Date(2027, 0, 8)]
    expect(dailyQuery({ range, departmentId: '', keyword: '  ', status: '' }, 1, 20)).toEqual({
      from: '2027-01-04',
      to: '2027-01-08',
      departmentId: undefined,
      keyword: undefined,
      status: undefined,
      page: 1,
      size: 20,
    })
    expect(dailyQuery({ range, departmentId: 'd2', keyword: ' 张伟 ', status: '迟到' }, 3, 50)).toMatchObject({ departmentId: 'd2', keyword: '张伟', status: '迟到', page: 3, size: 50 })
  })
})

describe('the month report’s question', () => {
  it.each([
    [{ prop: 'lateCount', order: 'descending' }, { sort: 'lateCount', order: 'desc' }],
    [{ prop: 'workedHours', order: 'ascending' }, { sort: 'workedHours', order: 'asc' }],
    [{ prop: 'lateCount', order: null }, null],
    [{ prop: null, order: 'ascending' }, null],
  ])('reads the header click %j as the server’s sort', (change, expected) => {
    expect(sortOf(change)).toEqual(expected)
  })

  it('sends the sort beside the filters, and the server’s own order without one', () => {
    const filters = { month: '2028-02', departmentId: 'rd', keyword: '' }
    expect(monthlyQuery(filters, { sort: 'lateCount', order: 'desc' }, 2, 20)).toEqual({ month: '2028-02', departmentId: 'rd', keyword: undefined, sort: 'lateCount', order: 'desc', page: 2, size: 20 })
    expect(monthlyQuery(filters, null, 1, 20)).toMatchObject({ sort: undefined, order: undefined })
  })

  // January steps back into December of the year before. From 31 March the month is built on day
  // 1, since a 31 February would spill over into March again.
  it.each([
    [new Date(2028, 1, 29, 0, 1), '2028-01'],
    [new Date(2027, 0, 3, 18, 0), '2026-12'],
    [new Date(2027, 2, 31, 23, 59), '2027-02'],
  ])('closes, on %s, the month before: %s', (now, month) => {
    expect(endedMonth(now)).toBe(month)
  })

  // The one-element array is refused by its type: a pattern test alone would turn it into the
  // string "2026-12" and accept it.
  it.each([
    ['2026-12', '2026-12'],
    ['2026-13', null],
    ['2026-1', null],
    [['2026-12'], null],
    [undefined, null],
  ])('opens the month %j of the address as %j', (value, month) => {
    expect(monthOfAddress(value)).toBe(month)
  })

  it('names a month in Chinese', () => {
    expect([monthTitle('2027-01'), monthTitle('2028-12')]).toEqual(['2027年1月', '2028年12月'])
  })
})
