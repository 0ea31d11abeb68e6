/*
 * Exercises the period tabs and the calendar limits without a screen. The callbacks given to the
 * tabs append to two arrays that are emptied before each test, so a test reads what was raised,
 * and in which order, from them. Fake timers and a fixed date make the delayed limits exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { calendarLimits, createQueryTab, type DateRange, type MonthCode } from './querytab'

let months: MonthCode[]
let ranges: DateRange[]

beforeEach(() => {
  vi.useFakeTimers()
  months = []
  ranges = []
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Months count from zero in `Date`, so the default day is 23 December 2026.
 */
function tabs(today = new Date(2026, 11, 23)) {
  return createQueryTab({ onMonthData: (code) => months.push(code), onCustomtab: (range) => ranges.push(range), today: () => today })
}

const RANGE = { before: '2026-12-01', after: '2026-12-10' }

describe('tabs', () => {
  it('start on "本月" with no range', () => {
    const periods = tabs()
    expect([periods.state.active, periods.state.range]).toEqual(['currentmonth', null])
  })

  it('"上月" after a custom range hides the range and raises "lastmonth"', () => {
    const periods = tabs()
    periods.tap('custom')
    periods.confirm(RANGE)
    // The earlier tap on "custom" returns before `onMonthData`, which is why only "lastmonth" is
    // recorded.
    periods.tap('lastmonth')
    expect(periods.state.range).toBeNull()
    expect(months).toEqual(['lastmonth'])
  })

  it('tapping the lit "本月" again raises it again', () => {
    const periods = tabs()
    periods.tap('currentmonth')
    periods.tap('currentmonth')
    expect(months).toEqual(['currentmonth', 'currentmonth'])
  })

  it('"自定义" opens the calendar and raises nothing until a range is confirmed', () => {
    const periods = tabs()
    periods.tap('custom')
    expect([periods.state.active, periods.state.calendarOpen]).toEqual(['custom', true])
    expect([months, ranges]).toEqual([[], []])
    periods.confirm(RANGE)
    expect(ranges).toEqual([RANGE])
    expect(periods.state).toMatchObject({ range: RANGE, calendarOpen: false })
  })

  it.each([
    ['no range held: no range line', null],
    ['a range held: its line stays', RANGE],
  ])('cancelling the calendar keeps "自定义" lit and raises nothing (%s)', (_case, earlier) => {
    const periods = tabs()
    if (earlier) {
      periods.tap('custom')
      periods.confirm(earlier)
      // Forgets the range raised by the setup. The callback looks the variable up at each call, so
      // later pushes would land in this new array.
      ranges = []
    }
    periods.tap('custom')
    periods.cancel()
    expect(periods.state).toMatchObject({ active: 'custom', calendarOpen: false, range: earlier })
    expect([months, ranges]).toEqual([[], []])
  })
})

describe('calendar limits', () => {
  // The windows cross month and year ends: from 5 February 2028, thirty days ahead is 6 March
  // because that February has 29 days, and sixty back is 7 December 2027.
  it.each([
    ['mid-month', new Date(2026, 11, 23), { defaultDate: '2026-11-23', minDate: '2026-10-24', maxDate: '2027-01-22' }],
    ['early in a leap year', new Date(2028, 1, 5), { defaultDate: '2028-01-06', minDate: '2027-12-07', maxDate: '2028-03-06' }],
  ])('%s: opening month 30 days back, selectable 60 days back to 30 ahead', (_case, today, limits) => {
    expect(calendarLimits(today)).toEqual(limits)
  })

  it('are set 2000 ms after the first show, and later shows do not start again', () => {
    const periods = tabs()
    periods.shown()
    vi.advanceTimersByTime(1999)
    expect(periods.state.limits).toBeNull()
    // A second show one millisecond before the end: had it restarted the delay, the limits would
    // still be null at 2000 ms.
    periods.shown()
    vi.advanceTimersByTime(1)
    expect(periods.state.limits).toEqual(calendarLimits(new Date(2026, 11, 23)))
    expect(vi.getTimerCount()).toBe(0)
  })

  it('are never set when the screen closes before the delay', () => {
    const periods = tabs()
    periods.shown()
    periods.stop()
    // Runs well past the 2000 ms delay, so a timer that `stop` had left alive would have fired.
    vi.advanceTimersByTime(5000)
    expect(periods.state.limits).toBeNull()
  })
})
