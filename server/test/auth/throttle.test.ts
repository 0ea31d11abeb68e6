/*
 * Checks that ten failed sign-ins for one phone number within 15 minutes block further attempts,
 * even with the correct password. A helper produces the failures, then a test signs in by some
 * route or moves the test clock and looks at the reply. The tests count from zero, so failures
 * must not carry over from one test to the next.
 */
import { describe, expect, it } from 'vitest'
import { passwordDigest } from '../../src/db/seed.js'
import { useTestApp } from '../support/app.js'
import { companyId, DEMO_DIGEST, LI_NA, MINUTE, ZHANG_WEI } from '../support/demo.js'
import { post } from '../support/http.js'

const t = useTestApp({ config: { captchaTestAnswer: 'pass' } })
const WRONG = passwordDigest('wrong')
const THROTTLED = { code: '429', msg: '登录失败次数过多，请15分钟后再试' }
const CAPTCHA_ID = '3b241101-e2bb-4255-8caf-4136c566a962'

async function fail(times: number, phone = ZHANG_WEI) {
  for (let i = 0; i < times; i++) {
    const reply = await post(t.app, '/app/user/login', { username: phone, password: WRONG })
    // Checking the ordinary message each time proves that the tenth failure is itself still
    // answered normally; the refusal begins with the attempt after it.
    expect(reply.body.msg).toBe('账号或密码错误')
  }
}

async function captchaBody(phone: string, extra: object = {}) {
  // The captcha has to be requested under this id before a sign-in can name it; the configured
  // test answer then makes "pass" the right code.
  await t.app.inject({ method: 'GET', url: `/base/user/captcha?id=${CAPTCHA_ID}` })
  return { username: phone, password: DEMO_DIGEST, code: 'pass', checked: false, captcha_id: CAPTCHA_ID, ...extra }
}

describe('sign-in throttle', () => {
  it('allows nine failures and then the correct password', async () => {
    await fail(9)
    expect((await post(t.app, '/app/user/login', { username: ZHANG_WEI, password: DEMO_DIGEST })).body.code).toBe('200')
  })

  it.each([
    ['/app/user/login', async () => ({ username: ZHANG_WEI, password: DEMO_DIGEST })],
    ['/app/user/relogin', async () => ({ username: ZHANG_WEI, password: DEMO_DIGEST, companyid: await companyId(t.db, '星海科技') })],
    ['/base/user/login', async () => captchaBody(ZHANG_WEI)],
    ['/base/user/relogin', async () => captchaBody(ZHANG_WEI, { companyid: await companyId(t.db, '星海科技') })],
  ])('after ten failures refuses the correct password on %s', async (url, body) => {
    // The failures all go through the app's login route, so refusals on the other three show that
    // the routes share one count.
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
    // The limit holds until the last tick before 15 minutes and is gone at exactly 15. The refused
    // attempt in between must not restart the wait.
    t.clock.advance(15 * MINUTE - 1)
    expect((await post(t.app, '/app/user/login', { username: ZHANG_WEI, password: DEMO_DIGEST })).body).toEqual(THROTTLED)
    t.clock.advance(1)
    expect((await post(t.app, '/app/user/login', { username: ZHANG_WEI, password: DEMO_DIGEST })).body.code).toBe('200')
  })

  it('looks at a sliding window: old failures drop out one by one', async () => {
    await fail(5)
    // The second five bring the count to ten at minute 10. A lock of 15 minutes from the tenth
    // failure would last until minute 25, but the sign-in at minute 15 must work.
    t.clock.advance(10 * MINUTE)
    await fail(5)
    t.clock.advance(5 * MINUTE)
    // The first five are now 15 minutes old, so only five count.
    expect((await post(t.app, '/app/user/login', { username: ZHANG_WEI, password: DEMO_DIGEST })).body.code).toBe('200')
  })
})
