/*
 * Drives the sign-in flow against a fake API and a fake clock, then checks the two form validators
 * on their own. A flow test builds a fresh store, fake and flow, queues the server answers it
 * needs by method and path, and calls the flow's steps in order. It reads the outcome from the
 * flow's state and from the requests the fake recorded. An answer has to be queued before the step
 * that uses it, and the countdown moves only when a test advances the timers.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { passwordDigest } from '../../api/digest'
import { defineSessionStore } from '../../stores/session'
import { fakeApi, ZHAO_PROFILE } from '../../testing/fake-api'
import { codeProblem, createSignInFlow, passwordProblem, RESEND_SECONDS } from './sign-in-flow'

const DIGEST = passwordDigest('Demo@2024')
const CODE_SENT = { code: '200', msg: '验证码已发送至138****0004', data: { step: 'code', sendid: 'send-1', phone: '138****0004' } }
const DONE = { code: '200', msg: '登录成功', data: { step: 'done', token: 'console-token', profile: ZHAO_PROFILE } }

function setUp() {
  // A new Pinia is made active before the store is created, so no profile carries over from one
  // test to the next.
  setActivePinia(createPinia())
  const fake = fakeApi()
  const session = defineSessionStore(fake.api)()
  const flow = createSignInFlow(fake.api, session, passwordDigest)
  // The spaces around the phone let the tests show that requests carry it trimmed while the state
  // keeps it as typed.
  Object.assign(flow.state, { phone: ' 13800000004 ', password: 'Demo@2024' })
  return { fake, session, flow }
}

describe('the sign-in flow', () => {
  beforeEach(() => {
    // The resend countdown runs on setInterval, so fake timers let a test cross its 60 seconds at
    // once.
    vi.useFakeTimers()
    vi.setSystemTime(new Date('2027-01-04T09:00:00+08:00'))
  })
  afterEach(() => vi.useRealTimers())

  it('sends the phone and the password’s digest, never the password, and asks for the SMS code', async () => {
    const { fake, flow } = setUp()
    fake.answer('post', '/console/sign-in', CODE_SENT)
    await flow.submitPassword()
    expect(fake.sent).toEqual([{ method: 'post', path: '/console/sign-in', body: { phone: '13800000004', password: DIGEST } }])
    // Searches the recorded requests as one string, so the plain password would be found in any
    // field, not just in the password field.
    expect(JSON.stringify(fake.sent)).not.toContain('Demo@2024')
    expect(flow.state).toMatchObject({ stage: 'code', sendid: 'send-1', maskedPhone: '138****0004', resendIn: RESEND_SECONDS })
  })

  it('signs in with the code: the token goes to the API client, the profile to the store, the password is forgotten', async () => {
    const { fake, flow, session } = setUp()
    fake.answer('post', '/console/sign-in', CODE_SENT)
    fake.answer('post', '/console/sign-in/code', DONE)
    await flow.submitPassword()
    // Spaces around the six digits pass the check and are trimmed from the request body.
    flow.state.code = ' 123456 '
    await flow.submitCode()
    expect(fake.sent.at(-1)).toEqual({ method: 'post', path: '/console/sign-in/code', body: { sendid: 'send-1', code: '123456' } })
    expect(flow.state.stage).toBe('done')
    expect(flow.state.password).toBe('')
    expect(fake.token()).toBe('console-token')
    expect(session.profile).toEqual(ZHAO_PROFILE)
    expect(session.isAdmin).toBe(true)
  })

  it('goes straight in on a remembered browser', async () => {
    const { fake, flow, session } = setUp()
    // The first reply is already the done step, so the flow goes from password to done without a
    // sendid or a code.
    fake.answer('post', '/console/sign-in', DONE)
    await flow.submitPassword()
    expect(flow.state.stage).toBe('done')
    expect(session.profile?.name).toBe('赵强')
  })

  it('lets a person of several companies pick one, sending the password again with it', async () => {
    const { fake, flow } = setUp()
    const companies = [
      { companyId: 'xinghai', company: '星海科技', role: 'hr', roleName: '人事' },
      { companyId: 'yunfan', company: '云帆物流', role: 'admin', roleName: '管理员' },
    ]
    // Two answers wait on the same path: the first is for the phone and password, the second for
    // the company pick, which posts there again.
    fake.answer('post', '/console/sign-in', { code: '200', msg: '请选择要管理的公司', data: { step: 'company', companies } }, CODE_SENT)
    await flow.submitPassword()
    expect(flow.state).toMatchObject({ stage: 'company', companyId: 'xinghai', companies })
    // The first company was preselected, so another one is chosen here to show that the request
    // carries the choice.
    flow.state.companyId = 'yunfan'
    await flow.pickCompany()
    expect(fake.sent.at(-1)?.body).toEqual({ phone: '13800000004', password: DIGEST, companyId: 'yunfan' })
    expect(flow.state.stage).toBe('code')
  })

  it('shows the server’s refusal and stays on the step', async () => {
    const { fake, flow } = setUp()
    fake.answer('post', '/console/sign-in', { code: '400', msg: '您没有管理后台的权限，请联系公司管理员' })
    await flow.submitPassword()
    expect(flow.state).toMatchObject({ stage: 'password', error: '您没有管理后台的权限，请联系公司管理员', busy: false })
  })

  it.each([
    ['a short number', '1380000', 'Demo@2024', '请输入正确的11位手机号'],
    ['no password', '13800000004', '', '请输入密码'],
  ])('refuses %s before asking the server', async (_case, phone, password, problem) => {
    const { fake, flow } = setUp()
    // The row without a password needs a valid phone: the phone is checked first, and its problem
    // would hide the other.
    Object.assign(flow.state, { phone, password })
    await flow.submitPassword()
    expect(flow.state.error).toBe(problem)
    expect(fake.sent).toEqual([])
  })

  it('refuses a code that is not six digits before asking the server', async () => {
    const { fake, flow } = setUp()
    fake.answer('post', '/console/sign-in', CODE_SENT)
    await flow.submitPassword()
    flow.state.code = '12345'
    await flow.submitCode()
    expect(flow.state.error).toBe('请输入6位数字验证码')
    // The one request is the password's; the five-digit code added none.
    expect(fake.sent).toHaveLength(1)
  })

  it('lets a new code be asked for only when the minute is over, and counts down again after it', async () => {
    const { fake, flow } = setUp()
    fake.answer('post', '/console/sign-in', CODE_SENT)
    fake.answer('post', '/console/sign-in/code/resend', { code: '200', msg: '验证码已重新发送', data: { sendid: 'send-1' } })
    await flow.submitPassword()
    // 60 - 59 leaves one second, so the resend below returns without a request and the count stays
    // at the password's one.
    vi.advanceTimersByTime(59_000)
    expect(flow.state.resendIn).toBe(1)
    await flow.resend()
    expect(fake.sent).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    expect(flow.state.resendIn).toBe(0)
    await flow.resend()
    expect(fake.sent.at(-1)).toEqual({ method: 'post', path: '/console/sign-in/code/resend', body: { sendid: 'send-1' } })
    expect(flow.state.resendIn).toBe(RESEND_SECONDS)
  })

  it('goes back to the password, dropping the code step and its countdown', async () => {
    const { fake, flow } = setUp()
    fake.answer('post', '/console/sign-in', CODE_SENT)
    await flow.submitPassword()
    flow.restart()
    // A countdown still running would take resendIn from 0 to -1 on its first tick.
    vi.advanceTimersByTime(5000)
    expect(flow.state).toMatchObject({ stage: 'password', sendid: '', resendIn: 0, phone: ' 13800000004 ' })
  })

  it('sends one request while one is on its way', async () => {
    const { fake, flow } = setUp()
    fake.answer('post', '/console/sign-in', CODE_SENT)
    // The first call sets busy before it waits for anything, so the second, made in the same turn,
    // returns without sending.
    await Promise.all([flow.submitPassword(), flow.submitPassword()])
    expect(fake.sent).toHaveLength(1)
  })
})

describe('the form checks', () => {
  // 'x' will do as a password, since only an empty one is refused.
  it.each([
    ['13800000004', 'x', ''],
    [' 13800000004 ', 'x', ''],
    ['23800000004', 'x', '请输入正确的11位手机号'],
    ['1380000000a', 'x', '请输入正确的11位手机号'],
    ['13800000004', '', '请输入密码'],
  ])('phone %j with password %j: %j', (phone, password, problem) => {
    expect(passwordProblem(phone, password)).toBe(problem)
  })

  // The pattern is anchored at both ends, so 1234567 is refused although it contains six digits in
  // a row.
  it.each([
    ['123456', ''],
    [' 123456 ', ''],
    ['1234567', '请输入6位数字验证码'],
    ['12a456', '请输入6位数字验证码'],
  ])('code %j: %j', (code, problem) => {
    expect(codeProblem(code)).toBe(problem)
  })
})
