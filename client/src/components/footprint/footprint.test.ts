/*
 * Checks the week strip, the month grid and the punch list of the footprint screen, without
 * drawing any view. The strip and grid tests build a week model around a fixed date and collect
 * the dates it raises. The list tests run the footprint model over a fake server: `start()` or a
 * choice in the strip sends a day request, and its reply fills `recordList` or raises a notice.
 * The last group also puts punches in the device's store and follows them from `waitingList` to
 * the server's list. A fresh context before each test keeps scripted replies, notices and stored
 * punches from leaking between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSignedInContext, flush, type TestContext } from '../../app/testing/context'
import { answerByHand } from '../../platform/testing/fakes'
import { createFootprint, isOfflinePunch, punchStateText } from './footprintList'
import { createWeekDay, GRID_HEADER, monthOf } from './weekDay'

const DAY = 'POST /wxmp/punch/day'

let t: TestContext

beforeEach(() => {
  t = createSignedInContext()
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * A week model over the single month of `now`, with each date it raises collected in order.
 * `monthOf` counts months from 1 and `Date` from 0, hence the + 1.
 */
function picker(now: Date) {
  const chosen: string[] = []
  const weekDay = createWeekDay({ dateList: [monthOf({ y: now.getFullYear(), m: now.getMonth() + 1, d: now.getDate() })], onBack: (d) => chosen.push(d), now })
  return { weekDay, chosen }
}

/**
 * The dates exactly as sent, so a test can tell "2024-3-5" from "2024-03-05".
 */
function askedDays(): unknown[] {
  return t.device.http.to(DAY).map((req) => req.data?.att_date)
}

describe('week strip', () => {
  it('runs from Sunday across the year end, each entry raising its own year', () => {
    // Month 11 is December. The 31st is a Tuesday, so the strip starts two days earlier on the
    // 29th and today sits at index 2.
    const { weekDay, chosen } = picker(new Date(2024, 11, 31, 8))
    expect(weekDay.state.dayList.map((e) => `${e.week} ${e.day}`)).toEqual([
      '周日 12-29',
      '周一 12-30',
      '周二 12-31',
      '周三 01-01',
      '周四 01-02',
      '周五 01-03',
      '周六 01-04',
    ])
    expect(weekDay.state.dayChange).toBe(2)
    weekDay.chooseEntry(0)
    weekDay.chooseEntry(6)
    expect(chosen).toEqual(['2024-12-29', '2025-01-04'])
    expect(weekDay.state.dayChange).toBe(6)
    // Choosing a strip entry moves the highlight but leaves `today` alone; choosing a grid cell,
    // tested further down, moves both.
    expect(weekDay.state.today).toBe('12-31')
  })

  it('selects today on a Sunday at the first position and raises nothing at start', () => {
    const { weekDay, chosen } = picker(new Date(2024, 2, 3, 8))
    expect(weekDay.state.dayChange).toBe(0)
    expect(weekDay.state.dayList[0]).toEqual({ week: '周日', day: '03-03', y: '2024', m: '03', d: '03' })
    expect(chosen).toEqual([])
  })
})

describe('month grid', () => {
  // 2000 and 2100 cover the century rule: a year divisible by 100 is a leap year only if 400
  // divides it too.
  it.each([
    [2024, 29],
    [2000, 29],
    [2023, 28],
    [2100, 28],
  ])('February %i has %i cells, today marked', (year, cells) => {
    const month = monthOf({ y: year, m: 2, d: 10 })
    expect(month.mounth).toBe(2)
    expect(month.dayList).toHaveLength(cells)
    expect(month.dayList.filter((c) => c.hd).map((c) => c.d)).toEqual([10])
  })

  // `lead` is the number of empty cells before day 1, which equals its weekday counted from
  // Sunday: 1 May 2024 is a Wednesday, so 3.
  it.each([
    { month: 'May 2024', y: 2024, m: 5, first: '三', lead: 3 },
    { month: 'September 2024', y: 2024, m: 9, first: '日', lead: 0 },
    { month: 'February 2025', y: 2025, m: 2, first: '六', lead: 6 },
    { month: 'January 2027', y: 2027, m: 1, first: '五', lead: 5 },
  ])('$month: day 1 under "$first" after $lead blanks, every day under its own weekday', ({ y, m, first, lead }) => {
    const month = monthOf({ y, m, d: 20 })
    expect(month.lead).toBe(lead)
    expect(GRID_HEADER[month.lead]).toBe(first)
    expect(month.dayList[0]).toEqual({ y, m, d: 1, hd: false })
    for (const cell of month.dayList) {
      // For 20 May 2024 this gives (3 + 20 - 1) % 7 = 1, a Monday, as `getDay()` says.
      expect((month.lead + cell.d - 1) % 7).toBe(new Date(y, m - 1, cell.d).getDay())
    }
  })

  it('shows the list it was given, so later changes show', () => {
    const dateList = [monthOf({ y: 2024, m: 3, d: 5 })]
    const weekDay = createWeekDay({ dateList, onBack: () => {}, now: new Date(2024, 2, 5) })
    // The change comes after the model was built, so this fails if the model copies the months it
    // is given.
    dateList[0].dayList[0].hd = true
    expect(weekDay.state.allDayList[0].dayList[0].hd).toBe(true)
  })

  it('a chosen cell returns to the strip on the week that holds it, highlighted', () => {
    const { weekDay, chosen } = picker(new Date(2024, 2, 5, 8))
    weekDay.toggle()
    expect(weekDay.state.isShow).toBe(true)
    // The cell holds plain numbers, while the raised date is padded. 30 March 2024 is a Saturday,
    // so its week starts on the 24th and the highlight lands on index 6.
    weekDay.chooseCell({ y: 2024, m: 3, d: 30, hd: false })
    expect(weekDay.state.isShow).toBe(false)
    expect(chosen).toEqual(['2024-03-30'])
    expect(weekDay.state.today).toBe('03-30')
    expect(weekDay.state.dayList.map((e) => e.day)).toEqual(['03-24', '03-25', '03-26', '03-27', '03-28', '03-29', '03-30'])
    expect(weekDay.state.dayChange).toBe(6)
  })
})

describe('footprint', () => {
  // Valid means 1, as a number or as text; 0 and a missing field both read as a failed punch.
  const records = [
    { att_time: '2024-03-05 09:01:02', address: '上海市黄浦区人民大道', is_valid: 1 },
    { att_time: '2024-03-05 12:00:00', address: '上海市静安区', is_valid: '1' },
    { att_time: '2024-03-05 18:30:00', address: '上海市徐汇区', is_valid: 0 },
    { att_time: '2024-03-05 19:00:00', address: '上海市长宁区' },
  ]

  it('asks for 5 March 2024 as 2024-3-5 first, and as 2024-03-05 when chosen in the strip', async () => {
    t.device.http.always(DAY, { code: 200, msg: 'ok', data: { list: records, total: 4 } })
    const footprint = createFootprint(t.ctx, new Date(2024, 2, 5, 10))
    footprint.start()
    await flush()
    // Chooses the entry already highlighted, so the same day is asked for a second time, now in
    // the strip's padded form.
    footprint.weekDay.chooseEntry(footprint.weekDay.state.dayChange)
    await flush()
    expect(askedDays()).toEqual(['2024-3-5', '2024-03-05'])
    expect(t.device.http.to(DAY)[0].data).toEqual({ att_date: '2024-3-5', pageno: 1, pagesize: 30 })
    expect(footprint.state.recordList.map(punchStateText)).toEqual(['已签到', '已签到', '签到失败', '签到失败'])
  })

  it('keeps the earlier list and shows the refusal with the error mark', async () => {
    // The replies are used in order: the list answers `start()`, the refusal answers the choice.
    t.device.http.once(DAY, { code: 200, msg: 'ok', data: { list: records } }).once(DAY, { code: 'wx1000', msg: '查询失败' })
    const footprint = createFootprint(t.ctx, new Date(2024, 2, 5, 10))
    footprint.start()
    await flush()
    footprint.weekDay.chooseEntry(3)
    await flush()
    expect(footprint.state.recordList).toEqual(records)
    // The highlight stays on the refused day, Wednesday the 6th, while the list still shows the
    // 5th.
    expect(footprint.weekDay.state.dayChange).toBe(3)
    expect(t.ui.notices).toEqual([{ text: '查询失败', look: 'error' }])
  })

  it('keeps the list and says nothing when no reply arrives', async () => {
    // Only one reply is scripted and `start()` uses it up, so the request for 4 March gets none.
    t.device.http.once(DAY, { code: 200, msg: 'ok', data: { list: records } })
    const footprint = createFootprint(t.ctx, new Date(2024, 2, 5, 10))
    footprint.start()
    await flush()
    footprint.weekDay.chooseEntry(1)
    await flush()
    expect(footprint.state.recordList).toEqual(records)
    expect(t.ui.notices).toEqual([])
  })

  it('lets the reply that arrives last fill the list, even when it answers the earlier choice', async () => {
    // Replies are held and released by request number. `start()` is not called here, so the two
    // choices are requests 0 and 1.
    const replies = answerByHand(t.device.http)
    const footprint = createFootprint(t.ctx, new Date(2024, 2, 5, 10))
    footprint.weekDay.chooseEntry(1)
    footprint.weekDay.chooseEntry(2)
    const earlier = [{ att_time: '03-04', address: 'A', is_valid: 1 }]
    const later = [{ att_time: '03-05', address: 'B', is_valid: 1 }]
    replies.answer(1, { code: 200, msg: '', data: { list: later } })
    await flush()
    expect(footprint.state.recordList).toEqual(later)
    replies.answer(0, { code: 200, msg: '', data: { list: earlier } })
    await flush()
    expect(askedDays()).toEqual(['2024-03-04', '2024-03-05'])
    expect(footprint.state.recordList).toEqual(earlier)
  })
})

describe('punches that wait on the phone', () => {
  const ZHANG = { username: '张伟', phone: '13800000001', companyid: 'c1' }
  // A stored punch as an earlier run would leave it. `scope` joins company id and phone, and must
  // match the signed-in user for the punch to be listed.
  const kept = (key: string, att_time: string, scope = 'c1/13800000001') => ({
    scope,
    key,
    body: { att_time, address: `地址 ${key}` },
    pressedAt: 0,
    run: 'earlier',
    pressedMono: 0,
  })

  // Runs after the outer `beforeEach`, which creates `t`. The three punches differ in day or
  // owner, so each filter has something to leave out.
  beforeEach(() => {
    t.ctx.store.userMessage(ZHANG)
    t.device.punchStore.punches.push(
      kept('k-4', '2024-03-04 18:00:00'),
      kept('k-5', '2024-03-05 08:59:00'),
      kept('k-li', '2024-03-05 09:00:00', 'c1/13800000002'),
    )
  })

  it("lists the chosen day's own waiting punches, whichever way the day is written", async () => {
    t.device.http.always(DAY, { code: 200, msg: 'ok', data: { list: [] } })
    const footprint = createFootprint(t.ctx, new Date(2024, 2, 5, 10))
    footprint.start()
    await flush()
    // The day was asked for as "2024-3-5" yet matches a padded `att_time`. k-4 falls on another
    // day and k-li has another phone in its scope.
    expect(footprint.state.waitingList).toEqual([{ key: 'k-5', att_time: '2024-03-05 08:59:00', address: '地址 k-5' }])
    footprint.weekDay.chooseEntry(1)
    await flush()
    expect(footprint.state.waitingList.map((w) => w.key)).toEqual(['k-4'])
  })

  it('asks for the day again when the queue changes, so a sent punch moves from waiting to the server list', async () => {
    const sentPunch = { att_time: '2024-03-05 08:59:00', address: '地址 k-5', is_valid: 1, offline: 1 }
    // `start()` takes the empty list; every later day request gets the sent punch.
    t.device.http.once(DAY, { code: 200, msg: 'ok', data: { list: [] } }).always(DAY, { code: 200, msg: 'ok', data: { list: [sentPunch] } })
    t.device.http.always('POST /wxmp/punch/records', { code: 200, msg: '打卡成功' })
    const footprint = createFootprint(t.ctx, new Date(2024, 2, 5, 10))
    footprint.start()
    await flush()
    await t.ctx.punches.send()
    // Sending must raise this counter, the signal that the list is out of date; the test then
    // calls `reload()` itself.
    expect(footprint.queueChanges.value).toBeGreaterThan(0)
    footprint.reload()
    await flush()
    expect(footprint.state.waitingList).toEqual([])
    expect(footprint.state.recordList).toEqual([sentPunch])
  })

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [undefined, false],
  ])('offline %j shows 离线: %s', (offline, shown) => {
    expect(isOfflinePunch({ offline })).toBe(shown)
  })
})
