/*
 * Checks how schedule replies become day marks, and how the schedule screen requests, delays,
 * replaces and keeps them. The pure helpers are called directly, while the screen is opened on a
 * signed-in context whose fake device records requests and plays the queued replies. The clock is
 * faked, so a test first flushes the pending reply and then advances the time: the delay timer is
 * created only once the reply has been handled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSignedInContext, flush, openScreen, type TestContext } from '../../../../../app/testing/context'
import { noReply } from '../../../../../platform/testing/fakes'
import schedule, { HOLIDAY, MARK_DELAY_MS, marksOf, monthStart, REQUEST_FAILED, REST_DAY } from './schedule'

const SCHEDULE = 'POST /wxmp/record/schedule'

let t: TestContext

beforeEach(() => {
  vi.useFakeTimers()
  // Date counts months from zero, so this is 5 March 2024 at 09:00. The '2024-3-5' expected from
  // the request at mount rests on it.
  vi.setSystemTime(new Date(2024, 2, 5, 9))
  t = createSignedInContext({ query: { sn: 'schedule' } })
})

afterEach(() => {
  vi.useRealTimers()
})

const ok = (data: unknown) => ({ code: 200, msg: '', data })
/**
 * The second day has an unpadded date and a shift name although it is off duty, so it covers both
 * the padding of the key and duty being decided by `isonduty` alone.
 */
const week = [
  { date: '2024-03-04', isonduty: 1, shiftname: '早班' },
  { date: '2024-3-9', isonduty: 0, shiftname: '早班' },
  { date: '2024-03-10', isonduty: 0 },
  { date: '2024-03-11', isonduty: 1, shiftname: '夜班' },
]

function sentDates(): unknown[] {
  return t.device.http.to(SCHEDULE).map((req) => req.data?.date)
}

describe('day marks', () => {
  it('mark working days with their shift and every other day “休息”, keyed by the two-digit day', () => {
    expect(marksOf(week)).toEqual({ '2024-03-04': '早班', '2024-03-09': REST_DAY, '2024-03-10': REST_DAY, '2024-03-11': '夜班' })
  })

  it('mark a holiday “节假日” whatever its name, and a day without the holiday field as rest', () => {
    // The first and third days share a name and differ in `isholiday`. Where the field is absent,
    // Number(undefined) is NaN, which is not 1, so the day falls through to rest.
    const days = [
      { date: '2027-01-01', isonduty: 0, isholiday: 1, shiftname: '元旦' },
      { date: '2027-01-02', isonduty: 0, isholiday: 0, shiftname: '休息' },
      { date: '2027-01-03', isonduty: 0, shiftname: '元旦' },
    ]
    expect(marksOf(days)).toEqual({ '2027-01-01': HOLIDAY, '2027-01-02': REST_DAY, '2027-01-03': REST_DAY })
  })

  it('skip days whose date cannot be read', () => {
    expect(marksOf([{ date: '三月五日', isonduty: 1, shiftname: '早班' }, { isonduty: 0 }])).toEqual({})
  })
})

describe('schedule', () => {
  it('loads around today at mount, sent without leading zeros, and sets the marks 500 ms after the reply', async () => {
    t.device.http.once(SCHEDULE, ok(week))
    const model = openScreen(schedule, t)
    await flush()
    expect(sentDates()).toEqual(['2024-3-5'])
    // One millisecond short of the delay the timer has not fired; the next step of 1 ms reaches
    // 500.
    vi.advanceTimersByTime(MARK_DELAY_MS - 1)
    expect(model.state.marks).toEqual({})
    vi.advanceTimersByTime(1)
    expect(model.state.marks['2024-03-09']).toBe(REST_DAY)
    expect(model.state.marks['2024-03-11']).toBe('夜班')
  })

  // The tapped day is 7 April, since month 3 is April, and goes out padded. A month switch joins
  // the number as given, so 4 becomes '2024-4-01'.
  it.each([
    ['a tapped day, as the calendar reports it', (m: ReturnType<typeof schedule>) => m.selectDay(new Date(2024, 3, 7)), '2024-04-07'],
    ['a month switch, the first of the month', (m: ReturnType<typeof schedule>) => m.switchMonth(2024, 4), '2024-4-01'],
    ['a switch to December', (m: ReturnType<typeof schedule>) => m.switchMonth(2023, 12), '2023-12-01'],
  ])('%s is what it sends', async (_name, act, sent) => {
    t.device.http.always(SCHEDULE, ok([]))
    const model = openScreen(schedule, t)
    await act(model)
    expect(sentDates()).toEqual(['2024-3-5', sent])
  })

  it('replaces the marks with the new month’s', async () => {
    t.device.http.once(SCHEDULE, ok(week)).once(SCHEDULE, ok([{ date: '2024-04-01', isonduty: 1, shiftname: '中班' }]))
    const model = openScreen(schedule, t)
    await flush()
    vi.advanceTimersByTime(MARK_DELAY_MS)
    await model.switchMonth(2024, 4)
    vi.advanceTimersByTime(MARK_DELAY_MS)
    expect(model.state.marks).toEqual({ '2024-04-01': '中班' })
  })

  it.each([
    ['an empty schedule', ok([]), []],
    ['a refusal', { code: '500', msg: 'x' }, [{ text: REQUEST_FAILED, look: 'error' }]],
    ['no reply', noReply, []],
  ])('%s leaves the marks as they were', async (_name, reply, notices) => {
    // The first reply fills the marks and the second is the case under test. An empty list returns
    // before a timer is made, a refusal adds a notice, and a missing reply ends in the silent
    // catch.
    t.device.http.once(SCHEDULE, ok(week)).once(SCHEDULE, reply)
    const model = openScreen(schedule, t)
    await flush()
    vi.advanceTimersByTime(MARK_DELAY_MS)
    const before = { ...model.state.marks }
    await model.switchMonth(2024, 4)
    vi.advanceTimersByTime(MARK_DELAY_MS)
    expect(model.state.marks).toEqual(before)
    expect(t.ui.notices).toEqual(notices)
  })

  it('a screen closed before the delay sets no marks', async () => {
    t.device.http.once(SCHEDULE, ok(week))
    const model = openScreen(schedule, t)
    await flush()
    // The reply is already handled here, so a timer is pending and closing the screen has to
    // cancel it.
    model.onUnload()
    vi.advanceTimersByTime(MARK_DELAY_MS)
    expect(model.state.marks).toEqual({})
  })

  it('month starts keep the month number as it is', () => {
    expect([monthStart(2024, 1), monthStart(2024, 10)]).toEqual(['2024-1-01', '2024-10-01'])
  })
})
