/*
 * Drives the password, QQ and WeChat sign-in screen through its model, on a test device with
 * queued replies and recorded notices and navigation. Each test starts from a fresh context in
 * `t`, queues the reply for a route with `http.once`, then opens the screen and calls the model's
 * methods. The stored token, the remembered credentials and the token-check reply must be in place
 * before the screen opens, because loading uses them at once. The checks then read what was sent,
 * stored, shown and opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext, flush, openScreen, type TestContext } from '../../../app/testing/context'
import { passwordDigest } from '../../../core/digest'
import { noReply } from '../../../platform/testing/fakes'
import { companies, companyList, refused, signedIn, USER } from '../testing/replies'
import newlogin from './newlogin'

/**
 * Written out as a literal, so a change of the digest itself fails here; the tests that call
 * `passwordDigest` for their expected value would follow such a change without noticing.
 */
const EMPTY_DIGEST = 'd41d8cd98f00b204e9800998ecf8427e'
/**
 * Repeated here instead of imported from the shared module, so a change of the wording there shows
 * up as a failing test.
 */
const AGREE_FIRST = '请勾选下方隐私政策、服务协议！'
const LOGIN = 'POST /app/user/login'
/**
 * An ordinary list request serves as the token check: the screen looks only at the code of the
 * reply, not at the list in it.
 */
const TOKEN_CHECK = 'POST /wxmp/msg/list/waiting'
const WORKBENCH = ['switchTab', '/pages/index/index']

let t: TestContext

// A new context per test keeps queued replies, stored tokens and recorded calls from reaching the
// next test.
beforeEach(() => {
  t = createTestContext()
})

// Only some tests switch to fake timers. Going back to real ones after every test keeps
// `vi.waitFor` and the flushes of the next test on a running clock.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The screen starts its loading without handing out a promise, so the flush gives that work time
 * to settle. It is enough as long as loading hashes no password; for the silent sign-in use
 * `openUntilSilentSignIn`.
 */
async function open() {
  const model = openScreen(newlogin, t)
  await flush()
  return model
}

/** Opens the screen and waits for its silent sign-in, which first loads the hashing library. */
async function openUntilSilentSignIn() {
  const model = openScreen(newlogin, t)
  // Polls for the request itself, as one flush may end before the digest is ready. The flush after
  // it lets the screen handle the reply.
  await vi.waitFor(() => expect(t.device.http.to(LOGIN)).toHaveLength(1))
  await flush()
  return model
}

/**
 * Sets both keys, since the screen ignores a user name or a password that is remembered alone.
 */
function rememberCredentials(username = '13800000001', password = 'Demo@2024') {
  t.device.credentials.values.set('username', username)
  t.device.credentials.values.set('password', password)
}

/**
 * Fields and box are set only after `open` has settled, so that neither loading nor showing the
 * screen can overwrite them. The reply may be anything the test device accepts, `noReply`
 * included.
 */
async function signInByPassword(reply: unknown, phone = '13800000001', password = 'Demo@2024') {
  t.device.http.once(LOGIN, reply)
  const model = await open()
  model.state.phone = phone
  model.state.password = password
  model.agreement.toggle(true)
  await model.login()
  return model
}

describe('on load', () => {
  it('fills the fields with the credentials remembered from the last password sign-in', async () => {
    rememberCredentials('13800000002', 'Secret#1')
    const model = await open()
    expect(model.state).toMatchObject({ phone: '13800000002', password: 'Secret#1' })
  })

  it('leaves the fields empty when only one of the two is remembered', async () => {
    // Half a pair counts as nothing remembered: loading fills both fields or neither.
    t.device.credentials.values.set('username', '13800000002')
    const model = await open()
    expect(model.state).toMatchObject({ phone: '', password: '' })
  })

  it('sends no token check without a stored token', async () => {
    await open()
    expect(t.device.http.sent).toEqual([])
  })

  it('checks a stored token with the first page of unread messages', async () => {
    t.device.storage.set('token', 'tok-old')
    // A code that is neither accepted nor 401 ends the loading quietly, so the check is the last
    // request of this test.
    t.device.http.once(TOKEN_CHECK, refused('x', '500'))
    await open()
    const [check] = t.device.http.to(TOKEN_CHECK)
    expect(check.header.Authorization).toBe('tok-old')
    expect(check.data).toEqual({ pageno: 1, pagesize: 5 })
  })

  // The code may arrive as a number or as a string, and both must count as accepted. The pause is
  // pinned to the millisecond: nothing is opened at 999 ms, and at 1000 ms the loading text goes
  // and the workbench opens.
  it.each([200, '200'])('goes on to the workbench after "登录中..." for 1000 ms when the token is accepted (code %j)', async (code) => {
    // Must come before the screen opens; a pause started on the real clock would not react to
    // `advanceTimersByTime`.
    vi.useFakeTimers()
    t.device.storage.set('token', 'tok-old')
    t.device.http.once(TOKEN_CHECK, { code, msg: '', data: { list: [], total: 0 } })
    await open()
    expect(t.ui.loading).toBe('登录中...')
    vi.advanceTimersByTime(999)
    expect(t.nav.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(t.ui.loading).toBeNull()
    expect(t.nav.calls).toEqual([WORKBENCH])
    expect(t.device.http.to(LOGIN)).toEqual([])
  })

  it.each([
    ['another code', refused('服务器繁忙', '500')],
    ['no reply', noReply],
  ])('waits for the user on %s', async (_case, reply) => {
    vi.useFakeTimers()
    t.device.storage.set('token', 'tok-old')
    t.device.http.once(TOKEN_CHECK, reply)
    await open()
    // Fires any pause that might be pending, so the empty navigation list below proves that none
    // was started.
    vi.runAllTimers()
    expect(t.nav.calls).toEqual([])
    expect(t.ui.notices).toEqual([])
    expect(t.ui.loadingShown).toEqual([])
    expect(t.device.http.to(LOGIN)).toEqual([])
  })
})

// A 401 is the one code that makes the screen try to sign in on its own, so it is queued here for
// the whole group.
describe('silent sign-in after an expired token', () => {
  beforeEach(() => {
    t.device.storage.set('token', 'tok-old')
    t.device.http.once(TOKEN_CHECK, refused('登录过期', '401'))
  })

  it('signs in with the remembered credentials and goes to the workbench', async () => {
    rememberCredentials('13800000001', 'Demo@2024')
    t.device.http.once(LOGIN, signedIn('tok-new'))
    await openUntilSilentSignIn()
    expect(t.device.http.to(LOGIN)[0].data).toEqual({ username: '13800000001', password: await passwordDigest('Demo@2024') })
    // A token was stored when the screen opened, yet the sign-in request must go out without it.
    expect(t.device.http.to(LOGIN)[0].header.Authorization).toBeUndefined()
    expect(t.device.storage.get('token')).toBe('tok-new')
    expect(t.ctx.store.user).toEqual(USER)
    expect(t.ui.notices).toEqual([{ text: '登录成功！', look: 'none' }])
    expect(t.nav.calls).toEqual([WORKBENCH])
  })

  // Having nothing remembered does not stop the request: both values fall back to the empty
  // string, and the server's refusal is shown like that of a sign-in by hand.
  it('sends an empty number and the digest of an empty password when nothing is remembered', async () => {
    t.device.http.once(LOGIN, refused('账号不存在'))
    await openUntilSilentSignIn()
    expect(t.device.http.to(LOGIN)[0].data).toEqual({ username: '', password: EMPTY_DIGEST })
    expect(t.ui.notices).toEqual([{ text: '账号不存在', look: 'none' }])
    expect(t.nav.calls).toEqual([])
  })

  it('stays for a sign-in by hand when the reply lists companies', async () => {
    rememberCredentials('13800000002', 'Demo@2024')
    t.device.http.once(LOGIN, companyList(companies('星海科技', '云帆物流')))
    const model = await openUntilSilentSignIn()
    expect(t.nav.calls).toEqual([])
    expect(t.ui.notices).toEqual([])
    // The silent road returns before it hands the list to `companies`, so the popup stays shut.
    // The fields keep the remembered values, ready for a sign-in by hand.
    expect(model.companies.state.showCompanies).toBe(false)
    expect(model.state).toMatchObject({ phone: '13800000002', password: 'Demo@2024' })
  })
})

describe('agreement box', () => {
  // The box is read at the moment of the call, so an earlier tick must leave no trace: two tries
  // give two notices and no request.
  it('stops the sign-in while it is unticked, even after ticking and unticking', async () => {
    const model = await open()
    await model.login()
    model.agreement.toggle(true)
    model.agreement.toggle(false)
    await model.login()
    expect(t.ui.notices).toEqual([
      { text: AGREE_FIRST, look: 'none' },
      { text: AGREE_FIRST, look: 'none' },
    ])
    expect(t.device.http.sent).toEqual([])
  })

  it('is unticked again each time the screen shows', async () => {
    const model = await open()
    model.agreement.toggle(true)
    model.forgotPassword()
    // Called by hand to stand for coming back from the password page, which must cost the user the
    // earlier tick.
    model.onShow()
    expect(model.agreement.state.checked).toBe(false)
    expect(t.nav.calls).toEqual([['open', '/pages/login/forgotpassword/forgotpassword']])
  })

  it('opens the service terms and privacy pages of the settings', async () => {
    const model = await open()
    // Parts without an address are plain text. The filter leaves the links, which must come in the
    // order service terms, then privacy.
    model.agreement.parts.filter((part) => part.url).forEach((part) => model.agreement.open(part.url!))
    expect(t.device.opened).toEqual([t.ctx.settings.agreementPageURL, t.ctx.settings.privacyPageURL])
  })
})

describe('password sign-in', () => {
  it('signs in to the only company, remembers the credentials and goes to the workbench', async () => {
    // An older list is put in the store first; otherwise the check for an empty list below would
    // hold even if the sign-in never cleared it.
    t.ctx.store.companyValue(companies('旧公司'))
    await signInByPassword(signedIn('tok-1'), '13800000001', 'Demo@2024')
    expect(t.device.http.to(LOGIN)[0].data).toEqual({ username: '13800000001', password: await passwordDigest('Demo@2024') })
    expect(t.device.storage.get('token')).toBe('tok-1')
    expect(t.ctx.store.user).toEqual(USER)
    expect(t.ctx.store.companyList).toEqual([])
    expect(t.ui.notices).toEqual([{ text: '登录成功！', look: 'none' }])
    expect(t.nav.calls).toEqual([WORKBENCH])
    expect(Object.fromEntries(t.device.credentials.values)).toEqual({ username: '13800000001', password: 'Demo@2024' })
  })

  // The screen has no check of its own for empty fields, so the request goes out and the refusal
  // is left to the server.
  it('sends empty fields unchanged, the empty password as its digest', async () => {
    await signInByPassword(refused(), '', '')
    expect(t.device.http.to(LOGIN)[0].data).toEqual({ username: '', password: EMPTY_DIGEST })
  })

  it('shows the reason of a refusal and remembers nothing', async () => {
    const model = await signInByPassword(refused('密码错误'))
    expect(t.ui.notices).toEqual([{ text: '密码错误', look: 'none' }])
    // Credentials are written only after the code is found to be accepted, so a mistyped password
    // never replaces a remembered one.
    expect(t.device.credentials.values.size).toBe(0)
    expect(t.nav.calls).toEqual([])
    expect(model.companies.state.showCompanies).toBe(false)
  })

  it('shows nothing when no reply arrives', async () => {
    await signInByPassword(noReply)
    expect(t.ui.notices).toEqual([])
    expect(t.nav.calls).toEqual([])
  })
})

describe('company popup', () => {
  it('opens with every company unmarked and the first one as the pick', async () => {
    const model = await signInByPassword(companyList(companies('星海科技', '云帆物流')))
    expect(model.companies.state.showCompanies).toBe(true)
    expect(model.companies.state.companyList.map((c) => c.status)).toEqual([false, false])
    // The first company is already the pick although no entry is marked: `status` changes only
    // with a tap.
    expect(model.companies.state.companyID).toBe('co-1')
    expect(t.ctx.store.companyList).toEqual(model.companies.state.companyList)
    // A reply with a list is only half a sign-in; the token comes with the second step.
    expect(t.device.storage.get('token')).toBeNull()
    expect(t.nav.calls).toEqual([])
  })

  // An empty list is still a list, so it takes the popup road and not that of a single company.
  it('shows "暂未添加任何公司！" and an empty popup for an empty list', async () => {
    const model = await signInByPassword(companyList([]))
    expect(t.ui.notices).toEqual([{ text: '暂未添加任何公司！', look: 'none' }])
    expect(model.companies.state.showCompanies).toBe(true)
    expect(model.companies.state.companyList).toEqual([])
  })

  it('marks the tapped company and signs in to it with the typed credentials', async () => {
    const model = await signInByPassword(companyList(companies('星海科技', '云帆物流')), '13800000002', 'Demo@2024')
    t.device.http.once('POST /app/user/relogin', { code: 200, msg: '', data: signedIn('tok-2').data })
    await model.companies.pick('co-2')
    expect(model.companies.state.companyList.map((c) => c.status)).toEqual([false, true])
    expect(t.ctx.store.companyList.map((c) => c.status)).toEqual([false, true])
    // The second step repeats user name and digest, taken from the fields at the time of the pick,
    // and adds the company.
    expect(t.device.http.to('POST /app/user/relogin')[0].data).toEqual({
      username: '13800000002',
      password: await passwordDigest('Demo@2024'),
      companyid: 'co-2',
    })
    expect(t.device.storage.get('token')).toBe('tok-2')
    expect(t.ctx.store.user).toEqual(USER)
    expect(t.ui.notices).toEqual([{ text: '登录成功！', look: 'none' }])
    expect(t.nav.calls).toEqual([WORKBENCH])
  })

  it('stays open with the pick marked after a refusal, for another pick', async () => {
    const model = await signInByPassword(companyList(companies('星海科技', '云帆物流')))
    t.device.http.once('POST /app/user/relogin', refused('该公司已停用'))
    await model.companies.pick('co-2')
    expect(t.ui.notices).toEqual([{ text: '该公司已停用', look: 'none' }])
    expect(model.companies.state.showCompanies).toBe(true)
    expect(model.companies.state.companyList.map((c) => c.status)).toEqual([false, true])
    // The refusal must leave the list usable, so this pick sends a second request, the one at
    // index 1 below.
    t.device.http.once('POST /app/user/relogin', signedIn())
    await model.companies.pick('co-1')
    expect(t.device.http.to('POST /app/user/relogin')[1].data).toMatchObject({ companyid: 'co-1' })
    expect(t.nav.calls).toEqual([WORKBENCH])
  })
})

describe('QQ and WeChat sign-in', () => {
  // One row for each platform, so the same tests run for both. `sent` is the body of the first
  // step, `listExtra` what the reply carries beside the companies, and `pickBody` the body of the
  // second step. QQ repeats the `unionid` it began with, while WeChat starts with a `code` and
  // goes on with the `weixinid` from the list reply.
  const roads = [
    {
      road: 'QQ',
      login: 'POST /app/user/qq/login',
      relogin: 'POST /app/user/qq/relogin',
      unbound: '暂未绑定QQ,请通过服务热线进行绑定！',
      grant: (tc: TestContext) => (tc.device.accountSignIn.qqResult = { ok: true, value: { unionid: 'demo-qq-0001' } }),
      sent: { unionid: 'demo-qq-0001' },
      listExtra: {},
      pickBody: { unionid: 'demo-qq-0001', companyid: 'co-2' },
      start: (m: Awaited<ReturnType<typeof open>>) => m.loginQQ(),
    },
    {
      road: 'WeChat',
      login: 'POST /app/user/weixin/login',
      relogin: 'POST /app/user/weixin/relogin',
      unbound: '暂未绑定微信,请通过服务热线进行绑定！',
      grant: (tc: TestContext) => (tc.device.accountSignIn.weixinResult = { ok: true, value: { code: 'demo-wx-0001' } }),
      sent: { code: 'demo-wx-0001' },
      listExtra: { weixinid: 'wx-42' },
      pickBody: { weixinid: 'wx-42', companyid: 'co-2' },
      start: (m: Awaited<ReturnType<typeof open>>) => m.loginWeixin(),
    },
  ]

  // The box is never ticked here, as only the password road asks for it. Nothing may be remembered
  // either, because no credentials were typed.
  it.each(roads)('$road: signs in to the only company without the agreement box or remembering', async (r) => {
    r.grant(t)
    t.device.http.once(r.login, signedIn('tok-3'))
    const model = await open()
    await r.start(model)
    expect(t.device.http.to(r.login)[0].data).toEqual(r.sent)
    expect(t.device.storage.get('token')).toBe('tok-3')
    expect(t.ctx.store.user).toEqual(USER)
    expect(t.ui.notices).toEqual([{ text: '登录成功！', look: 'none' }])
    expect(t.nav.calls).toEqual([WORKBENCH])
    expect(t.device.credentials.values.size).toBe(0)
  })

  // Code 500 gives a fixed server text, and another refusal such as 404 gives the hint about the
  // unbound account. The server's own message is shown in neither case.
  it.each(roads.flatMap((r) => [
    { ...r, reply: refused('内部错误', '500'), text: '服务器错误！' },
    { ...r, reply: refused('未绑定', '404'), text: r.unbound },
  ]))('$road: a refusal shows "$text"', async (r) => {
    r.grant(t)
    t.device.http.once(r.login, r.reply)
    await r.start(await open())
    expect(t.ui.notices).toEqual([{ text: r.text, look: 'none' }])
    expect(t.nav.calls).toEqual([])
  })

  it.each(roads.flatMap((r) => [
    { ...r, reason: 'cancelled' as const },
    { ...r, reason: 'failed' as const },
  ]))('$road: a platform sign-in that is $reason shows nothing and sends nothing', async (r) => {
    const model = await open()
    // Both platforms get the same result, so the row's road finds it whichever of the two it asks.
    t.device.accountSignIn.qqResult = { ok: false, reason: r.reason }
    t.device.accountSignIn.weixinResult = { ok: false, reason: r.reason }
    await r.start(model)
    expect(t.device.http.sent).toEqual([])
    expect(t.ui.notices).toEqual([])
  })

  it.each(roads)('$road: a company pick goes to its own second step', async (r) => {
    r.grant(t)
    t.device.http.once(r.login, companyList(companies('星海科技', '云帆物流'), r.listExtra))
    const model = await open()
    await r.start(model)
    t.device.http.once(r.relogin, signedIn('tok-4'))
    await model.companies.pick('co-2')
    expect(t.device.http.to(r.relogin)[0].data).toEqual(r.pickBody)
    // `loginType` starts as `pwd`, so a road that forgot to set it would send its pick here.
    expect(t.device.http.to('POST /app/user/relogin')).toEqual([])
    expect(t.nav.calls).toEqual([WORKBENCH])
  })

  // The list comes from `qq-first`. The second try brings `qq-unbound` but is refused, so it must
  // not replace the kept `unionid`; otherwise the pick would join `co-1` to an account that never
  // gave the list.
  it('a pick after a later refused QQ sign-in still uses the account that gave the list', async () => {
    t.device.accountSignIn.qqResult = { ok: true, value: { unionid: 'qq-first' } }
    t.device.http.once('POST /app/user/qq/login', companyList(companies('星海科技', '云帆物流')))
    const model = await open()
    await model.loginQQ()
    t.device.accountSignIn.qqResult = { ok: true, value: { unionid: 'qq-unbound' } }
    t.device.http.once('POST /app/user/qq/login', refused('未绑定', '404'))
    await model.loginQQ()
    t.device.http.once('POST /app/user/qq/relogin', signedIn())
    await model.companies.pick('co-1')
    expect(t.device.http.to('POST /app/user/qq/relogin')[0].data).toEqual({ unionid: 'qq-first', companyid: 'co-1' })
  })

  // The last accepted first step decides: QQ sets the kind to `qq`, then the password reply sets
  // it back to `pwd`. The first list has one company and the second has two, so the pick of `co-2`
  // also shows that the newer list is in use.
  it('a password sign-in after a QQ list makes the pick a password second step', async () => {
    t.device.accountSignIn.qqResult = { ok: true, value: { unionid: 'qq-first' } }
    t.device.http.once('POST /app/user/qq/login', companyList(companies('星海科技')))
    const model = await open()
    await model.loginQQ()
    t.device.http.once(LOGIN, companyList(companies('星海科技', '云帆物流')))
    model.state.phone = '13800000002'
    model.state.password = 'Demo@2024'
    model.agreement.toggle(true)
    await model.login()
    t.device.http.once('POST /app/user/relogin', signedIn())
    await model.companies.pick('co-2')
    expect(t.device.http.to('POST /app/user/qq/relogin')).toEqual([])
    expect(t.device.http.to('POST /app/user/relogin')[0].data).toMatchObject({ username: '13800000002', companyid: 'co-2' })
  })
})

describe('links', () => {
  // Registration is open to a user who has neither signed in nor ticked the box.
  it('opens registration', async () => {
    const model = await open()
    model.register()
    expect(t.nav.calls).toEqual([['open', '/pages/login/register/register']])
  })
})
