/*
 * Takes a company's registration from the form to a working account over HTTP, with the database
 * and the fake SMS outbox checked along the way. register posts the form and returns a sendid,
 * confirm redeems that sendid with the code from the SMS, and only then do company, administrator
 * and account exist. The later suites cover the life of a code: expiry, wrong tries, resending
 * under the same sendid, and a database failure during confirmation. Time moves only through the
 * test clock, so waits and expiry can be hit exactly.
 */
import { describe, expect, it, vi } from 'vitest'
import { CompaniesRepository } from '../../../src/organisation/companies/repository.js'
import { WORKBENCH_MODULES } from '../../../src/organisation/companies/modules.js'
import { passwordDigest } from '../../../src/db/seed.js'
import { useTestApp } from '../../support/app.js'
import { MINUTE, ZHANG_WEI } from '../../support/demo.js'
import { post, signIn } from '../../support/http.js'

const t = useTestApp()
const PHONE = '13912345678'
const DIGEST = passwordDigest('Secret1!')
const FORM = { companyname: '青木设计', phone: PHONE, username: '陈晨', password: DIGEST }

/**
 * Checks the success reply itself, so it suits registrations that must be accepted; tests of a
 * refusal post directly.
 */
async function register(form: object = FORM): Promise<string> {
  const reply = await post(t.app, '/base/user/sms/register', form)
  expect(reply.body).toMatchObject({ code: '200', msg: '验证码已发送' })
  return reply.body.data.sendid
}

const confirm = (sendid: string, code: string) => post(t.app, '/base/user/sms/checkuser', { code, sendid })
const wrongCode = (code: string) => (code === '000000' ? '111111' : '000000')
/**
 * Looks up the company name of FORM alone, so other companies in the database do not affect the
 * expected counts.
 */
const companies = () => t.db.selectFrom('companies').select('name').where('name', '=', '青木设计').execute()

describe('registration', () => {
  it('sends one 6-digit code to the number and creates nothing yet', async () => {
    await register()
    expect(t.sms.sent).toHaveLength(1)
    // The pattern wants a run of exactly six digits: a non-digit or the edge of the text must
    // stand on either side, so seven digits in a row would not match.
    expect(t.sms.sent[0]).toEqual({ phone: PHONE, text: expect.stringMatching(/(^|\D)\d{6}(\D|$)/) })
    expect(await companies()).toHaveLength(0)
    expect(await t.db.selectFrom('users').select('id').where('phone', '=', PHONE).execute()).toHaveLength(0)
  })

  it('keeps neither the code nor the password digest in the clear', async () => {
    const sendid = await register()
    const row = await t.db.selectFrom('sms_codes').selectAll().where('sendid', '=', sendid).executeTakeFirstOrThrow()
    // Searching the whole row as JSON covers all its columns, including ones added later.
    expect(JSON.stringify(row)).not.toContain(t.sms.lastCode(PHONE))
    expect(JSON.stringify(row)).not.toContain(DIGEST)
  })

  it('creates the company with its administrator as first employee on confirmation', async () => {
    const sendid = await register()
    const reply = await confirm(sendid, t.sms.lastCode(PHONE))
    expect(reply.body).toEqual({ code: '200', msg: '注册成功' })

    const company = await t.db.selectFrom('companies').selectAll().where('name', '=', '青木设计').executeTakeFirstOrThrow()
    // The modules column holds a JSON text, hence the parse before comparing.
    expect(JSON.parse(company.modules)).toEqual([...WORKBENCH_MODULES])
    const employees = await t.db.selectFrom('employees').selectAll().where('company_id', '=', company.id).execute()
    // Comparing with a one-element list also proves that nobody but the administrator was created
    // in the company.
    expect(employees).toEqual([expect.objectContaining({ name: '陈晨', phone: PHONE, is_admin: 1 })])

    // Signing in with the digest from the form proves that it survived the time between form and
    // confirmation, although the pending row does not hold it in the clear.
    const token = await signIn(t.app, PHONE, DIGEST)
    expect(token).toBeTruthy()
    const user = await post(t.app, '/app/user/login', { username: PHONE, password: DIGEST })
    expect(user.body.data.user).toMatchObject({ username: '陈晨', companyname: '青木设计', companyid: company.id, phone: PHONE })
  })

  it('confirms a code only once', async () => {
    const sendid = await register()
    const code = t.sms.lastCode(PHONE)
    expect((await confirm(sendid, code)).body.code).toBe('200')
    expect((await confirm(sendid, code)).body.code).not.toBe('200')
    expect(await companies()).toHaveLength(1)
  })

  it('refuses a number that already has an account', async () => {
    const reply = await post(t.app, '/base/user/sms/register', { ...FORM, phone: ZHANG_WEI })
    expect(reply.body).toEqual({ code: '400', msg: '该手机号已注册' })
    expect(t.sms.sent).toHaveLength(0)
  })

  it('refuses the second of two pending registrations of one number', async () => {
    const first = await register()
    // The code has to be read before the second registration, because lastCode gives the latest
    // message to the number.
    const firstCode = t.sms.lastCode(PHONE)
    // A number gets one code per minute, so without this step the second registration would be
    // refused before the test reaches its point.
    t.clock.advance(MINUTE)
    const second = await register({ ...FORM, companyname: '另一家' })
    const secondCode = t.sms.lastCode(PHONE)
    expect((await confirm(first, firstCode)).body.code).toBe('200')
    // The number was free when this code was sent, so the check for an existing account has to be
    // made again on confirmation.
    expect((await confirm(second, secondCode)).body).toEqual({ code: '400', msg: '该手机号已注册' })
    expect(await t.db.selectFrom('companies').select('id').where('name', '=', '另一家').execute()).toHaveLength(0)
  })

  // Each case changes one field of a good form, so the message can be traced to that field. The
  // company name of two spaces shows that blanks count as empty.
  it.each([
    ['an empty company name', { companyname: '  ' }, '请输入公司名称'],
    ['an empty contact name', { username: '' }, '请输入联系人姓名'],
    ['a phone number that is no mobile number', { phone: '1234' }, '手机号格式不正确'],
  ])('refuses %s', async (_case, change, msg) => {
    const reply = await post(t.app, '/base/user/sms/register', { ...FORM, ...change })
    expect(reply.body).toEqual({ code: '400', msg })
    expect(t.sms.sent).toHaveLength(0)
  })
})

describe('registration codes', () => {
  it('expire after 10 minutes', async () => {
    const sendid = await register()
    t.clock.advance(10 * MINUTE)
    expect((await confirm(sendid, t.sms.lastCode(PHONE))).body).toEqual({ code: '400', msg: '验证码已过期，请重新获取' })
    expect(await companies()).toHaveLength(0)
  })

  it('are still good just before 10 minutes', async () => {
    const sendid = await register()
    // Together with the test above this fixes the bound: one step before 10 minutes is good, 10
    // minutes is not.
    t.clock.advance(10 * MINUTE - 1)
    expect((await confirm(sendid, t.sms.lastCode(PHONE))).body.code).toBe('200')
  })

  it('allow 5 wrong tries, after which even the right code is refused', async () => {
    const sendid = await register()
    const code = t.sms.lastCode(PHONE)
    for (let i = 0; i < 4; i++) expect((await confirm(sendid, wrongCode(code))).body.msg).toBe('验证码错误')
    // The fifth wrong try already gets the lock message, not one more plain refusal. The sixth
    // call brings the right code and meets the same lock.
    expect((await confirm(sendid, wrongCode(code))).body.msg).toBe('验证码错误次数过多，请重新获取')
    expect((await confirm(sendid, code)).body.msg).toBe('验证码错误次数过多，请重新获取')
    expect(await companies()).toHaveLength(0)
  })

  it('accept the right code after fewer than 5 wrong tries', async () => {
    const sendid = await register()
    const code = t.sms.lastCode(PHONE)
    for (let i = 0; i < 4; i++) await confirm(sendid, wrongCode(code))
    expect((await confirm(sendid, code)).body.code).toBe('200')
  })

  it('are refused for an unknown sendid', async () => {
    expect((await confirm('no-such-sendid', '123456')).body).toEqual({ code: '400', msg: '验证码错误或已过期' })
  })
})

describe('sending again', () => {
  it('is refused within 60 seconds of the last code to the number', async () => {
    const sendid = await register()
    // 59 of the 60 seconds have passed, which is why the message names a wait of 1 second.
    t.clock.advance(MINUTE - 1000)
    const reply = await post(t.app, '/base/user/sms/newcode', { sendid })
    expect(reply.body).toEqual({ code: '400', msg: '验证码发送过于频繁，请1秒后再试' })
    expect(t.sms.sent).toHaveLength(1)
  })

  it('is refused for a second registration of the number within 60 seconds', async () => {
    await register()
    const reply = await post(t.app, '/base/user/sms/register', FORM)
    expect(reply.body.code).toBe('400')
    expect(reply.body.msg).toMatch(/^验证码发送过于频繁/)
    expect(t.sms.sent).toHaveLength(1)
  })

  it('after 60 seconds sends a new code that replaces the old one', async () => {
    const sendid = await register()
    const old = t.sms.lastCode(PHONE)
    t.clock.advance(MINUTE)
    expect((await post(t.app, '/base/user/sms/newcode', { sendid })).body).toEqual({ code: '200', msg: '验证码已发送' })
    expect(t.sms.sent).toHaveLength(2)
    const fresh = t.sms.lastCode(PHONE)
    // Two random codes can be equal, and then the old one would rightly work, so the check is
    // skipped in that case. Otherwise it costs one wrong try, which leaves the new code usable.
    if (fresh !== old) expect((await confirm(sendid, old)).body.msg).toBe('验证码错误')
    expect((await confirm(sendid, fresh)).body.code).toBe('200')
  })

  it('gives the new code a fresh 10 minutes but keeps the wrong tries', async () => {
    const sendid = await register()
    // 'xxxxxx' can't equal a code of digits, so these are four certain misses, one short of the
    // lock.
    for (let i = 0; i < 4; i++) await confirm(sendid, 'xxxxxx')
    t.clock.advance(9 * MINUTE)
    await post(t.app, '/base/user/sms/newcode', { sendid })
    // 18 minutes after the registration the first code's time is over, but the new one is 9
    // minutes old. The next miss therefore counts as the fifth. Had the expiry not been renewed,
    // the last reply would speak of an expired code; had the tries been reset, the right code
    // would pass.
    t.clock.advance(9 * MINUTE)
    await confirm(sendid, 'xxxxxx')
    expect((await confirm(sendid, t.sms.lastCode(PHONE))).body.msg).toBe('验证码错误次数过多，请重新获取')
  })

  it('is refused for a used or unknown sendid', async () => {
    const sendid = await register()
    await confirm(sendid, t.sms.lastCode(PHONE))
    // Waiting out the minute makes sure that the refusal is due to the sendid and not to sending
    // too soon.
    t.clock.advance(MINUTE)
    for (const id of [sendid, 'unknown']) {
      expect((await post(t.app, '/base/user/sms/newcode', { sendid: id })).body).toEqual({ code: '400', msg: '验证码已失效，请重新获取' })
    }
  })
})

describe('a confirmation that fails after its code was checked', () => {
  it('leaves the code good for another try', async () => {
    const sendid = await register()
    // Fails one call only, after the code was accepted, as a lost database would. The code must
    // not stay marked as used then, or the person could not finish registering with it.
    const failing = vi.spyOn(CompaniesRepository.prototype, 'createCompanyWithAdmin').mockRejectedValueOnce(new Error('database went away'))
    const code = t.sms.lastCode(PHONE)
    expect((await confirm(sendid, code)).status).toBe(500)
    failing.mockRestore()
    expect((await confirm(sendid, code)).body).toEqual({ code: '200', msg: '注册成功' })
    // Exactly one company: the failed attempt left nothing behind and the second created it once.
    expect(await companies()).toHaveLength(1)
  })
})
