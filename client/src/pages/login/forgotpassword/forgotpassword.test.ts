/*
 * Drives the password reset screen with fake timers and queued replies: asking for a code, the
 * countdown that blocks a second request, and the confirm step. `codeAsked` carries a screen
 * through an accepted code request, so tests that start from it already hold the sending id
 * send-7, one running ticker and one notice. Others open a bare screen and, for the confirm step,
 * use `fill` to reach the check they are after. Effects are read from the recorded requests,
 * notices and navigation calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext, openScreen, type TestContext } from '../../../app/testing/context'
import { passwordDigest } from '../../../core/digest'
import { noReply } from '../../../platform/testing/fakes'
import { accepted, refused } from '../testing/replies'
import forgotpassword from './forgotpassword'

const CODE = 'POST /base/user/sms/code'
const RESET = 'POST /base/user/sms/password'

let t: TestContext

beforeEach(() => {
  // Faked before a screen exists, so the countdown's ticker is created on the fake clock and can
  // be advanced and counted.
  vi.useFakeTimers()
  t = createTestContext()
})

afterEach(() => {
  vi.useRealTimers()
})

type Model = ReturnType<typeof forgotpassword>

/** Fills the form; `checkStatus` ticks the agreement box. */
function fill(model: Model, { checkStatus, ...fields }: Partial<Model['state']> & { checkStatus: boolean }) {
  // `checkStatus` is held back from this copy because the agreement box keeps its own state apart
  // from `model.state`.
  Object.assign(model.state, fields)
  model.agreement.toggle(checkStatus)
}

async function codeAsked(): Promise<Model> {
  t.device.http.once(CODE, { code: 200, msg: '验证码已发送', data: { sendid: 'send-7' } })
  const model = openScreen(forgotpassword, t)
  model.state.phone = '13800000001'
  await model.askForCode()
  return model
}

describe('asking for a code', () => {
  it('sends the number, keeps the sending id and shows the reply', async () => {
    const model = await codeAsked()
    expect(t.device.http.to(CODE)[0].data).toEqual({ phone: '13800000001' })
    expect(t.device.http.to(CODE)[0].header.Authorization).toBeUndefined()
    expect(model.state).toMatchObject({ sendid: 'send-7', codeStatus: true, overTime: 60 })
    expect(t.ui.texts).toEqual(['验证码已发送'])
  })

  it('sends an empty number unchanged', async () => {
    t.device.http.once(CODE, refused())
    await openScreen(forgotpassword, t).askForCode()
    expect(t.device.http.to(CODE)[0].data).toEqual({ phone: '' })
  })

  it.each([
    ['a refusal shows "错误", not the reason', refused('手机号未注册'), ['错误']],
    ['no reply shows nothing', noReply, []],
  ])('%s', async (_case, reply, texts) => {
    t.device.http.once(CODE, reply)
    const model = openScreen(forgotpassword, t)
    await model.askForCode()
    expect(t.ui.notices.map((n) => n.text)).toEqual(texts)
    expect(t.ui.notices.every((n) => n.look === 'none')).toBe(true)
    // `startCountdown` is not reached on either path, so the user can ask again at once.
    expect(model.codeAction).toBe('获取验证码')
  })
})

describe('countdown', () => {
  it('shows "60s" down to "0s", then "获取验证码" one second later', async () => {
    const model = await codeAsked()
    const seen = [model.codeAction]
    // Ticks 1 to 60 bring `overTime` from 60 to 0; tick 61 finds 0 and clears `codeStatus`. With
    // the starting label that makes 61 entries of seconds, and the last two, from ticks 61 and 62,
    // show the action.
    for (let s = 1; s <= 62; s += 1) {
      vi.advanceTimersByTime(1000)
      seen.push(model.codeAction)
    }
    expect(seen.slice(0, 61)).toEqual(Array.from({ length: 61 }, (_, i) => `${60 - i}s`))
    expect(seen.slice(61)).toEqual(['获取验证码', '获取验证码'])
    // The callback returned false on tick 61, which ends the ticker without an outside stop.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('asks for no new code while it runs, and restarts at 60 once it is over', async () => {
    const model = await codeAsked()
    // After 60 ticks the label is "0s" and `codeStatus` is still true, so this call returns before
    // sending. One more second frees it.
    vi.advanceTimersByTime(60000)
    await model.askForCode()
    expect(t.device.http.to(CODE)).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    t.device.http.once(CODE, accepted({ sendid: 'send-8' }))
    await model.askForCode()
    expect(model.state.sendid).toBe('send-8')
    expect(model.codeAction).toBe('60s')
    vi.advanceTimersByTime(1000)
    expect(model.codeAction).toBe('59s')
    // The second countdown runs on a single ticker; a leftover one would make the seconds fall
    // twice as fast.
    expect(vi.getTimerCount()).toBe(1)
  })

  it('stops when the screen is closed', async () => {
    const model = await codeAsked()
    model.onUnload()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('confirm', () => {
  // The first two forms fail later checks as well, so they also pin the order in `resetProblem`:
  // agreement, code, password.
  it.each([
    { name: 'box unticked, code and password empty', fields: { checkStatus: false, code: '', password: '' }, text: '请勾选下方政策协议！' },
    { name: 'box ticked, code and password empty', fields: { checkStatus: true, code: '', password: '' }, text: '验证码不可为空！' },
    { name: 'box ticked, code typed, password empty', fields: { checkStatus: true, code: '123456', password: '' }, text: '新密码不可为空！' },
  ])('$name: only "$text"', async ({ fields, text }) => {
    const model = openScreen(forgotpassword, t)
    fill(model, fields)
    await model.confirm()
    expect(t.ui.notices).toEqual([{ text, look: 'none' }])
    expect(t.device.http.sent).toEqual([])
  })

  it('follows the agreement box', () => {
    const model = openScreen(forgotpassword, t)
    model.agreement.toggle(true)
    expect(model.agreement.state.checked).toBe(true)
    model.agreement.toggle(false)
    expect(model.agreement.state.checked).toBe(false)
  })

  // 'abc' is enough because the new password is checked only for being empty. The first of the two
  // texts comes from `codeAsked`.
  it('sends the code with the digest of any new password and opens the password sign-in', async () => {
    const model = await codeAsked()
    fill(model, { checkStatus: true, code: '654321', password: 'abc' })
    t.device.http.once(RESET, { code: 200, msg: '修改成功' })
    await model.confirm()
    expect(t.device.http.to(RESET)[0].data).toEqual({ sendid: 'send-7', code: '654321', password: await passwordDigest('abc') })
    expect(t.ui.texts).toEqual(['验证码已发送', '修改成功'])
    expect(t.nav.calls).toEqual([['open', '/pages/login/newlogin/newlogin']])
  })

  // `sendid` is filled by an accepted code reply; `confirm` sends whatever it holds, and the
  // service's own reason is shown, unlike a refusal when asking for a code.
  it('sends an empty sending id when no code was asked for', async () => {
    const model = openScreen(forgotpassword, t)
    fill(model, { checkStatus: true, code: '654321', password: 'abc' })
    t.device.http.once(RESET, refused('验证码错误'))
    await model.confirm()
    expect(t.device.http.to(RESET)[0].data).toMatchObject({ sendid: '' })
    expect(t.ui.notices).toEqual([{ text: '验证码错误', look: 'none' }])
    expect(t.nav.calls).toEqual([])
  })

  it('shows nothing when no reply arrives', async () => {
    const model = openScreen(forgotpassword, t)
    fill(model, { checkStatus: true, code: '654321', password: 'abc' })
    t.device.http.once(RESET, noReply)
    await model.confirm()
    expect(t.ui.notices).toEqual([])
    expect(t.nav.calls).toEqual([])
  })

  it('links the registration agreement of the settings', () => {
    const model = openScreen(forgotpassword, t)
    model.agreement.parts.filter((part) => part.url).forEach((part) => model.agreement.open(part.url!))
    expect(t.device.opened).toEqual([t.ctx.settings.registerAgreementPageURL])
  })
})
