/*
 * Takes the registration screen through its whole course: the checks on the form, the request, the
 * popup for the code and the countdown for sending it again. Time is faked for every test, so the
 * countdown moves only when a test advances it. Most tests start from `registered`, which leaves
 * the screen with an accepted request, the popup open and 60 seconds to go; the `sendid` from that
 * reply must come back in the later requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext, openScreen, type TestContext } from '../../../app/testing/context'
import { passwordDigest } from '../../../core/digest'
import { noReply } from '../../../platform/testing/fakes'
import { accepted, refused } from '../testing/replies'
import register from './register'

const REGISTER = 'POST /base/user/sms/register'
const NEWCODE = 'POST /base/user/sms/newcode'
const CHECKUSER = 'POST /base/user/sms/checkuser'
const GOOD = 'Abcdef1!'

let t: TestContext

beforeEach(() => {
  // Comes before the screen is opened, so its countdown runs on the fake clock.
  vi.useFakeTimers()
  t = createTestContext()
})

afterEach(() => {
  vi.useRealTimers()
})

type Model = ReturnType<typeof register>

/** Fills the form; `agree` ticks the agreement box. */
function fill(model: Model, { agree = false, ...fields }: Partial<Model['state']> & { agree?: boolean }) {
  // The given fields are spread last and win over the defaults. Passwords have no default here and
  // keep their present value unless given.
  Object.assign(model.state, { companyname: '新公司', name: '陈晨', phone: '13900000009', ...fields })
  model.agreement.toggle(agree)
}

/**
 * No time passes in here, so callers count from a full 60 seconds.
 */
async function registered(): Promise<Model> {
  t.device.http.once(REGISTER, accepted({ sendid: 'send-1' }, '发送成功'))
  const model = openScreen(register, t)
  fill(model, { password: GOOD, password2: GOOD, agree: true })
  await model.register()
  return model
}

// Needs a context of its own, because the number is a setting that must be there when the screen
// is created.
it('starts the phone field with the number of the settings', () => {
  const model = openScreen(register, createTestContext({}, { registerDefaultPhone: '13912345678' }))
  expect(model.state.phone).toBe('13912345678')
})

// Each row passes the checks before its own and, where it can, also breaks the later ones. The one
// text shown thus proves the order: box, equal passwords, password rule.
describe('checks before registering, in order', () => {
  it.each([
    { name: 'box unticked, passwords differ and break the rule', fields: { agree: false, password: 'a', password2: 'b' }, text: '请勾选下方隐私政策、服务协议！' },
    { name: 'passwords differ, both break the rule', fields: { agree: true, password: 'a', password2: 'b' }, text: '两次密码不一致！' },
    { name: 'equal passwords break the rule', fields: { agree: true, password: 'abcdefgh', password2: 'abcdefgh' }, text: '密码格式不正确！' },
    { name: '"-" as the only special character', fields: { agree: true, password: 'Abcdef1-', password2: 'Abcdef1-' }, text: '密码格式不正确！' },
  ])('$name: "$text"', async ({ fields, text }) => {
    const model = openScreen(register, t)
    fill(model, fields)
    await model.register()
    expect(t.ui.texts).toEqual([text])
    expect(t.device.http.sent).toEqual([])
  })

  it('is stopped by the box after ticking and unticking it', async () => {
    const model = openScreen(register, t)
    fill(model, { password: GOOD, password2: GOOD })
    model.agreement.toggle(true)
    model.agreement.toggle(false)
    await model.register()
    expect(t.ui.texts).toEqual(['请勾选下方隐私政策、服务协议！'])
  })
})

describe('registration request', () => {
  it('sends the form with the password digest and opens the verification popup', async () => {
    const model = await registered()
    expect(t.device.http.to(REGISTER)[0].data).toEqual({
      companyname: '新公司',
      phone: '13900000009',
      username: '陈晨',
      password: await passwordDigest(GOOD),
    })
    expect(t.device.http.to(REGISTER)[0].header.Authorization).toBeUndefined()
    // This is the screen's own text, not the '发送成功' of the reply. Sending again differs: there the
    // message of the reply is shown.
    expect(t.ui.texts).toEqual(['验证码已发送！'])
    expect(model.state).toMatchObject({ sendid: 'send-1', showVerify: true, time: 60 })
  })

  it.each([
    ['a refusal shows its reason', refused('该手机号已注册'), ['该手机号已注册']],
    ['no reply shows nothing', noReply, []],
  ])('%s', async (_case, reply, texts) => {
    t.device.http.once(REGISTER, reply)
    const model = openScreen(register, t)
    fill(model, { password: GOOD, password2: GOOD, agree: true })
    await model.register()
    expect(t.ui.texts).toEqual(texts)
    // Without an accepted reply there is no `sendid` to confirm, so the popup must stay shut.
    expect(model.state.showVerify).toBe(false)
  })
})

describe('countdown', () => {
  it('shows "60s" down to "1s", then "获取验证码"', async () => {
    const model = await registered()
    const seen = [model.codeAction]
    // Runs one second past the end. With the value before the loop that makes 62 entries: 0 to 59
    // hold "60s" to "1s", and the last two show that the final text stays.
    for (let s = 1; s <= 61; s += 1) {
      vi.advanceTimersByTime(1000)
      seen.push(model.codeAction)
    }
    expect(seen.slice(0, 60)).toEqual(Array.from({ length: 60 }, (_, i) => `${60 - i}s`))
    expect(seen.slice(60)).toEqual(['获取验证码', '获取验证码'])
    // The countdown must clear its own timer at 0 and not tick on unseen.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('restarts at 60 when registering again, with one countdown running', async () => {
    const model = await registered()
    vi.advanceTimersByTime(20000)
    model.cancel()
    // Cancelling only closes the popup: 20 of the 60 seconds are gone and the rest goes on
    // running.
    expect(model.codeAction).toBe('40s')
    t.device.http.once(REGISTER, accepted({ sendid: 'send-2' }))
    await model.register()
    expect(model.state).toMatchObject({ sendid: 'send-2', time: 60, showVerify: true })
    vi.advanceTimersByTime(1000)
    expect(model.codeAction).toBe('59s')
    // Were the old countdown left running beside the new one, two timers would be counted here.
    expect(vi.getTimerCount()).toBe(1)
  })

  it('offers sending again only at 0', async () => {
    const model = await registered()
    // One second is left, so the call below must do nothing. The next 1000 ms reach 0, and the
    // same call then sends the request.
    vi.advanceTimersByTime(59000)
    expect(model.canSendAgain).toBe(false)
    await model.sendAgain()
    expect(t.device.http.to(NEWCODE)).toEqual([])
    vi.advanceTimersByTime(1000)
    expect(model.canSendAgain).toBe(true)
    t.device.http.once(NEWCODE, accepted({}, '已重新发送'))
    await model.sendAgain()
    expect(t.device.http.to(NEWCODE)[0].data).toEqual({ sendid: 'send-1' })
    expect(t.ui.texts).toEqual(['验证码已发送！', '已重新发送'])
    expect(model.codeAction).toBe('60s')
  })

  // Unlike a refused registration, a refused send-again keeps its reason to itself. The countdown
  // stays at 0, so the user can try again at once.
  it.each([
    ['refused', refused('发送太频繁')],
    ['unanswered', noReply],
  ])('leaves a %s send-again without notice or countdown', async (_case, reply) => {
    const model = await registered()
    vi.advanceTimersByTime(60000)
    t.device.http.once(NEWCODE, reply)
    await model.sendAgain()
    expect(t.ui.texts).toEqual(['验证码已发送！'])
    expect(model.codeAction).toBe('获取验证码')
  })

  it('stops when the screen is closed', async () => {
    const model = await registered()
    // Closed in the middle of the countdown, which would otherwise keep ticking for a screen that
    // is gone.
    model.onUnload()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('verification popup', () => {
  it('confirms the code and opens the password sign-in', async () => {
    const model = await registered()
    model.state.code = '123456'
    t.device.http.once(CHECKUSER, accepted({}, '注册成功'))
    await model.confirm()
    // The code is tied to the registration by the `sendid` of the first reply; the form itself is
    // not sent again.
    expect(t.device.http.to(CHECKUSER)[0].data).toEqual({ code: '123456', sendid: 'send-1' })
    expect(t.ui.texts).toEqual(['验证码已发送！', '注册成功'])
    expect(t.nav.calls).toEqual([['open', '/pages/login/newlogin/newlogin']])
  })

  it.each([
    ['a refused code shows its reason', refused('验证码错误'), ['验证码已发送！', '验证码错误']],
    ['no reply shows nothing', noReply, ['验证码已发送！']],
  ])('%s and stays', async (_case, reply, texts) => {
    const model = await registered()
    t.device.http.once(CHECKUSER, reply)
    await model.confirm()
    expect(t.ui.texts).toEqual(texts)
    // The popup stays open after a failure, so another code can be entered for the same `sendid`.
    expect(model.state.showVerify).toBe(true)
    expect(t.nav.calls).toEqual([])
  })

  it('closes on cancel while the countdown goes on', async () => {
    const model = await registered()
    model.cancel()
    vi.advanceTimersByTime(3000)
    expect(model.state.showVerify).toBe(false)
    // Three of the 60 seconds have passed while the popup was shut.
    expect(model.codeAction).toBe('57s')
  })

  // Only one link is expected here, where the sign-in screen has two.
  it('links the registration agreement of the settings', () => {
    const model = openScreen(register, t)
    model.agreement.parts.filter((part) => part.url).forEach((part) => model.agreement.open(part.url!))
    expect(t.device.opened).toEqual([t.ctx.settings.registerAgreementPageURL])
  })
})
