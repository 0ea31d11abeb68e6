/*
 * Checks how punches are kept on the device until they can be sent, and what becomes of them
 * afterwards. A press is made for the signed-in person, put into the fake punch store by `keep`,
 * and sent by a round that removes it once it has a final answer. Every test starts with fake
 * timers and a new signed-in context. The phone's clock and the monotonic clock move separately,
 * so a test that models plain waiting has to advance both. `tellSent` turns the answers of a round
 * into a notice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSignedInContext, flush, type TestContext } from '../src/app/testing/context'
import type { KeptPunch } from '../src/platform/types'
import { noReply } from '../src/platform/testing/fakes'
import { punchScope, tellSent, type SentPunch } from '../src/core/punchQueue'

/**
 * Method and path together are the key under which the fake HTTP device finds replies and sent
 * requests.
 */
const PUNCH = 'POST /wxmp/punch/records'
const ZHANG = { username: '张伟', phone: '13800000001', companyid: 'c1' }

let t: TestContext

beforeEach(() => {
  vi.useFakeTimers()
  // Months count from 0, so this is 29 February 2028, 00:01 local time.
  vi.setSystemTime(new Date(2028, 1, 29, 0, 1, 0))
  t = createSignedInContext({ user: ZHANG })
})

afterEach(() => {
  vi.useRealTimers()
})

/** A press of the signed-in person at the current time, kept at once. */
async function keepPress(memo: string): Promise<KeptPunch> {
  // `press` gives null when nobody is signed in; the throw stops a test with a wrong setup and
  // narrows the type for `keep`.
  const press = t.ctx.punches.press({ att_time: `press ${memo}`, memo })
  if (!press) throw new Error('nobody signed in')
  expect(await t.ctx.punches.keep(press)).toBe(true)
  return press
}

function sent() {
  // In sending order, with a retried punch listed once for each attempt.
  return t.device.http.to(PUNCH).map((req) => ({ key: req.header['Idempotency-Key'], memo: req.data?.memo, queued_ms: req.data?.queued_ms }))
}

describe('punchScope', () => {
  // The scope is company, then phone. Signing out gives null even with a complete record, and so
  // does either part missing.
  it.each([
    ['signed in with phone and company', true, ZHANG, 'c1/13800000001'],
    ['signed out', false, ZHANG, null],
    ['a record without a phone', true, { companyid: 'c1' }, null],
    ['a record without a company', true, { phone: '13800000001' }, null],
  ])('%s → %s', (_case, signedIn, user, scope) => {
    expect(punchScope(signedIn, user)).toBe(scope)
  })
})

describe('the punch queue', () => {
  it('keeps a press on the device with its body, key and time, and lists it as waiting', async () => {
    const press = await keepPress('a')
    // `pressedMono` is 0 because nothing has advanced the fake monotonic clock yet; `run` is
    // checked only for being a string.
    expect(t.device.punchStore.punches).toEqual([
      { scope: 'c1/13800000001', key: press.key, body: { att_time: 'press a', memo: 'a' }, pressedAt: Date.now(), run: expect.any(String), pressedMono: 0 },
    ])
    expect(await t.ctx.punches.waiting()).toEqual([press])
    expect(t.ctx.punches.changes.value).toBe(1)
  })

  it('sends the waiting punches oldest first, each with its own key and the time since its press', async () => {
    t.device.http.always(PUNCH, { code: 200, msg: '打卡成功' })
    const first = await keepPress('first')
    // Both clocks move together. The presses fall at 0 and 90,000 ms and the round at 120,000 ms,
    // which gives waits of 120,000 and 30,000.
    vi.advanceTimersByTime(90_000)
    t.device.monotonic.advance(90_000)
    const second = await keepPress('second')
    vi.advanceTimersByTime(30_000)
    t.device.monotonic.advance(30_000)
    const answers = await t.ctx.punches.send()
    expect(sent()).toEqual([
      { key: first.key, memo: 'first', queued_ms: 120_000 },
      { key: second.key, memo: 'second', queued_ms: 30_000 },
    ])
    // The numeric 200 of the reply comes out as the string `'200'`.
    expect(answers.map((a) => [a.punch.key, a.code, a.msg])).toEqual([
      [first.key, '200', '打卡成功'],
      [second.key, '200', '打卡成功'],
    ])
    expect(await t.ctx.punches.waiting()).toEqual([])
  })

  it("measures a punch of this run on the monotonic clock, so a change of the phone's clock does not move it", async () => {
    t.device.http.always(PUNCH, { code: 200, msg: '打卡成功' })
    await keepPress('a')
    t.device.monotonic.advance(5_000)
    // Sets the phone's clock back by 12 hours and 1 minute. A difference of wall times would be
    // negative; the monotonic clock still says 5,000 ms.
    vi.setSystemTime(new Date(2028, 1, 28, 12, 0, 0))
    await t.ctx.punches.send()
    expect(sent()[0].queued_ms).toBe(5_000)
  })

  it("measures a punch of an earlier run of the app by the phone's clock", async () => {
    t.device.http.always(PUNCH, { code: 200, msg: '打卡成功' })
    // Put straight into the store with another `run`. Its `pressedMono` of 999,999 cannot be
    // compared with this run's clock, which stands at 0, so the wait comes from `pressedAt`: one
    // hour, or 3,600,000 ms.
    t.device.punchStore.punches.push({ scope: 'c1/13800000001', key: 'k-old', body: { memo: 'old' }, pressedAt: Date.now() - 3_600_000, run: 'an earlier run', pressedMono: 999_999 })
    await t.ctx.punches.send()
    expect(sent()).toEqual([{ key: 'k-old', memo: 'old', queued_ms: 3_600_000 }])
  })

  // None of these replies is taken as an answer to the punch, so it stays and the round ends
  // there, which keeps the order of presses.
  it.each([
    ['no reply', noReply],
    ['a body without a code (a proxy error page)', { statusCode: 502, data: '<html>Bad Gateway</html>' }],
    ['an expired token', { statusCode: 401, data: { code: '401', msg: '登录已过期，请重新登录' } }],
    ['a server fault', { statusCode: 500, data: { code: '500', msg: '服务器错误' } }],
    ['too many requests', { statusCode: 429, data: { code: '429', msg: '请求过于频繁' } }],
  ])('keeps a punch that got %s, and the later ones behind it unsent', async (_case, reply) => {
    // `once` covers the first request only, so the second punch would succeed if the round wrongly
    // went on to it.
    t.device.http.once(PUNCH, reply)
    t.device.http.always(PUNCH, { code: 200, msg: '打卡成功' })
    const first = await keepPress('first')
    const second = await keepPress('second')
    expect(await t.ctx.punches.send()).toEqual([])
    expect(sent().map((s) => s.memo)).toEqual(['first'])
    expect(await t.ctx.punches.waiting()).toEqual([first, second])
    // The next round sends both again with the same keys, in the same order.
    await t.ctx.punches.send()
    // The first entry is the failed attempt. An unchanged key lets a server recognise a retry of a
    // punch whose reply was lost, instead of recording it twice.
    expect(sent().map((s) => [s.key, s.memo])).toEqual([
      [first.key, 'first'],
      [first.key, 'first'],
      [second.key, 'second'],
    ])
    expect(await t.ctx.punches.waiting()).toEqual([])
  })

  it('lets a refused punch leave the queue with its code and message', async () => {
    // A code such as `wx1010` is a final answer, unlike the replies above: sending again would not
    // help, so the punch is handed to the caller and removed.
    t.device.http.once(PUNCH, { code: 'wx1010', msg: '离线打卡已超过24小时，请提交补卡申请' })
    await keepPress('late')
    const answers = await t.ctx.punches.send()
    expect(answers.map((a) => [a.code, a.msg])).toEqual([['wx1010', '离线打卡已超过24小时，请提交补卡申请']])
    expect(await t.ctx.punches.waiting()).toEqual([])
  })

  it("never lists or sends another person's or another company's punches", async () => {
    t.device.http.always(PUNCH, { code: 200, msg: '打卡成功' })
    await keepPress('zhang in c1')
    // The same phone in another company is another scope: `c2/13800000001` beside
    // `c1/13800000001`.
    t.ctx.store.userMessage({ ...ZHANG, companyid: 'c2' })
    await keepPress('zhang in c2')
    t.ctx.store.userMessage({ username: '李娜', phone: '13800000002', companyid: 'c1' })
    expect(await t.ctx.punches.waiting()).toEqual([])
    expect(await t.ctx.punches.send()).toEqual([])
    expect(sent()).toEqual([])
    // Back in the first scope only its own punch goes out; the one kept under `c2` stays in the
    // store.
    t.ctx.store.userMessage(ZHANG)
    await t.ctx.punches.send()
    expect(sent().map((s) => s.memo)).toEqual(['zhang in c1'])
    expect(t.device.punchStore.punches.map((p) => p.body.memo)).toEqual(['zhang in c2'])
  })

  it('sends nothing after sign-out, and stops a round when the person signs out during it', async () => {
    await keepPress('a')
    await keepPress('b')
    // Signing out leaves stored punches where they are; the same two are there again once a token
    // is saved.
    t.ctx.api.forgetToken()
    expect(t.ctx.punches.press({ memo: 'c' })).toBeNull()
    expect(await t.ctx.punches.send()).toEqual([])
    expect(sent()).toEqual([])

    t.ctx.api.saveToken('tok')
    // The sign-out happens while the first punch is being answered. That punch still counts as
    // sent and leaves the store, but the round does not go on to `b`.
    t.device.http.once(PUNCH, () => {
      t.ctx.api.forgetToken()
      return { code: 200, msg: '打卡成功' }
    })
    await t.ctx.punches.send()
    expect(sent().map((s) => s.memo)).toEqual(['a'])
    expect(t.device.punchStore.punches.map((p) => p.body.memo)).toEqual(['b'])
  })

  it('runs one round at a time when the online event and a screen ask together', async () => {
    // Replies are held so that both calls are made before the first round can finish.
    t.device.http.holdReplies = true
    t.device.http.always(PUNCH, { code: 200, msg: '打卡成功' })
    await keepPress('a')
    const rounds = [t.ctx.punches.send(), t.ctx.punches.send()]
    await flush()
    t.device.http.release()
    const [one, two] = await Promise.all(rounds)
    expect(sent()).toHaveLength(1)
    // Identity, not equality: the second call joins the running round and gets the very same
    // array.
    expect(one).toBe(two)
  })

  it("drops only the signed-in person's punches", async () => {
    await keepPress('zhang')
    t.ctx.store.userMessage({ username: '李娜', phone: '13800000002', companyid: 'c1' })
    await keepPress('li')
    await t.ctx.punches.drop()
    expect(t.device.punchStore.punches.map((p) => p.body.memo)).toEqual(['zhang'])
  })

  it('takes a press as not kept when the device refuses to store it', async () => {
    t.device.punchStore.failing = true
    const press = t.ctx.punches.press({ memo: 'a' })
    // Making a press does not need the store; the failure shows in `keep`, which answers false
    // instead of throwing. `changes` stays at 0, since nothing was added.
    expect(press && (await t.ctx.punches.keep(press))).toBe(false)
    expect(t.ctx.punches.changes.value).toBe(0)
  })
})

describe('tellSent', () => {
  // `tellSent` is tested on the code, the message and `att_time`; the other fields only fill the
  // type.
  const answer = (code: string, msg: string, att_time = '2028-02-29 00:01:00'): SentPunch => ({
    punch: { scope: 's', key: 'k', body: { att_time }, pressedAt: 0, run: 'r', pressedMono: 0 },
    code,
    msg,
  })

  // Recorded punches are counted in one line, and a refused one gets its own line with its time
  // and reason. The refusal also turns the look from `success` to `none`. Without answers there is
  // no notice at all.
  it.each([
    ['nothing sent', [], []],
    ['two recorded', [answer('200', '打卡成功'), answer('200', '打卡成功')], [{ text: '已提交 2 条离线打卡', look: 'success' }]],
    [
      'one recorded, one refused',
      [answer('200', '打卡成功'), answer('wx1010', '已超过24小时', '2028-02-27 08:59:00')],
      [{ text: '已提交 1 条离线打卡\n2028-02-27 08:59:00 的离线打卡未被接受：已超过24小时', look: 'none' }],
    ],
  ])('%s', (_case, answers, notices) => {
    tellSent(t.ui, answers)
    expect(t.ui.notices).toEqual(notices)
  })
})
