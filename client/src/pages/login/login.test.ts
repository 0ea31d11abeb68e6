/*
 * Exercises the sign-in screen through a fake device: the captcha and its timed refresh, the
 * shortcut for a stored token, signing in, and picking a company when the reply is a company list.
 * `open` shows the screen and lets the first captcha arrive; `fillAndSignIn` then queues a login
 * reply, fills the form and submits it. The captcha id ties these together: the store's
 * `loginUuid` names the latest picture asked for, and sign-in and company pick both send the
 * current id. Fake timers let refresh moments be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext, flush, openScreen, type TestContext } from '../../app/testing/context'
import { passwordDigest } from '../../core/digest'
import type { HttpRequest, HttpResponse } from '../../platform/types'
import { noReply } from '../../platform/testing/fakes'
import login, { CAPTCHA_REFRESH_MS } from './login'
import { companies, companyList, refused, signedIn, USER } from './testing/replies'

const CAPTCHA = 'GET /base/user/captcha'
const LOGIN = 'POST /base/user/login'
const RELOGIN = 'POST /base/user/relogin'
const WORKBENCH = ['switchTab', '/pages/index/index']
/**
 * The 4 opening the third group marks version 4, and 8, 9, a or b opening the fourth marks the
 * variant.
 */
const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/

let t: TestContext

beforeEach(() => {
  vi.useFakeTimers()
  t = createTestContext()
  // The picture carries the id it was asked for, so a test can tell which request the shown one
  // came from.
  t.device.http.always(CAPTCHA, (req: HttpRequest) => `<svg id="${String(req.data?.id)}"/>`)
})

afterEach(() => {
  vi.useRealTimers()
})

async function open() {
  const model = openScreen(login, t)
  await flush()
  return model
}

/**
 * In the order sent, so index 0 is the picture from opening and the last is the newest one.
 */
const captchaIds = () => t.device.http.to(CAPTCHA).map((req) => req.data?.id)

async function fillAndSignIn(model: Awaited<ReturnType<typeof open>>, reply: unknown) {
  t.device.http.once(LOGIN, reply)
  Object.assign(model.state, { phone: '13800000001', password: 'Demo@2024', code: 'ab12' })
  model.agreement.toggle(true)
  await model.login()
  await flush()
}

describe('captcha', () => {
  it('asks for a picture under a new version-4 id when the screen shows', async () => {
    // Swaps the fake device's id source for the real generator, so the pattern below checks a
    // genuine UUID.
    t.device.randomUUID = () => crypto.randomUUID()
    const model = await open()
    const [id] = captchaIds()
    expect(id).toMatch(V4)
    expect(t.ctx.store.loginUuid).toBe(id)
    expect(model.state.codeUrl).toBe(`<svg id="${id}"/>`)
    expect(t.device.http.to(CAPTCHA)[0].header.Authorization).toBeUndefined()
  })

  // Percent-encoding keeps the markup inside the address, and browsers do not run scripts in an
  // SVG loaded as an image.
  it('draws the markup as an image address, never as markup in the page', async () => {
    t.device.http.always(CAPTCHA, '<svg><script>alert(1)</script></svg>')
    const model = await open()
    expect(model.captchaImage).toBe(
      `data:image/svg+xml;charset=utf-8,${encodeURIComponent('<svg><script>alert(1)</script></svg>')}`,
    )
  })

  it('gets a new picture when the picture is tapped', async () => {
    const model = await open()
    model.newCaptcha()
    await flush()
    expect(captchaIds()).toHaveLength(2)
    expect(t.ctx.store.loginUuid).toBe(captchaIds()[1])
    expect(model.state.codeUrl).toContain(captchaIds()[1])
  })

  it('keeps the old picture when no reply arrives', async () => {
    const model = await open()
    const before = model.state.codeUrl
    // The queued reply is used ahead of the standing one from `beforeEach`, so just this request
    // fails.
    t.device.http.once(CAPTCHA, noReply)
    model.newCaptcha()
    await flush()
    expect(model.state.codeUrl).toBe(before)
  })

  it('ignores a late picture for an id that has been replaced', async () => {
    const pending: Array<(r: HttpResponse) => void> = []
    // Holds each request open so the test picks the order of replies: `pending[0]` belongs to the
    // first show, `pending[1]` to the tap. The newer one is answered first, and the older reply
    // must then be dropped because its id is no longer current.
    vi.spyOn(t.device.http, 'request').mockImplementation(() => new Promise((resolve) => pending.push(resolve)))
    const model = openScreen(login, t)
    model.newCaptcha()
    pending[1]({ statusCode: 200, data: '<svg>new</svg>' })
    await flush()
    pending[0]({ statusCode: 200, data: '<svg>old</svg>' })
    await flush()
    expect(model.state.codeUrl).toBe('<svg>new</svg>')
  })
})

describe('captcha refresh while visible', () => {
  it('fetches a new captcha every 120000 ms from the show on, each with a new id', async () => {
    await open()
    // One millisecond short of the interval, the request from opening is still the sole one; the
    // next millisecond triggers the second.
    await vi.advanceTimersByTimeAsync(CAPTCHA_REFRESH_MS - 1)
    expect(captchaIds()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(captchaIds()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(CAPTCHA_REFRESH_MS)
    expect(captchaIds()).toHaveLength(3)
    expect(new Set(captchaIds()).size).toBe(3)
    expect(t.ctx.store.loginUuid).toBe(captchaIds()[2])
  })

  it('stops while hidden and starts anew at the next show', async () => {
    const model = await open()
    // Hides the screen halfway through an interval. The remaining 60 seconds are not carried over:
    // the next show asks for a picture at once and a full 120000 ms starts from there.
    await vi.advanceTimersByTimeAsync(60000)
    model.onHide()
    await vi.advanceTimersByTimeAsync(5 * CAPTCHA_REFRESH_MS)
    expect(captchaIds()).toHaveLength(1)
    model.onShow()
    await flush()
    expect(captchaIds()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(CAPTCHA_REFRESH_MS - 1)
    expect(captchaIds()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(captchaIds()).toHaveLength(3)
  })

  it('runs one timer however often the screen shows', async () => {
    const model = await open()
    model.onShow()
    model.onShow()
    await flush()
    expect(captchaIds()).toHaveLength(3)
    // Three shows gave three pictures. One interval later a single timer adds one, making 4; a
    // timer per show would make 6.
    await vi.advanceTimersByTimeAsync(CAPTCHA_REFRESH_MS)
    expect(captchaIds()).toHaveLength(4)
  })

  it('stops when the screen is closed', async () => {
    const model = await open()
    model.onUnload()
    await vi.advanceTimersByTimeAsync(5 * CAPTCHA_REFRESH_MS)
    expect(captchaIds()).toHaveLength(1)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('stored token', () => {
  it('goes on to the workbench after "登录中..." for 1000 ms without any request', async () => {
    t.device.storage.set('token', 'tok-old')
    await open()
    expect(t.ui.loading).toBe('登录中...')
    await vi.advanceTimersByTimeAsync(999)
    expect(t.nav.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(t.ui.loading).toBeNull()
    expect(t.nav.calls).toEqual([WORKBENCH])
    // Waiting a full interval more shows that this path starts no captcha refresh either.
    await vi.advanceTimersByTimeAsync(CAPTCHA_REFRESH_MS)
    expect(t.device.http.sent).toEqual([])
  })
})

describe('sign-in', () => {
  it('stops with a notice while the agreement box is unticked', async () => {
    const model = await open()
    // Ticking and then unticking shows that the box's present state counts, not that it was once
    // ticked.
    model.agreement.toggle(true)
    model.agreement.toggle(false)
    await model.login()
    expect(t.ui.notices).toEqual([{ text: '请勾选下方隐私政策、服务协议！', look: 'none' }])
    expect(t.device.http.to(LOGIN)).toEqual([])
  })

  it('sends the five fields with the current captcha id', async () => {
    const model = await open()
    await fillAndSignIn(model, refused())
    expect(t.device.http.to(LOGIN)[0].data).toEqual({
      username: '13800000001',
      password: await passwordDigest('Demo@2024'),
      code: 'ab12',
      checked: false,
      captcha_id: captchaIds()[0],
    })
  })

  it('stores a one-entry company list named after the user after a single-company sign-in', async () => {
    const model = await open()
    await fillAndSignIn(model, signedIn('tok-1'))
    // The entry takes its name from the user's `companyname`, has the fixed id 001 and is already
    // marked as the chosen company, though no pick took place.
    const only = [{ _id: '001', shortname: USER.companyname, status: true }]
    expect(model.companies.state.companyList).toEqual(only)
    expect(t.ctx.store.companyList).toEqual(only)
    expect(t.ctx.store.user).toEqual(USER)
    expect(t.device.storage.get('token')).toBe('tok-1')
    expect(t.ui.notices).toEqual([{ text: '登录成功！', look: 'none' }])
    expect(t.nav.calls).toEqual([WORKBENCH])
  })

  it('gets a new captcha before it shows the reason of a refusal', async () => {
    const model = await open()
    const captchasAtNotice: number[] = []
    const notice = t.ui.notice.bind(t.ui)
    // Wraps the notice to record how many captchas had been asked for when it appeared. The count
    // of 2 is the opening picture plus the one requested after the refusal, which proves the order
    // of the two steps.
    t.ui.notice = (text, look) => {
      captchasAtNotice.push(captchaIds().length)
      notice(text, look)
    }
    await fillAndSignIn(model, refused('验证码错误'))
    expect(t.ui.notices).toEqual([{ text: '验证码错误', look: 'none' }])
    expect(captchasAtNotice).toEqual([2])
    expect(t.ctx.store.loginUuid).toBe(captchaIds()[1])
  })

  // Unlike a refusal, silence leaves the captcha alone: the count stays at 1.
  it('does nothing when no reply arrives', async () => {
    const model = await open()
    await fillAndSignIn(model, noReply)
    expect(t.ui.notices).toEqual([])
    expect(captchaIds()).toHaveLength(1)
  })
})

describe('company pick', () => {
  it('opens the popup unmarked and shows "暂未添加任何公司！" for an empty list', async () => {
    const model = await open()
    await fillAndSignIn(model, companyList([]))
    expect(model.companies.state.showCompanies).toBe(true)
    expect(t.ui.notices).toEqual([{ text: '暂未添加任何公司！', look: 'none' }])
  })

  it('sends the captcha id current at the pick, after a refresh', async () => {
    const model = await open()
    await fillAndSignIn(model, companyList(companies('星海科技', '云帆物流')))
    expect(model.companies.state.companyList.map((c) => c.status)).toEqual([false, false])
    // The first company is preset in `companyID` while no entry is marked yet; marks follow the
    // pick.
    expect(model.companies.state.companyID).toBe('co-1')
    // A whole interval passes between the login and the pick, so the id sent with the login is out
    // of date and the pick must read the current one, `captchaIds()[1]`.
    await vi.advanceTimersByTimeAsync(CAPTCHA_REFRESH_MS)
    t.device.http.once(RELOGIN, { code: 200, msg: '', data: signedIn('tok-2').data })
    await model.companies.pick('co-2')
    expect(t.device.http.to(RELOGIN)[0].data).toEqual({
      username: '13800000001',
      password: await passwordDigest('Demo@2024'),
      code: 'ab12',
      checked: false,
      captcha_id: captchaIds()[1],
      companyid: 'co-2',
    })
    expect(t.ctx.store.companyList.map((c) => c.status)).toEqual([false, true])
    expect(t.device.storage.get('token')).toBe('tok-2')
    expect(t.nav.calls).toEqual([WORKBENCH])
  })

  it('shows "错误" for a refused pick and keeps the popup open', async () => {
    const model = await open()
    await fillAndSignIn(model, companyList(companies('星海科技', '云帆物流')))
    t.device.http.once(RELOGIN, refused('验证码已过期'))
    await model.companies.pick('co-1')
    expect(t.ui.notices).toEqual([{ text: '错误', look: 'none' }])
    expect(model.companies.state.showCompanies).toBe(true)
    // The mark moves to the picked company even though the service refused, while the fixed text
    // "错误" replaces its reason.
    expect(model.companies.state.companyList.map((c) => c.status)).toEqual([true, false])
    expect(t.nav.calls).toEqual([])
  })
})

describe('screen controls', () => {
  it('masks the password until the eye is tapped, and masks it again at the next tap', async () => {
    const model = await open()
    // `showPassword` is true while the password is masked, the reverse of what the word suggests,
    // so take care when binding it.
    expect(model.state.showPassword).toBe(true)
    model.togglePassword()
    expect(model.state.showPassword).toBe(false)
    model.togglePassword()
    expect(model.state.showPassword).toBe(true)
  })

  it('links the privacy page of the settings and the two other screens', async () => {
    const model = await open()
    model.agreement.parts.filter((part) => part.url).forEach((part) => model.agreement.open(part.url!))
    model.forgotPassword()
    model.register()
    expect(t.device.opened).toEqual([t.ctx.settings.privacyPageURL])
    expect(t.nav.calls).toEqual([
      ['open', '/pages/login/forgotpassword/forgotpassword'],
      ['open', '/pages/login/register/register'],
    ])
  })
})
