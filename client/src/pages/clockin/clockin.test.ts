/*
 * Runs the clock-in home screen against a fake device, network and clock. Each test starts from a
 * fresh context with a user already signed in, because the screen takes the user and the address
 * from the store at the moment it is created. Tests then open the screen, press, flip or let time
 * pass, and read the screen's state, the requests sent and the navigation calls. The day request
 * always gets an empty list, so a footprint can load in any test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext, flush, openScreen, type TestContext } from '../../app/testing/context'
import clockin, { OPEN_PAUSE_MS } from './clockin'

const DAY = 'POST /wxmp/punch/day'

let t: TestContext

/**
 * Has to run before `open`; calling it again inside a test replaces the whole user record and the
 * address set by `beforeEach`.
 */
function signedInAs(username: string, address = '') {
  t.device.storage.set('token', 'tok')
  t.ctx.store.userMessage({ username, companyname: '星海科技' })
  t.ctx.store.updateAddress(address)
}

/**
 * The query goes onto the context before the screen opens, since `onLoad` picks the view from it.
 */
function open(query: Record<string, string> = {}) {
  t.ctx.query = query
  return openScreen(clockin, t)
}

beforeEach(() => {
  vi.useFakeTimers()
  // Months count from 0, so this is 25 October 2024, 09:05:03, a Friday. The fake timers must
  // already be on, or the screen's clock would start on a real interval.
  vi.setSystemTime(new Date(2024, 9, 25, 9, 5, 3))
  t = createTestContext()
  signedInAs('张伟', '上海市黄浦区人民大道200号')
  t.device.http.always(DAY, { code: 200, msg: 'ok', data: { list: [] } })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('opening view', () => {
  it.each([
    [{ menu: '1' }, false],
    [{ menu: '2' }, true],
    [{ menu: '' }, true],
    [{}, true],
  ])('route argument %j shows the punch view: %s', (query, punchView) => {
    const model = open(query)
    expect(model.state.menuStatus).toBe(punchView)
    expect(model.footprint.value === null).toBe(punchView)
  })

  it('on the footprint view asks for today at once', async () => {
    open({ menu: '1' })
    await flush()
    expect(t.device.http.to(DAY).map((req) => req.data?.att_date)).toEqual(['2024-10-25'])
  })
})

describe('punch view', () => {
  it('shows the badge, the date line fields and the address copied once', () => {
    const model = open()
    // Comes after opening on purpose: the state holds the address copied at creation, so this
    // later text must not show up in it.
    t.ctx.store.updateAddress('后来的地址')
    expect(model.state).toMatchObject({
      imgText: '张伟',
      year: 2024,
      month: 9,
      day: 25,
      weekend: '五',
      hours: '09',
      minutes: '05',
      seconds: '03',
      address: '上海市黄浦区人民大道200号',
    })
  })

  it.each([
    ['王', '王'],
    ['欧阳娜娜', '娜娜'],
  ])('badge of %s is %s', (name, badge) => {
    signedInAs(name)
    expect(open().state.imgText).toBe(badge)
  })

  it('names a Sunday 日', () => {
    // 3 March 2024 is a Sunday, weekday number 0, which has to select the first name and not count
    // as a missing value.
    vi.setSystemTime(new Date(2024, 2, 3, 12))
    expect(open().state.weekend).toBe('日')
  })

  it('starts with an empty address when the workbench has none', () => {
    signedInAs('张伟', '')
    expect(open().state.address).toBe('')
  })

  it('runs the clock past midnight and keeps the date of opening', () => {
    vi.setSystemTime(new Date(2024, 11, 31, 23, 59, 58))
    const model = open()
    // Three ticks take 23:59:58 to 00:00:01. A tick reassigns only the clock parts, so the date
    // stays at Tuesday 31 December, with month 11.
    vi.advanceTimersByTime(3000)
    expect([model.state.hours, model.state.minutes, model.state.seconds]).toEqual(['00', '00', '01'])
    expect([model.state.year, model.state.month, model.state.day, model.state.weekend]).toEqual([2024, 11, 31, '二'])
  })

  it('stops the clock when closed', () => {
    const model = open()
    model.onUnload?.()
    vi.advanceTimersByTime(5000)
    expect(model.state.seconds).toBe('03')
  })

  it('opens the location punch after 1000 ms under the loading notice', () => {
    const model = open()
    model.openPunch()
    expect(t.ui.loading).toBe('加载中')
    // Stopping one millisecond short shows that nothing opens early; the next millisecond hides
    // the notice and navigates.
    vi.advanceTimersByTime(OPEN_PAUSE_MS - 1)
    expect(t.nav.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(t.ui.loading).toBeNull()
    expect(t.nav.calls).toEqual([['open', '/pages/clockin/detail/detail']])
  })
})

describe('bottom bar', () => {
  it('flips on every tap and builds a footprint back on today each time it shows', async () => {
    const model = open({ menu: '1' })
    const first = model.footprint.value
    // Entry 0 is the Sunday of that week, 20 October, which accounts for the second date requested
    // below. The rebuilt footprint must forget this choice and return to entry 5, Friday the 25th.
    first?.weekDay.chooseEntry(0)
    model.flip()
    expect(model.state.menuStatus).toBe(true)
    expect(model.footprint.value).toBeNull()
    model.flip()
    await flush()
    expect(model.state.menuStatus).toBe(false)
    expect(model.footprint.value).not.toBe(first)
    expect(model.footprint.value?.weekDay.state.dayChange).toBe(5)
    expect(t.device.http.to(DAY).map((req) => req.data?.att_date)).toEqual(['2024-10-25', '2024-10-20', '2024-10-25'])
  })
})

describe('punches waiting on the phone', () => {
  it('go out each time the clock-in home shows', async () => {
    t.ctx.store.userMessage({ username: '张伟', phone: '13800000001', companyid: 'c1' })
    t.device.http.always('POST /wxmp/punch/records', { code: 200, msg: '打卡成功' })
    // Stored before the screen opens, so the first `onShow` finds it. Its scope matches the
    // company id and phone of the user set above.
    t.device.punchStore.punches.push({ scope: 'c1/13800000001', key: 'k-1', body: { att_time: '2024-10-25 08:59:00' }, pressedAt: 0, run: 'earlier', pressedMono: 0 })
    const model = open()
    await flush()
    expect(t.device.http.to('POST /wxmp/punch/records').map((req) => req.header['Idempotency-Key'])).toEqual(['k-1'])
    expect(t.ui.notices).toEqual([{ text: '已提交 1 条离线打卡', look: 'success' }])
    t.device.punchStore.punches.push({ scope: 'c1/13800000001', key: 'k-2', body: {}, pressedAt: 0, run: 'earlier', pressedMono: 0 })
    // Calls the hook by hand, as when the user comes back to the screen. The count below covers
    // both showings, one request for each.
    model.onShow?.()
    await flush()
    expect(t.device.http.to('POST /wxmp/punch/records')).toHaveLength(2)
  })
})
