import { randomBytes } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { DEMO_DIGEST, LI_NA, MINUTE, ZHANG_WEI, companyId } from '../../support/demo.js'
import { post, tokenCheck, type Reply } from '../../support/http.js'
import { useTestApp, type TestApp } from '../../support/app.js'

/** A code as the browser's WeChat stand-in makes it for a bound account. */
const wxCode = (account: string, issuedAt: number) => `${account}.${issuedAt}.${randomBytes(6).toString('base64url')}`

/**
 * Does what `post` does, but sets the address the request appears to come from, which the budget
 * counts by.
 */
const postFrom = async (t: TestApp, remoteAddress: string, url: string, payload: object): Promise<Reply> => {
  const res = await t.app.inject({ method: 'POST', url, payload, remoteAddress })
  return { status: res.statusCode, body: res.json() }
}

describe('QQ and WeChat roads without the development stand-ins', () => {
  const t = useTestApp()

  it.each([
    ['/app/user/qq/login', { unionid: 'demo-qq-0001' }],
    ['/app/user/qq/relogin', { unionid: 'demo-qq-0001', companyid: 'x' }],
    ['/app/user/weixin/login', { code: 'demo-wx-0001' }],
    ['/app/user/weixin/relogin', { weixinid: 'x', companyid: 'x' }],
  ])('%s signs nobody in on a bare identifier', async (url, body) => {
    const reply = await post(t.app, url, body)
    // Ruling out `500` as well means the request has to be turned down on purpose, not by a crash.
    expect(reply.body.code).not.toMatch(/^(200|500)$/)
    expect(reply.body.data).toBeUndefined()
  })
})

describe('QQ sign-in with the stand-ins', () => {
  const t = useTestApp({ config: { devStandIns: true } })

  it('signs in the person bound to the union id', async () => {
    const reply = await post(t.app, '/app/user/qq/login', { unionid: 'demo-qq-0001' })
    expect(reply.body.code).toBe('200')
    expect(reply.body.data.user.username).toBe('张伟')
    expect((await tokenCheck(t.app, reply.body.data.token.accesstoken)).body.code).toBe('200')
  })

  it('lists the companies, then signs in to the one picked', async () => {
    // Binds a union id to a person in two companies, which the list and the pick both need.
    await t.db.updateTable('users').set({ qq_unionid: 'qq-lina' }).where('phone', '=', LI_NA).execute()
    const first = await post(t.app, '/app/user/qq/login', { unionid: 'qq-lina' })
    expect(first.body.data.list).toHaveLength(2)
    const pick = await post(t.app, '/app/user/qq/relogin', { unionid: 'qq-lina', companyid: first.body.data.list[1]._id })
    expect(pick.body.code).toBe('200')
    expect(pick.body.data.user.companyname).toBe('云帆物流')
  })

  // An empty union id must count as unbound too, and not match people who have no QQ binding.
  it.each([
    ['/app/user/qq/login', { unionid: 'not-bound' }],
    ['/app/user/qq/login', { unionid: '' }],
    ['/app/user/qq/relogin', { unionid: 'not-bound', companyid: 'x' }],
  ])('refuses an unbound union id on %s with a code other than 200 and 500', async (url, body) => {
    const reply = await post(t.app, url, body)
    expect(reply.body.code).toBe('404')
    expect(reply.body.msg).toBeTruthy()
  })

  it('refuses a pick into a company the person is not in', async () => {
    const yunfan = await companyId(t.db, '云帆物流')
    const reply = await post(t.app, '/app/user/qq/relogin', { unionid: 'demo-qq-0001', companyid: yunfan })
    expect(reply.body.code).not.toBe('200')
    expect(reply.body.data).toBeUndefined()
  })
})

describe('WeChat sign-in with the stand-ins', () => {
  const t = useTestApp({ config: { devStandIns: true } })
  const login = (code: string) => post(t.app, '/app/user/weixin/login', { code })

  it('signs in the person whose account the code is for', async () => {
    const reply = await login(wxCode('demo-wx-0001', t.clock.now()))
    expect(reply.body.code).toBe('200')
    expect(reply.body.data.user.username).toBe('张伟')
    // A one-company person is already signed in, so there is no company pick for a `weixinid` to
    // serve.
    expect(reply.body.data.weixinid).toBeUndefined()
  })

  // The repeat gets the same reply as an unbound account, so it does not say that the code was
  // valid before.
  it('takes a code once', async () => {
    const code = wxCode('demo-wx-0001', t.clock.now())
    expect((await login(code)).body.code).toBe('200')
    expect((await login(code)).body).toEqual({ code: '404', msg: '该微信账号未绑定' })
  })

  // Offsets are added to the server's time. In seconds, -300 is refused and -299 accepted, then
  // +60 accepted and +61 refused: the lower edge is excluded, the upper one included, which leaves
  // a minute for clocks that disagree.
  it.each([
    ['issued 5 minutes ago', -5 * MINUTE, '404'],
    ['issued just under 5 minutes ago', -5 * MINUTE + 1000, '200'],
    ['issued a minute ahead of the server clock', MINUTE, '200'],
    ['issued further ahead', MINUTE + 1000, '404'],
  ])('answers a code %s with %s', async (_case, offset, code) => {
    expect((await login(wxCode('demo-wx-0001', t.clock.now() + offset))).body.code).toBe(code)
  })

  // The codes are built by functions, since `t.clock` is read when the test runs and not when the
  // table is made. The bare account lacks the time and the random part that `wxCode` adds.
  it.each([
    ['an unbound account', () => wxCode('not-bound', t.clock.now())],
    ['the bare account', () => 'demo-wx-0001'],
    ['an empty code', () => ''],
  ])('refuses %s', async (_case, code) => {
    expect((await login(code())).body.code).toBe('404')
  })

  // The WeChat code is spent in the first step, so the pick needs something else to show who is
  // asking. The `weixinid` does that without containing the phone number.
  it('lists the companies with an opaque weixinid that the company pick accepts', async () => {
    await t.db.updateTable('users').set({ weixin_code: 'wx-lina' }).where('phone', '=', LI_NA).execute()
    const { weixinid, list } = (await login(wxCode('wx-lina', t.clock.now()))).body.data
    expect(list).toHaveLength(2)
    expect(weixinid).toMatch(/^[A-Za-z0-9_-]{40,}$/)
    expect(weixinid).not.toContain(LI_NA)
    const pick = await post(t.app, '/app/user/weixin/relogin', { weixinid, companyid: list[0]._id })
    expect(pick.body.code).toBe('200')
    expect(pick.body.data.user.companyname).toBe('星海科技')
  })

  // A phone number is real data but was never issued as a `weixinid`, so it must not open the
  // pick.
  it('refuses a made-up weixinid', async () => {
    expect((await post(t.app, '/app/user/weixin/relogin', { weixinid: LI_NA, companyid: 'x' })).body.code).toBe('404')
  })

  // Each change happens between the first step and the pick, while the `weixinid` is already in
  // the client's hands. Issuing it is not enough; the account must still be in the state it was
  // issued for.
  it.each([
    [
      'the WeChat binding is gone',
      async () => {
        await t.db.updateTable('users').set({ weixin_code: null }).where('phone', '=', LI_NA).execute()
      },
    ],
    [
      'the password was reset',
      async () => {
        // The code can be read from the fake SMS sender only after this request has sent it.
        const sendid = (await post(t.app, '/base/user/sms/code', { phone: LI_NA })).body.data.sendid
        // The new password is the same digest the demo account already uses, so the reset itself
        // must invalidate the `weixinid`, not a difference in the password.
        const reset = await post(t.app, '/base/user/sms/password', { sendid, code: t.sms.lastCode(LI_NA), password: DEMO_DIGEST })
        // Without this check a failed reset would leave the account unchanged and the cause of a
        // later failure unclear.
        expect(reset.body.code).toBe('200')
      },
    ],
  ])('refuses the weixinid of an account once %s', async (_case, change) => {
    await t.db.updateTable('users').set({ weixin_code: 'wx-lina' }).where('phone', '=', LI_NA).execute()
    const { weixinid, list } = (await login(wxCode('wx-lina', t.clock.now()))).body.data
    await change()
    const pick = await post(t.app, '/app/user/weixin/relogin', { weixinid, companyid: list[0]._id })
    expect(pick.body.code).toBe('404')
  })
})

describe('QQ and WeChat roads under the per-source budget', () => {
  // Three failures are allowed per source. The other limits are set well above what these tests
  // use, so a `429` comes from the sign-in failures.
  const t = useTestApp({ config: { devStandIns: true, limits: { signinFailuresPerSource: 3, captchasPerSource: 100, smsPerSource: 100, smsPerPhonePerDay: 10 } } })
  const ATTACKER = '203.0.113.7'

  // `wrong` builds a failing request and `other` the one tried when the budget is spent. They are
  // functions so that each WeChat code is new and carries the current time. All rows start from
  // the same address and expect `404` first, so the count must begin afresh for each test.
  it.each([
    ['/app/user/qq/login', () => ({ unionid: 'guess' }), () => ({ unionid: 'demo-qq-0001' })],
    ['/app/user/qq/relogin', () => ({ unionid: 'guess', companyid: 'x' }), () => ({ unionid: 'demo-qq-0001', companyid: 'x' })],
    ['/app/user/weixin/login', () => ({ code: wxCode('guess', t.clock.now()) }), () => ({ code: wxCode('demo-wx-0001', t.clock.now()) })],
    ['/app/user/weixin/relogin', () => ({ weixinid: 'guess', companyid: 'x' }), () => ({ weixinid: 'guess', companyid: 'x' })],
  ])('%s stops a source after its failures, and only that source', async (url, wrong, other) => {
    // The third failure still gets its normal answer; the block starts with the fourth request.
    for (let i = 0; i < 3; i++) expect((await postFrom(t, ATTACKER, url, wrong())).body.code).toBe('404')
    // For both login roads this request would have succeeded before the failures, so the budget is
    // applied ahead of the identifier.
    expect((await postFrom(t, ATTACKER, url, other())).body).toEqual({ code: '429', msg: '尝试次数过多，请稍后再试' })
    // The same wrong request from another address still gets `404`, so the block does not spread
    // beyond the source that caused it.
    expect((await postFrom(t, '198.51.100.2', url, wrong())).body.code).toBe('404')
  })

  // Five successes exceed the limit of three, so counting every attempt instead of failures would
  // show up as a `429`.
  it('does not count the sign-ins that succeed', async () => {
    for (let i = 0; i < 5; i++) expect((await postFrom(t, ATTACKER, '/app/user/qq/login', { unionid: 'demo-qq-0001' })).body.code).toBe('200')
  })

  // The failures are made on the QQ road and the block is met on the password road, with correct
  // credentials. Changing the road therefore gives a source no new attempts.
  it('shares the budget with the password road', async () => {
    for (let i = 0; i < 3; i++) await postFrom(t, ATTACKER, '/app/user/qq/login', { unionid: 'guess' })
    expect((await postFrom(t, ATTACKER, '/app/user/login', { username: ZHANG_WEI, password: DEMO_DIGEST })).body.code).toBe('429')
  })
})
