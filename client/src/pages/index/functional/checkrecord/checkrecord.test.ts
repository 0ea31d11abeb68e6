/*
 * Checks which day the check record screen sends and which reply ends up in its rows. Opening the
 * screen already sends one request for today, so a tap's request is the second one or later, and
 * queued replies are used in that order. The last case answers the requests by hand in a different
 * order to show that only the newest one counts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSignedInContext, flush, openScreen, type TestContext } from '../../../../app/testing/context'
import { answerByHand, noReply } from '../../../../platform/testing/fakes'
import checkRecord, { REQUEST_FAILED } from './checkrecord'

const INOUT = 'POST /wxmp/record/inout'

let t: TestContext

beforeEach(() => {
  t = createSignedInContext()
})

afterEach(() => {
  // A faked date would otherwise carry over into the next case.
  vi.useRealTimers()
})

const punches = (...times: string[]) => ({ code: 200, msg: '', data: times.map((kqtime) => ({ kqtime })) })

describe('check record', () => {
  it('loads today at mount, sent without leading zeros, and shows its punches as the server wrote them', async () => {
    // Only Date is faked, so real timers keep running while the screen loads.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from zero, so 2 is March.
    vi.setSystemTime(new Date(2024, 2, 5, 9, 30))
    t.device.http.once(INOUT, punches('2024-03-05 08:58:12', '2024-03-05 18:01:40'))
    const model = openScreen(checkRecord, t)
    await flush()
    expect(t.device.http.to(INOUT).map((req) => req.data)).toEqual([{ day: '2024-3-5', pageno: 1, pagesize: 10 }])
    expect(model.state.list.map((row) => row.kqtime)).toEqual(['2024-03-05 08:58:12', '2024-03-05 18:01:40'])
  })

  it.each([
    ['5 March', new Date(2024, 2, 5), '2024-03-05'],
    ['the last day of the year', new Date(2024, 11, 31), '2024-12-31'],
    ['1 October', new Date(2025, 9, 1), '2025-10-01'],
  ])('a tap on %s loads that day in the calendar’s two-digit form', async (_name, date, sent) => {
    t.device.http.always(INOUT, punches())
    const model = openScreen(checkRecord, t)
    await model.selectDay(date)
    // The last request is the tap's; the one before it was sent for today at mount.
    expect(t.device.http.to(INOUT).at(-1)?.data).toEqual({ day: sent, pageno: 1, pagesize: 10 })
  })

  it('an empty day empties the rows', async () => {
    t.device.http.once(INOUT, punches('08:58')).once(INOUT, punches())
    const model = openScreen(checkRecord, t)
    await flush()
    expect(model.state.list).toHaveLength(1)
    await model.selectDay(new Date(2024, 2, 6))
    expect(model.state.list).toEqual([])
  })

  it.each([
    ['a refusal', { code: '500', msg: '查询失败' }, [{ text: REQUEST_FAILED, look: 'error' }]],
    ['no reply', noReply, []],
  ])('%s keeps the rows shown', async (_name, reply, notices) => {
    // The first reply fills the row at mount; the second fails the tap's load, which returns
    // before it touches the list.
    t.device.http.once(INOUT, punches('08:58')).once(INOUT, reply)
    const model = openScreen(checkRecord, t)
    await flush()
    await model.selectDay(new Date(2024, 2, 6))
    expect(model.state.list.map((row) => row.kqtime)).toEqual(['08:58'])
    expect(t.ui.notices).toEqual(notices)
  })

  it('shows the day tapped last even when an earlier tap answers later', async () => {
    // Requests are answered by their index: 0 is today's load at mount, 1 the tap on the 6th, 2
    // the tap on the 7th.
    const hand = answerByHand(t.device.http)
    const model = openScreen(checkRecord, t)
    void model.selectDay(new Date(2024, 2, 6))
    void model.selectDay(new Date(2024, 2, 7))
    hand.answer(2, punches('七日'))
    await flush()
    // Three loads have started, so these replies belong to runs 2 and 1 while the latest is 3, and
    // both are dropped.
    hand.answer(1, punches('六日'))
    hand.answer(0, punches('今日'))
    await flush()
    expect(model.state.list.map((row) => row.kqtime)).toEqual(['七日'])
    expect(model.state.day).toBe('2024-03-07')
  })
})
