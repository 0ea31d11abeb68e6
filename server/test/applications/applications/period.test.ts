/*
 * Pins how `periodOf` turns a list's query into a half-open span of calendar days, where `from` is
 * the first day included and `until` the first day no longer included. The instant and the time
 * zone are handed in as arguments, so no case depends on the clock or zone of the machine running
 * it. The first table holds queries that are accepted, the middle test changes nothing but the
 * zone, and the last table holds queries that come back with a reason instead of a period.
 */
import { describe, expect, it } from 'vitest'
import { periodOf, type PeriodQuery } from '../../../src/applications/applications/period.js'

const SHANGHAI = 'Asia/Shanghai'

describe('the period of a list', () => {
  // A sent range wins over the month tab, and its last day moves on by one: enddate 2024-3-31
  // becomes until 2024-04-01. A side that is not sent stays null even when `datetype` names a
  // month. `Date.UTC` counts months from 0, so `Date.UTC(2024, 4, 6)` is May 6th.
  it.each<[string, PeriodQuery, number, string | null, string | null]>([
    ['this month', { datetype: 'currentmonth' }, Date.UTC(2024, 4, 6, 1, 30), '2024-05-01', '2024-06-01'],
    ['this month when none is sent', {}, Date.UTC(2024, 4, 6, 1, 30), '2024-05-01', '2024-06-01'],
    ['last month', { datetype: 'lastmonth' }, Date.UTC(2024, 4, 6, 1, 30), '2024-04-01', '2024-05-01'],
    ['last month across the new year', { datetype: 'lastmonth' }, Date.UTC(2024, 0, 15), '2023-12-01', '2024-01-01'],
    // 2024-05-31 17:00 UTC is already June 1st in Shanghai.
    ['this month just after midnight in Shanghai', { datetype: 'currentmonth' }, Date.UTC(2024, 4, 31, 17, 0), '2024-06-01', '2024-07-01'],
    ['last month just after midnight in Shanghai', { datetype: 'lastmonth' }, Date.UTC(2024, 4, 31, 17, 0), '2024-05-01', '2024-06-01'],
    // 2024-05-31 15:59 UTC is still May 31st in Shanghai.
    ['this month just before midnight in Shanghai', { datetype: 'currentmonth' }, Date.UTC(2024, 4, 31, 15, 59), '2024-05-01', '2024-06-01'],
    ['a custom range over the month tab', { datetype: 'currentmonth', begindate: '2024-03-05', enddate: '2024-03-20' }, Date.UTC(2024, 4, 6), '2024-03-05', '2024-03-21'],
    ['a custom range without leading zeros', { begindate: '2024-3-5', enddate: '2024-3-31' }, Date.UTC(2024, 4, 6), '2024-03-05', '2024-04-01'],
    ['a range of one day at the end of a leap February', { begindate: '2024-02-29', enddate: '2024-02-29' }, Date.UTC(2024, 4, 6), '2024-02-29', '2024-03-01'],
    ['only a first day', { datetype: 'lastmonth', begindate: '2024-04-10' }, Date.UTC(2024, 4, 6), '2024-04-10', null],
    ['only a last day', { enddate: '2024-04-10' }, Date.UTC(2024, 4, 6), null, '2024-04-11'],
    ['empty range texts fall back to the tab', { datetype: 'lastmonth', begindate: '', enddate: '' }, Date.UTC(2024, 4, 6), '2024-04-01', '2024-05-01'],
  ])('%s', (_name, query, now, from, until) => {
    expect(periodOf(query, now, SHANGHAI)).toEqual({ ok: true, period: { from, until } })
  })

  it('takes the month in the time zone asked', () => {
    // The same instant is May 31st in New York and June 1st in Shanghai.
    const now = Date.UTC(2024, 4, 31, 20, 0)
    expect(periodOf({}, now, 'America/New_York')).toEqual({ ok: true, period: { from: '2024-05-01', until: '2024-06-01' } })
    expect(periodOf({}, now, SHANGHAI)).toEqual({ ok: true, period: { from: '2024-06-01', until: '2024-07-01' } })
  })

  // 2023 has no February 29th, so the day must be refused and not rolled over to March 1st. The
  // reversed range uses two days that exist, which keeps the check on order apart from the check
  // on form.
  it.each<[string, PeriodQuery, string]>([
    ['a day that does not exist', { begindate: '2023-02-29', enddate: '2023-03-01' }, 'bad-date'],
    ['a month that does not exist', { begindate: '2024-13-01' }, 'bad-date'],
    ['another date format', { enddate: '2024/05/01' }, 'bad-date'],
    ['SQL in a date', { begindate: "2024' OR '1" }, 'bad-date'],
    ['a first day after the last', { begindate: '2024-05-02', enddate: '2024-05-01' }, 'reversed'],
  ])('refuses %s', (_name, query, reason) => {
    expect(periodOf(query, Date.UTC(2024, 4, 6), SHANGHAI)).toEqual({ ok: false, reason })
  })
})
