/*
 * Walks through the console's sign-in and checks what each step answers, sends and remembers. The
 * password step replies with the next step: code, company or done. Its sendid ties the later code
 * step to it, and a completed code step gives the token and a cookie by which the browser can skip
 * the SMS code later. The tests share one app whose clock, sent messages and database they steer
 * or read directly; consoleSignIn goes through the whole path where the single steps do not
 * matter.
 */
import { describe, expect, it } from 'vitest'
import { useTestApp } from '../support/app.js'
import { companyId, DEMO_DIGEST, employeeOf, HOUR, LI_NA, MINUTE, WANG_FANG, ZHANG_WEI, ZHAO_QIANG } from '../support/demo.js'
import { codeStep, consoleRequest, consoleSignIn, FIREFOX_ON_LINUX, newBrowser, passwordStep } from './console.js'

const DAY = 24 * HOUR
/**
 * One message for three cases below: no console role at all, a role only in another company than
 * the one asked for, and a role removed before the code was entered.
 */
const NO_ROLE = '您没有管理后台的权限，请联系公司管理员'

describe('console sign-in', () => {
  // Behind a trusted proxy, so that a request can say it came over HTTPS.
  const t = useTestApp({ config: { trustProxy: true } })

  it('asks 赵强 for an SMS code on a browser the server has not seen, then signs him in as 星海科技’s administrator', async () => {
    const browser = newBrowser()
    const first = await passwordStep(t, browser, ZHAO_QIANG)
    expect(first.body).toMatchObject({ code: '200', data: { step: 'code', phone: '138****0004' } })
    // The password alone must not yield a token while the code is still open.
    expect(first.body.data.token).toBeUndefined()
    expect(t.sms.sent.at(-1)).toMatchObject({ phone: ZHAO_QIANG, text: expect.stringContaining('登录管理后台') })

    // Picks a code that is certain to be wrong: if the one sent happens to be 000000, 111111 is
    // used instead.
    const wrong = await codeStep(t, browser, first.body.data.sendid, t.sms.lastCode(ZHAO_QIANG) === '000000' ? '111111' : '000000')
    expect(wrong.body).toMatchObject({ code: '400', msg: '验证码错误' })
    // A failed code must not leave the browser remembered, or the next sign-in could skip the SMS
    // step.
    expect(wrong.setCookie).toBeNull()

    // The same sendid and code still work after the wrong try, so one mistake does not use the
    // code up.
    const done = await codeStep(t, browser, first.body.data.sendid, t.sms.lastCode(ZHAO_QIANG))
    expect(done.body).toMatchObject({
      code: '200',
      data: { step: 'done', profile: { name: '赵强', company: '星海科技', role: 'admin', roleName: '管理员', department: '行政部' } },
    })
    const me = await consoleRequest(t, browser, 'GET', '/console/me', { token: done.body.data.token })
    expect(me.body.data).toMatchObject({ name: '赵强', role: 'admin' })

    const again = await codeStep(t, browser, first.body.data.sendid, t.sms.lastCode(ZHAO_QIANG))
    expect(again.body.code, 'a code is good for one sign-in').not.toBe('200')
  })

  // Each row gives the request headers, the cookie attributes that must be there and those that
  // must not. Secure is expected only when the forwarded header says HTTPS, because a browser
  // would not keep such a cookie from plain HTTP. Max-Age is in seconds while DAY is in
  // milliseconds: 30 days make 2,592,000.
  it.each([
    ['http', {}, ['HttpOnly', 'SameSite=Strict', 'Path=/console', `Max-Age=${(30 * DAY) / 1000}`], ['Secure']],
    ['https through a trusted proxy', { 'x-forwarded-proto': 'https' }, ['HttpOnly', 'SameSite=Strict', 'Secure'], []],
  ])('remembers the browser over %s with a cookie the page cannot read', async (_how, headers, present, absent) => {
    const browser = newBrowser()
    // Sent with consoleRequest and not with the step helpers, because the headers have to go with
    // both requests. The cookie comes with the second reply.
    const first = await consoleRequest(t, browser, 'POST', '/console/sign-in', { body: { phone: ZHAO_QIANG, password: DEMO_DIGEST }, headers })
    const done = await consoleRequest(t, browser, 'POST', '/console/sign-in/code', {
      body: { sendid: first.body.data.sendid, code: t.sms.lastCode(ZHAO_QIANG) },
      headers,
    })
    const attributes = (done.setCookie ?? '').split('; ')
    expect(attributes[0]).toMatch(/^kestrune_console_browser=[\w-]{43}$/)
    // The attributes are split into an array, so toContain looks for a whole attribute and not for
    // a part of the text.
    for (const attribute of present) expect(attributes).toContain(attribute)
    for (const attribute of absent) expect(attributes).not.toContain(attribute)
  })

  it('skips the SMS step on a remembered browser for 30 days, for the person it was vouched for only', async () => {
    const browser = newBrowser()
    await consoleSignIn(t, browser, ZHAO_QIANG)
    // Counted after the first sign-in, so an equal count later shows that the remembered browser
    // caused no further message.
    const sent = t.sms.sent.length

    t.clock.advance(29 * DAY)
    const remembered = await passwordStep(t, browser, ZHAO_QIANG)
    expect(remembered.body.data.step).toBe('done')
    expect(t.sms.sent.length).toBe(sent)

    // The cookie is bound to the person as well as to the browser, so a colleague on the same
    // machine still needs a code.
    const otherPerson = await passwordStep(t, browser, WANG_FANG)
    expect(otherPerson.body.data.step, '王芳 on 赵强’s browser').toBe('code')

    // Has the same shape as a real cookie value, so it is turned down for being unknown and not
    // for being malformed.
    const forged = { userAgent: browser.userAgent, cookie: `kestrune_console_browser=${'A'.repeat(43)}` }
    t.clock.advance(MINUTE)
    expect((await passwordStep(t, forged, ZHAO_QIANG)).body.data.step, 'a browser id nobody recorded').toBe('code')

    // Adds up to 30 days and one minute since the code was entered. The sign-in on day 29 did not
    // extend the period, or the browser would still be remembered here.
    t.clock.advance(DAY)
    expect((await passwordStep(t, browser, ZHAO_QIANG)).body.data.step, 'after 30 days').toBe('code')
  })

  // A wrong password and an unknown number get the same answer, so the reply does not tell which
  // numbers have an account. The missing role is named only to someone whose password was right.
  it.each([
    ['张伟, who holds no console role', ZHANG_WEI, {}, { code: '400', msg: NO_ROLE }],
    ['a wrong password', ZHAO_QIANG, { password: 'f'.repeat(32) }, { code: '400', msg: '账号或密码错误' }],
    ['an unknown number', '13899999999', {}, { code: '400', msg: '账号或密码错误' }],
  ])('refuses %s without sending a code', async (_case, phone, extra, refusal) => {
    const reply = await passwordStep(t, newBrowser(), phone, extra)
    expect(reply.body).toEqual(refusal)
    // The whole list must be empty, so the refusal comes before any message goes out, to whichever
    // number.
    expect(t.sms.sent).toEqual([])
  })

  // These bodies are sent without passwordStep, so that fields can be left out or have the wrong
  // type. The repeated letter has the form of a digest, which leaves the phone as the only fault
  // in the last two rows.
  it.each([
    ['a password that is no digest', { phone: ZHAO_QIANG, password: 'Demo@2024' }],
    ['no phone', { password: 'a'.repeat(32) }],
    ['a phone of another type', { phone: 13800000004, password: 'a'.repeat(32) }],
  ])('answers %s with the envelope of a bad request', async (_case, body) => {
    const reply = await consoleRequest(t, newBrowser(), 'POST', '/console/sign-in', { body })
    expect(reply).toMatchObject({ status: 400, body: { code: '400', msg: '请求参数不正确' } })
  })

  it('lets a person of several companies pick one of those where they hold a console role, and only those', async () => {
    const yunfan = await companyId(t.db, '云帆物流')
    const xinghai = await companyId(t.db, '星海科技')
    // The person is an employee of both companies but holds no console role until this row, so at
    // first one company qualifies.
    await t.db.insertInto('console_roles').values({ company_id: yunfan, employee_id: await employeeOf(t.db, LI_NA, '云帆物流'), role: 'admin', granted_at: 0 }).execute()

    const only = await passwordStep(t, newBrowser(), LI_NA)
    expect(only.body.data.step, 'one company with a role: no pick').toBe('code')
    // Naming a company does not get round the role check: being employed there without a role is
    // refused.
    expect((await passwordStep(t, newBrowser(), LI_NA, { companyId: xinghai })).body).toEqual({ code: '400', msg: NO_ROLE })

    await t.db.insertInto('console_roles').values({ company_id: xinghai, employee_id: await employeeOf(t.db, LI_NA, '星海科技'), role: 'hr', granted_at: 0 }).execute()
    const pick = await passwordStep(t, newBrowser(), LI_NA)
    // The exact comparison also shows that no sendid comes with the choice, so the SMS step starts
    // only after a company is picked. The company whose role was granted second is expected first.
    expect(pick.body.data).toEqual({
      step: 'company',
      companies: [
        { companyId: xinghai, company: '星海科技', role: 'hr', roleName: '人事' },
        { companyId: yunfan, company: '云帆物流', role: 'admin', roleName: '管理员' },
      ],
    })
    const browser = newBrowser()
    // Signs in with the picked company, and the session must then belong to that one and carry the
    // role held there, not the hr role of the other.
    const token = await consoleSignIn(t, browser, LI_NA, yunfan)
    const me = await consoleRequest(t, browser, 'GET', '/console/me', { token })
    expect(me.body.data).toMatchObject({ companyId: yunfan, company: '云帆物流', role: 'admin' })
  })

  it('keeps the SMS limits of the app: one code a minute per number, a resend after it', async () => {
    const first = await passwordStep(t, newBrowser(), ZHAO_QIANG)
    expect(first.body.data.step).toBe('code')
    // Each request comes from a fresh browser, so the limit has to follow the phone number. No
    // time has passed, hence the full 60 seconds in the message.
    const soon = await passwordStep(t, newBrowser(), ZHAO_QIANG)
    expect(soon.body).toEqual({ code: '400', msg: '验证码发送过于频繁，请60秒后再试' })
    // Resending counts against the same limit and is no way round it.
    const resendSoon = await consoleRequest(t, newBrowser(), 'POST', '/console/sign-in/code/resend', { body: { sendid: first.body.data.sendid } })
    expect(resendSoon.body.msg).toBe('验证码发送过于频繁，请60秒后再试')

    t.clock.advance(MINUTE)
    const resent = await consoleRequest(t, newBrowser(), 'POST', '/console/sign-in/code/resend', { body: { sendid: first.body.data.sendid } })
    // The sendid stays the same after a resend, so the client can go on with the one it has and
    // enter the code sent last.
    expect(resent.body).toMatchObject({ code: '200', data: { sendid: first.body.data.sendid } })
    // A browser that took no part in the earlier steps may finish with the sendid and the code.
    const browser = newBrowser()
    const done = await codeStep(t, browser, first.body.data.sendid, t.sms.lastCode(ZHAO_QIANG))
    expect(done.body.data.step).toBe('done')
  })

  it('refuses the code when the role was taken away between the two steps', async () => {
    const browser = newBrowser()
    const first = await passwordStep(t, browser, WANG_FANG)
    // Removed after the password step has passed. The code entered next is the right one, so only
    // a second look at the role can refuse it.
    await t.db.deleteFrom('console_roles').where('employee_id', '=', await employeeOf(t.db, WANG_FANG, '星海科技')).execute()
    const done = await codeStep(t, browser, first.body.data.sendid, t.sms.lastCode(WANG_FANG))
    expect(done.body).toEqual({ code: '400', msg: NO_ROLE })
    expect(done.setCookie).toBeNull()
  })

  it('makes whoever registers a company its console administrator', async () => {
    const phone = '13912345678'
    const form = { companyname: '青木设计', phone, username: '陈晨', password: DEMO_DIGEST }
    // Registers through the app's own paths, with consoleRequest as a plain sender. The test
    // grants no role itself, so the admin role seen at the end has to come from the registration.
    const sent = await consoleRequest(t, newBrowser(), 'POST', '/base/user/sms/register', { body: form })
    await consoleRequest(t, newBrowser(), 'POST', '/base/user/sms/checkuser', { body: { sendid: sent.body.data.sendid, code: t.sms.lastCode(phone) } })
    const browser = newBrowser()
    const token = await consoleSignIn(t, browser, phone)
    expect((await consoleRequest(t, browser, 'GET', '/console/me', { token })).body.data).toMatchObject({ name: '陈晨', company: '青木设计', role: 'admin' })
  })

  it('names the browser and the address of each sign-in in the session list', async () => {
    const chrome = newBrowser()
    const firefox = newBrowser(FIREFOX_ON_LINUX)
    await consoleSignIn(t, chrome, ZHAO_QIANG)
    // Gives the two sign-ins different times, since the newer one is expected first. One hour is
    // short enough for the first session to be still alive and listed.
    t.clock.advance(HOUR)
    const token = await consoleSignIn(t, firefox, ZHAO_QIANG)
    const list = await consoleRequest(t, firefox, 'GET', '/console/sessions', { token })
    expect(list.body.data.list.map((s: { browser: string; address: string; current: boolean }) => [s.browser, s.address, s.current])).toEqual([
      ['Firefox 133 · Linux', '127.0.0.1', true],
      ['Chrome 131 · Windows', '127.0.0.1', false],
    ])
  })
})
