/*
 * Follows the location punch screen from finding the position and its address, through the punch
 * request and its reply, to punches kept on the phone when no answer comes. Each test sets up the
 * fake device first, opens the screen, presses, and then compares the requests sent, the notices,
 * the navigation and the stored punches. Time is faked twice: the system clock gives the punch its
 * time, while a separate monotonic clock has to be advanced alongside it where waiting time
 * matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSignedInContext, flush, openScreen, type TestContext } from '../../../app/testing/context'
import { answerByHand, noReply, PEOPLES_SQUARE } from '../../../platform/testing/fakes'
import { PUNCH_KEPT } from '../../../core/punchQueue'
import detail, { PUNCH_NOT_SENT } from './detail'

const PUNCH = 'POST /wxmp/punch/records'
const GEOCODER = 'GET /ws/geocoder/v1/'
const SQUARE_ADDRESS = '上海市黄浦区人民大道200号'
const INSTALL_ID = '6f1c2d3e-0000-4000-8000-00000000beef'
const ZHANG = { username: '张伟', phone: '13800000001', companyid: 'c1' }
const FOOTPRINT = ['open', '/pages/clockin/clockin?menu=1']

let t: TestContext

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2024, 9, 25, 9, 5, 3))
  t = createSignedInContext()
  // Stored in advance so that the `install_id` a punch carries is a known value.
  t.device.storage.set('installId', INSTALL_ID)
  // The default answer for address lookups; a test that needs another one registers its own for
  // the same route before opening.
  t.device.http.always(GEOCODER, { status: 0, result: { address: SQUARE_ADDRESS } })
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * The flush lets the position and the geocoder's reply arrive, so a press after this carries real
 * values. Tests of the time before that call `openScreen` directly.
 */
async function open() {
  const model = openScreen(detail, t)
  await flush()
  return model
}

/**
 * Lists only punches that reached the network; one that was merely kept on the phone does not
 * appear here.
 */
function sentPunches() {
  return t.device.http.to(PUNCH).map((req) => req.data)
}

describe('positioning', () => {
  it('centres on the position and shows its address', async () => {
    const model = await open()
    expect(model.state).toMatchObject({ ...PEOPLES_SQUARE, address: SQUARE_ADDRESS, scale: 14 })
    // The geocoder takes latitude first, then longitude, joined by a comma.
    expect(t.device.http.to(GEOCODER)[0].data).toMatchObject({ location: `${PEOPLES_SQUARE.latitude},${PEOPLES_SQUARE.longitude}` })
  })

  it('keeps the initial values and shows the modal when positioning fails', async () => {
    // A null position makes the fake fail. It is set before opening because the screen starts
    // locating as it opens.
    t.device.positioning.position = null
    const model = await open()
    expect(model.state).toMatchObject({ latitude: 31.22114, longitude: 121.54409, accuracy: '', address: '正在定位中...' })
    expect(t.ui.modals).toEqual([{ title: '提示', content: '定位失败！', showCancel: true }])
  })

  it.each([
    ['an error body', { status: 311, message: 'key格式错误' }],
    ['no reply', noReply],
  ])('keeps the address text after %s from the geocoder', async (_case, reply) => {
    // Only the address lookup fails here. The coordinates still move to the found position, the
    // address keeps its initial text, and no notice is shown.
    t.device.http.always(GEOCODER, reply)
    const model = await open()
    expect(model.state.latitude).toBe(PEOPLES_SQUARE.latitude)
    expect(model.state.address).toBe('正在定位中...')
    expect(t.ui.notices).toEqual([])
  })

  it('"我的位置" locates again, and the geocoder reply that arrives last wins', async () => {
    // Holds every reply until it is answered by index: 0 is the lookup made on opening, 1 the one
    // made by `locate` below.
    const replies = answerByHand(t.device.http)
    const model = openScreen(detail, t)
    await flush()
    t.device.positioning.position = { latitude: 31.23, longitude: 121.47, accuracy: 8 }
    void model.locate()
    await flush()
    replies.answer(1, { result: { address: '第二次的地址' } })
    await flush()
    // Answering the older lookup last shows that replies are taken in order of arrival, not of
    // request: the address comes from lookup 0 while the coordinates stay those of the second
    // position.
    replies.answer(0, { result: { address: '第一次的地址' } })
    await flush()
    expect(t.device.positioning.asked).toBe(2)
    expect(model.state).toMatchObject({ latitude: 31.23, accuracy: 8, address: '第一次的地址' })
  })
})

describe('punch record', () => {
  it('carries the initial values when pressed before the first position', async () => {
    // A promise that never settles keeps the screen in its state before the first position. The
    // punch still goes out, with the initial coordinates, the empty accuracy sent as 0, and the
    // waiting text as both name and address.
    t.device.positioning.current = () => new Promise(() => {})
    t.device.http.always(PUNCH, { code: 'wx1000', msg: '未排班' })
    const model = openScreen(detail, t)
    void model.punch()
    await flush()
    expect(sentPunches()).toEqual([
      {
        mode: 'lbs',
        key: 'checkin',
        att_time: '2024-10-25 09:05:03',
        latitude: 31.22114,
        longitude: 121.54409,
        accuracy: 0,
        name: '正在定位中...',
        address: '正在定位中...',
        pics: [],
        beaconid: '',
        memo: '',
        install_id: INSTALL_ID,
      },
    ])
  })

  it('carries the position, the address, the remark and the phone time at the press, without photos', async () => {
    t.device.http.always(PUNCH, { code: 200, msg: '打卡成功' })
    const model = await open()
    await model.pickPhotos()
    model.state.changeValue = '外勤拜访客户'
    // Two seconds pass between opening and pressing, so an `att_time` of 09:05:05 proves that the
    // time is read at the press and not at 09:05:03, when the screen opened.
    vi.advanceTimersByTime(2000)
    await model.punch()
    expect(sentPunches()[0]).toMatchObject({
      att_time: '2024-10-25 09:05:05',
      ...PEOPLES_SQUARE,
      name: SQUARE_ADDRESS,
      address: SQUARE_ADDRESS,
      memo: '外勤拜访客户',
      pics: [],
    })
    // Confirms that the picker really was opened, so the empty `pics` above is not just the result
    // of a skipped step.
    expect(t.device.imagePicker.opened).toEqual([{ count: 6, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] }])
  })
})

describe('punch reply', () => {
  // The code alone decides whether the footprint opens: the second row reports an invalid punch,
  // yet its code 200 still navigates. The message is shown as it came, and an empty one gives no
  // notice at all.
  it.each([
    ['200', '打卡成功', true],
    ['200', '不在考勤范围内，已记录为无效打卡', true],
    ['wx1000', '您今天没有排班', false],
    ['wx1008', '1分钟内请勿重复打卡', false],
    ['wx1009', '打卡时间与服务器时间相差过大', false],
    ['wx2211', '考勤点未设置', false],
    ['wx2212', '不在考勤时间内', false],
    ['500', '服务器错误', false],
    ['500', '', false],
  ])('code %s with msg %j shows that msg; footprint opened: %s', async (code, msg, opensFootprint) => {
    t.device.http.always(PUNCH, { code, msg })
    const model = await open()
    await model.punch()
    // `loadingShown` keeps every notice that was raised, while `loading` is the current one, so
    // together they show that it appeared once and was taken down.
    expect(t.ui.loadingShown).toEqual(['加载中'])
    expect(t.ui.loading).toBeNull()
    expect(t.ui.notices).toEqual(msg === '' ? [] : [{ text: msg, look: 'none' }])
    expect(t.nav.calls).toEqual(opensFootprint ? [['open', '/pages/clockin/clockin?menu=1']] : [])
  })

  it('takes the number 200 as success', async () => {
    t.device.http.always(PUNCH, { code: 200, msg: '打卡成功' })
    const model = await open()
    await model.punch()
    expect(t.nav.calls).toEqual([['open', '/pages/clockin/clockin?menu=1']])
  })

  it('says the punch did not go through when no reply arrives', async () => {
    // The context's own user is signed in here. With `ZHANG` in the store, as in the last group,
    // the same lost reply is reported as kept instead.
    t.device.http.always(PUNCH, noReply)
    const model = await open()
    await model.punch()
    expect(t.ui.loading).toBeNull()
    expect(t.ui.notices).toEqual([{ text: PUNCH_NOT_SENT, look: 'none' }])
    expect(t.nav.calls).toEqual([])
  })

  it('sends no second punch while one is on its way, and punches again once answered', async () => {
    const model = await open()
    // Taken over only after opening, so that reply 0 is the punch and not the address lookup.
    const replies = answerByHand(t.device.http)
    void model.punch()
    // Pressed while the first request is still unanswered, so it is dropped and not queued: the
    // count stays at one until the reply arrives and a further press is made.
    void model.punch()
    await flush()
    expect(sentPunches()).toHaveLength(1)
    replies.answer(0, { code: 'wx1008', msg: '1分钟内请勿重复打卡' })
    await flush()
    void model.punch()
    await flush()
    expect(sentPunches()).toHaveLength(2)
  })
})

describe('clock', () => {
  it('ticks every second in two digits and stops when closed', async () => {
    vi.setSystemTime(new Date(2024, 9, 25, 23, 59, 58))
    const model = await open()
    expect(model.state.timeClock).toBe('23:59:58')
    vi.advanceTimersByTime(2000)
    expect(model.state.timeClock).toBe('00:00:00')
    model.onUnload?.()
    vi.advanceTimersByTime(3000)
    expect(model.state.timeClock).toBe('00:00:00')
  })
})

describe('punches that survive a lost network', () => {
  beforeEach(() => {
    // Runs after the outer `beforeEach` and before any screen opens. The company id and phone form
    // the scope, `c1/` and the number, under which punches are stored.
    t.ctx.store.userMessage(ZHANG)
  })

  function keys() {
    return t.device.http.to(PUNCH).map((req) => req.header['Idempotency-Key'])
  }

  it('sends each press with a key of its own', async () => {
    // A refusal is still an answer, so the first punch does not stay waiting. The second press is
    // therefore a new punch with its own key, and neither carries `queued_ms`.
    t.device.http.always(PUNCH, { code: 'wx1008', msg: '打卡过于频繁，请稍后再试' })
    const model = await open()
    await model.punch()
    await model.punch()
    const [first, second] = keys()
    expect(first).toMatch(/^[0-9a-f-]{36}$/)
    expect(second).not.toBe(first)
    expect(sentPunches().every((p) => p?.queued_ms === undefined)).toBe(true)
  })

  it('keeps the punch without sending it while the phone is offline, says so and opens the footprint', async () => {
    // Only the network flag is off; the fake geocoder still answers, which is why the kept body
    // has the full address.
    t.device.network.isOnline = false
    const model = await open()
    model.state.changeValue = '地铁里'
    await model.punch()
    expect(sentPunches()).toEqual([])
    expect(t.ui.notices).toEqual([{ text: PUNCH_KEPT, look: 'none' }])
    expect(t.ui.loading).toBeNull()
    // A punch kept while offline moves on to the footprint, unlike one whose answer was lost,
    // where the screen stays open for another press.
    expect(t.nav.calls).toEqual([FOOTPRINT])
    expect(t.device.punchStore.punches.map((p) => [p.scope, p.body])).toEqual([
      ['c1/13800000001', expect.objectContaining({ att_time: '2024-10-25 09:05:03', ...PEOPLES_SQUARE, address: SQUARE_ADDRESS, memo: '地铁里', install_id: INSTALL_ID })],
    ])
  })

  it('keeps a punch that got no answer under the key it was sent with, and stays for the press that sends it again', async () => {
    t.device.http.once(PUNCH, noReply)
    const model = await open()
    await model.punch()
    expect(t.ui.notices).toEqual([{ text: PUNCH_KEPT, look: 'none' }])
    expect(t.nav.calls).toEqual([])
    // The stored key must equal the one already sent: the server may have recorded the punch, and
    // only the same key lets it recognise the repeat as the same press.
    expect(t.device.punchStore.punches.map((p) => p.key)).toEqual(keys())
  })

  it('says the punch did not go through when it got no answer and the phone would not keep it', async () => {
    t.device.http.once(PUNCH, noReply)
    // With no answer and no stored copy the punch exists nowhere on the phone, so the notice must
    // not claim that it was kept.
    t.device.punchStore.failing = true
    const model = await open()
    await model.punch()
    expect(t.ui.notices).toEqual([{ text: PUNCH_NOT_SENT, look: 'none' }])
    expect(t.nav.calls).toEqual([])
  })

  it('a press soon after a punch whose answer was lost sends that punch again, and shows its answer once', async () => {
    // Applies to the first request only; the standing reply registered next answers those after
    // it.
    t.device.http.once(PUNCH, noReply)
    t.device.http.always(PUNCH, { code: 200, msg: '打卡成功' })
    const model = await open()
    await model.punch()
    vi.advanceTimersByTime(5_000)
    // The fake timers do not move this clock. Both go forward five seconds, and the resent punch
    // reports that wait as `queued_ms` 5000.
    t.device.monotonic.advance(5_000)
    // Cleared so that the checks below see only what the second press caused.
    t.ui.notices = []
    t.nav.calls = []
    await model.punch()
    const [first, again] = t.device.http.to(PUNCH)
    expect(again.header['Idempotency-Key']).toBe(first.header['Idempotency-Key'])
    // The resend repeats the first body, including its original `att_time`, and adds nothing but
    // the waiting time.
    expect(again.data).toEqual({ ...first.data, queued_ms: 5_000 })
    expect(t.ui.notices).toEqual([{ text: '打卡成功', look: 'none' }])
    expect(t.nav.calls).toEqual([FOOTPRINT])
    expect(t.device.punchStore.punches).toEqual([])
  })

  it('a press a minute or more after a waiting punch is a punch of its own, sent after the waiting one', async () => {
    t.device.http.once(PUNCH, noReply)
    t.device.http.always(PUNCH, { code: 200, msg: '打卡成功' })
    const model = await open()
    await model.punch()
    // Exactly one minute is already too late to count as a repeat, whereas the five seconds of the
    // test above still did.
    vi.advanceTimersByTime(60_000)
    t.device.monotonic.advance(60_000)
    await model.punch()
    // Two presses make three requests: the lost one, its resend under the same key with time
    // 09:05:03 and a wait of 60000, then the new punch with time 09:06:03, a new key and no wait.
    const [lost, waiting, fresh] = t.device.http.to(PUNCH)
    expect(waiting.header['Idempotency-Key']).toBe(lost.header['Idempotency-Key'])
    expect([waiting.data?.att_time, waiting.data?.queued_ms]).toEqual(['2024-10-25 09:05:03', 60_000])
    expect(fresh.header['Idempotency-Key']).not.toBe(lost.header['Idempotency-Key'])
    expect([fresh.data?.att_time, fresh.data?.queued_ms]).toEqual(['2024-10-25 09:06:03', undefined])
  })

  it('keeps a new press behind waiting punches that still get no answer', async () => {
    t.device.http.always(PUNCH, noReply)
    const model = await open()
    await model.punch()
    vi.advanceTimersByTime(120_000)
    t.device.monotonic.advance(120_000)
    await model.punch()
    // The second request is the waiting punch tried again. As that gets no answer either, the new
    // press is not sent at all but stored after it, which keeps the punches in the order they were
    // pressed.
    expect(t.device.http.to(PUNCH)).toHaveLength(2)
    expect(t.device.punchStore.punches.map((p) => p.body.att_time)).toEqual(['2024-10-25 09:05:03', '2024-10-25 09:07:03'])
    expect(t.ui.notices.at(-1)).toEqual({ text: PUNCH_KEPT, look: 'none' })
  })

  it('sends the waiting punches when the screen shows', async () => {
    t.device.http.always(PUNCH, { code: 200, msg: '打卡成功' })
    // Placed in the store before opening, as a punch left by an earlier run of the app. The single
    // key below also shows that opening the screen makes no punch of its own.
    t.device.punchStore.punches.push({ scope: 'c1/13800000001', key: 'k-1', body: { att_time: '2024-10-25 08:59:00' }, pressedAt: Date.now() - 366_000, run: 'earlier', pressedMono: 0 })
    await open()
    expect(keys()).toEqual(['k-1'])
    expect(t.ui.notices).toEqual([{ text: '已提交 1 条离线打卡', look: 'success' }])
  })
})
