/*
 * Signs in over the app and captcha routes until a limit answers with code 429, and pins where
 * each limit starts, whom it hits and when it lifts. The first suite spends ten wrong guesses on
 * one phone number through fail and moves a test clock instead of waiting. The second sends 40
 * guesses at once to show that the limit also holds when requests overlap. The third sets low
 * limits per client address, so its refusals come from the address and not from the number. Each
 * suite has its own app and config.
 */
import { randomUUID } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { passwordDigest } from '../../../src/db/seed.js'
import { useTestApp } from '../../support/app.js'
import { companyId, DEMO_DIGEST, LI_NA, MINUTE, ZHANG_WEI } from '../../support/demo.js'
import { post } from '../../support/http.js'

const t = useTestApp({ config: { captchaTestAnswer: 'pass' } })
const WRONG = passwordDigest('wrong')
const THROTTLED = { code: '429', msg: '登录失败次数过多，请15分钟后再试' }
const CAPTCHA_ID = '3b241101-e2bb-4255-8caf-4136c566a962'

/**
 * Every reply must be the plain wrong-password one, so fail(10) also proves that the tenth guess
 * still reaches the password check. A limit that struck too early would break this helper first.
 */
async function fail(times: number, phone = ZHANG_WEI) {
  for (let i = 0; i < times; i++) {
    const reply = await post(t.app, '/app/user/login', { username: phone, password: WRONG })
    expect(reply.body.msg).toBe('账号或密码错误')
  }
}

/**
 * The picture is requested first because the sign-in then names the same captcha id. The code
 * 'pass' equals captchaTestAnswer in the app's config; extra adds fields such as companyid for
 * relogin.
 */
async function captchaBody(phone: string, extra: object = {}) {
  await t.app.inject({ method: 'GET', url: `/base/user/captcha?id=${CAPTCHA_ID}` })
  return { username: phone, password: DEMO_DIGEST, code: 'pass', checked: false, captcha_id: CAPTCHA_ID, ...extra }
}

describe('sign-in throttle', () => {
  it('allows nine failures and then the correct password', async () => {
    await fail(9)
    expect((await post(t.app, '/app/user/login', { username: ZHANG_WEI, password: DEMO_DIGEST })).body.code).toBe('200')
  })

  // The bodies are functions because the table is built while tests are being collected, whereas
  // companyId needs the database and has to run inside the test. All ten failures are made on
  // /app/user/login, so the refusals on the other three routes show a shared count.
  it.each([
    ['/app/user/login', async () => ({ username: ZHANG_WEI, password: DEMO_DIGEST })],
    ['/app/user/relogin', async () => ({ username: ZHANG_WEI, password: DEMO_DIGEST, companyid: await companyId(t.db, '星海科技') })],
    ['/base/user/login', async () => captchaBody(ZHANG_WEI)],
    ['/base/user/relogin', async () => captchaBody(ZHANG_WEI, { companyid: await companyId(t.db, '星海科技') })],
  ])('after ten failures refuses the correct password on %s', async (url, body) => {
    await fail(10)
    expect((await post(t.app, url, await body())).body).toEqual(THROTTLED)
  })

  it('counts failures of unknown numbers too', async () => {
    await fail(10, '13999999999')
    expect((await post(t.app, '/app/user/login', { username: '13999999999', password: WRONG })).body).toEqual(THROTTLED)
  })

  it('counts failures per phone number', async () => {
    await fail(10)
    expect((await post(t.app, '/app/user/login', { username: LI_NA, password: DEMO_DIGEST })).body.code).toBe('200')
  })

  it('counts failed company picks', async () => {
    const xinghai = await companyId(t.db, '星海科技')
    for (let i = 0; i < 10; i++) await post(t.app, '/app/user/relogin', { username: ZHANG_WEI, password: WRONG, companyid: xinghai })
    expect((await post(t.app, '/app/user/login', { username: ZHANG_WEI, password: DEMO_DIGEST })).body).toEqual(THROTTLED)
  })

  it('recovers 15 minutes after the failures', async () => {
    await fail(10)
    // One step short of 15 minutes still refuses and the next step lets the same sign-in through:
    // a failure aged exactly 15 minutes no longer counts.
    t.clock.advance(15 * MINUTE - 1)
    expect((await post(t.app, '/app/user/login', { username: ZHANG_WEI, password: DEMO_DIGEST })).body).toEqual(THROTTLED)
    t.clock.advance(1)
    expect((await post(t.app, '/app/user/login', { username: ZHANG_WEI, password: DEMO_DIGEST })).body.code).toBe('200')
  })

  it('looks at a sliding window: old failures drop out one by one', async () => {
    // A counter that restarted its 15 minutes with each failure would still hold ten at the end
    // and refuse.
    await fail(5)
    t.clock.advance(10 * MINUTE)
    await fail(5)
    t.clock.advance(5 * MINUTE)
    // The first five are now 15 minutes old, so only five count.
    expect((await post(t.app, '/app/user/login', { username: ZHANG_WEI, password: DEMO_DIGEST })).body.code).toBe('200')
  })
})

describe('sign-in throttle under concurrency', () => {
  // The requests of this suite share one address, so its limits are raised to 1000, far above 40
  // guesses. That leaves ten per number as the limit under test.
  const c = useTestApp({ config: { captchaTestAnswer: 'pass', limits: { signinFailuresPerSource: 1000, captchasPerSource: 1000, smsPerSource: 100, smsPerPhonePerDay: 10 } } })
  // A reply that got past the budget to the password check: a wrong-password refusal or a sign-in.
  const checked = (replies: { body: { code: string; msg: string } }[]) =>
    replies.filter((r) => r.body.code === '200' || r.body.msg === '账号或密码错误').length

  it.each([
    ['/app/user/login', async () => ({})],
    ['/app/user/relogin', async () => ({ companyid: await companyId(c.db, '星海科技') })],
  ])('lets at most ten guesses at once reach the password check on %s', async (url, extra) => {
    const rest = await extra()
    const guesses = Array.from({ length: 39 }, () => ({ username: ZHANG_WEI, password: WRONG, ...rest }))
    // Promise.all takes requests that are already under way together. A throttle that read the
    // count first and recorded the failure only after the password check would let more than ten
    // through.
    const replies = await Promise.all([...guesses, { username: ZHANG_WEI, password: DEMO_DIGEST, ...rest }].map((body) => post(c.app, url, body)))
    expect(checked(replies)).toBeLessThanOrEqual(10)
    // Whatever was not checked must be a 429: with 10 checked, exactly 30. Any other kind of error
    // breaks the sum.
    expect(replies.filter((r) => r.body.code === '429')).toHaveLength(replies.length - checked(replies))
  })

  it('lets at most ten guesses at once reach the password check on the captcha road', async () => {
    // Each guess has its own captcha, fetched one by one beforehand, so only the sign-ins race
    // each other.
    const ids = Array.from({ length: 40 }, () => randomUUID())
    for (const id of ids) await c.app.inject({ method: 'GET', url: `/base/user/captcha?id=${id}` })
    const bodies = ids.map((id, i) => ({ username: ZHANG_WEI, password: i === 39 ? DEMO_DIGEST : WRONG, code: 'pass', checked: false, captcha_id: id }))
    const replies = await Promise.all(bodies.map((body) => post(c.app, '/base/user/login', body)))
    expect(checked(replies)).toBeLessThanOrEqual(10)
  })
})

describe('sign-in budget per source', () => {
  // Five failures per address is below ten per number, so the address limit is reached first.
  const s = useTestApp({ config: { captchaTestAnswer: 'pass', limits: { signinFailuresPerSource: 5, captchasPerSource: 3, smsPerSource: 100, smsPerPhonePerDay: 10 } } })
  const from = async (remoteAddress: string, url: string, payload: object) =>
    (await s.app.inject({ method: 'POST', url, payload, remoteAddress })).json() as { code: string; msg: string }
  const SOURCE_THROTTLED = { code: '429', msg: '尝试次数过多，请稍后再试' }

  it('stops one address guessing across numbers, without locking the numbers for others', async () => {
    for (let i = 0; i < 5; i++) expect((await from('203.0.113.7', '/app/user/login', { username: `1390000000${i}`, password: WRONG })).msg).toBe('账号或密码错误')
    // This number has no failure yet, so the refusal can only stem from the five guesses the
    // address made on other numbers.
    expect(await from('203.0.113.7', '/app/user/login', { username: ZHANG_WEI, password: DEMO_DIGEST })).toEqual(SOURCE_THROTTLED)
    expect((await from('198.51.100.2', '/app/user/login', { username: ZHANG_WEI, password: DEMO_DIGEST })).code).toBe('200')
  })

  it('counts the captcha road in the same budget', async () => {
    for (let i = 0; i < 5; i++) await from('203.0.113.7', '/app/user/login', { username: ZHANG_WEI, password: WRONG })
    const id = randomUUID()
    await s.app.inject({ method: 'GET', url: `/base/user/captcha?id=${id}`, remoteAddress: '198.51.100.2' })
    const body = { username: LI_NA, password: DEMO_DIGEST, code: 'pass', checked: false, captcha_id: id }
    expect(await from('203.0.113.7', '/base/user/login', body)).toEqual(SOURCE_THROTTLED)
  })

  it('limits the captcha pictures one address may ask for', async () => {
    const picture = (remoteAddress: string) => s.app.inject({ method: 'GET', url: `/base/user/captcha?id=${randomUUID()}`, remoteAddress })
    for (let i = 0; i < 3; i++) expect((await picture('203.0.113.7')).headers['content-type']).toMatch(/^image\/svg\+xml/)
    // With a limit of 3 the fourth request is refused, and with JSON in place of an SVG picture.
    const refused = await picture('203.0.113.7')
    expect(refused.json()).toEqual({ code: '429', msg: '请求过于频繁，请稍后再试' })
    expect((await picture('198.51.100.2')).headers['content-type']).toMatch(/^image\/svg\+xml/)
  })
})
