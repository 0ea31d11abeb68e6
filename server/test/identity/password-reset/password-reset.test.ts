/*
 * Drives the reset of a forgotten password over HTTP: a phone number is exchanged for a sendid and
 * an SMS code, and both together set a new password. askCode makes the first step and reset the
 * second, while loginCode shows which password the account accepts afterwards. The tests read the
 * code from the fake SMS outbox and advance the test clock past waits and expiry. They also hold
 * the replies for numbers without an account equal to those for known ones.
 */
import { describe, expect, it } from 'vitest'
import { passwordDigest } from '../../../src/db/seed.js'
import { useTestApp } from '../../support/app.js'
import { DEMO_DIGEST, MINUTE, WANG_FANG, ZHANG_WEI } from '../../support/demo.js'
import { post, signIn, tokenCheck } from '../../support/http.js'

const t = useTestApp()
const NEW_DIGEST = passwordDigest('新密码2025')

/**
 * Works for a number without an account as well, since that gets the same success reply and a
 * sendid, though no SMS.
 */
async function askCode(phone = ZHANG_WEI): Promise<string> {
  const reply = await post(t.app, '/base/user/sms/code', { phone })
  expect(reply.body).toMatchObject({ code: '200', msg: '验证码已发送' })
  return reply.body.data.sendid
}

const reset = (sendid: string, code: string, password = NEW_DIGEST) => post(t.app, '/base/user/sms/password', { sendid, code, password })
/**
 * Picks a code sure to differ from the real one: '000000', or '111111' when the real code happens
 * to be '000000'.
 */
const wrongCode = (code: string) => (code === '000000' ? '111111' : '000000')
const loginCode = async (digest: string) => (await post(t.app, '/app/user/login', { username: ZHANG_WEI, password: digest })).body.code

describe('password reset', () => {
  it.each([['an unknown number', '13999999999'], ['an empty number', '']])('answers %s like a known one, without an SMS', async (_case, phone) => {
    const known = await post(t.app, '/base/user/sms/code', { phone: ZHANG_WEI })
    const unknown = await post(t.app, '/base/user/sms/code', { phone })
    expect(unknown.status).toBe(known.status)
    expect(Object.keys(unknown.body.data)).toEqual(Object.keys(known.body.data))
    // The sendid may differ between the two replies, so data is blanked here and only its keys are
    // compared above. Everything else has to match, or the reply would tell whether a number has
    // an account.
    expect({ ...unknown.body, data: null }).toEqual({ ...known.body, data: null })
    expect(t.sms.sent.map((m) => m.phone)).toEqual([ZHANG_WEI])
    // Asked again within the minute, both are refused alike too.
    const [knownAgain, unknownAgain] = [await post(t.app, '/base/user/sms/code', { phone: ZHANG_WEI }), await post(t.app, '/base/user/sms/code', { phone })]
    expect(unknownAgain.body).toEqual(knownAgain.body)
  })

  it('fails the confirmation of an unknown number like a wrong code, up to the lock', async () => {
    const known = await askCode()
    const unknown = await askCode('13999999999')
    // Both sendids are tried in step and compared reply by reply. The fifth round matters most: if
    // only the known number reached the lock, its message would give the account away.
    for (let i = 0; i < 5; i++) {
      expect((await reset(unknown, '123456')).body).toEqual((await reset(known, wrongCode(t.sms.lastCode(ZHANG_WEI)))).body)
    }
  })

  it('sets the new password, which replaces the old one', async () => {
    const sendid = await askCode()
    expect((await reset(sendid, t.sms.lastCode(ZHANG_WEI))).body).toEqual({ code: '200', msg: '密码修改成功' })
    expect(await loginCode(NEW_DIGEST)).toBe('200')
    expect(await loginCode(DEMO_DIGEST)).toBe('400')
  })

  it('stores the new password as a slow hash, never the digest', async () => {
    const sendid = await askCode()
    await reset(sendid, t.sms.lastCode(ZHANG_WEI))
    const user = await t.db.selectFrom('users').select('password_hash').where('phone', '=', ZHANG_WEI).executeTakeFirstOrThrow()
    // The prefix shows the scheme of the stored value; the next check rules out that the digest
    // was merely stored behind such a prefix.
    expect(user.password_hash).toMatch(/^scrypt\$/)
    expect(user.password_hash).not.toContain(NEW_DIGEST)
  })

  it('revokes every session of the account and no other', async () => {
    // Two sign-ins of one account give two sessions, which must both end. The third belongs to
    // another account and guards against a revocation that reaches too far.
    const phoneToken = await signIn(t.app)
    const tabletToken = await signIn(t.app)
    const colleague = await signIn(t.app, WANG_FANG)
    const sendid = await askCode()
    await reset(sendid, t.sms.lastCode(ZHANG_WEI))
    expect((await tokenCheck(t.app, phoneToken)).body.code).toBe('401')
    expect((await tokenCheck(t.app, tabletToken)).body.code).toBe('401')
    expect((await tokenCheck(t.app, colleague)).body.code).toBe('200')
  })

  it('keeps the password and the sessions when the code is wrong', async () => {
    const token = await signIn(t.app)
    const sendid = await askCode()
    const code = t.sms.lastCode(ZHANG_WEI)
    expect((await reset(sendid, code === '000000' ? '111111' : '000000')).body).toEqual({ code: '400', msg: '验证码错误' })
    expect((await tokenCheck(t.app, token)).body.code).toBe('200')
    expect(await loginCode(DEMO_DIGEST)).toBe('200')
  })

  it('refuses a code after 10 minutes', async () => {
    const sendid = await askCode()
    // The clock stands at exactly 10 minutes, so the limit itself already counts as expired.
    t.clock.advance(10 * MINUTE)
    expect((await reset(sendid, t.sms.lastCode(ZHANG_WEI))).body.msg).toBe('验证码已过期，请重新获取')
    expect(await loginCode(DEMO_DIGEST)).toBe('200')
  })

  it('allows 5 wrong tries per sendid', async () => {
    const sendid = await askCode()
    // Text that could not be a code still uses up a try. After five of them the right code is
    // refused too.
    for (let i = 0; i < 5; i++) await reset(sendid, 'wrong')
    expect((await reset(sendid, t.sms.lastCode(ZHANG_WEI))).body.msg).toBe('验证码错误次数过多，请重新获取')
  })

  it('uses a code once', async () => {
    const sendid = await askCode()
    const code = t.sms.lastCode(ZHANG_WEI)
    await reset(sendid, code)
    // The second call asks for the old password on purpose. Had it gone through, NEW_DIGEST would
    // no longer sign in, so the last check shows that the password was not changed again.
    expect((await reset(sendid, code, DEMO_DIGEST)).body.code).not.toBe('200')
    expect(await loginCode(NEW_DIGEST)).toBe('200')
  })

  it('sends at most one code per minute to a number', async () => {
    await askCode()
    expect((await post(t.app, '/base/user/sms/code', { phone: ZHANG_WEI })).body.msg).toMatch(/^验证码发送过于频繁/)
    t.clock.advance(MINUTE)
    await askCode()
    // Two messages for three requests: the refused one in the middle sent nothing.
    expect(t.sms.sent).toHaveLength(2)
  })

  it('refuses an empty sendid', async () => {
    expect((await reset('', '123456')).body).toEqual({ code: '400', msg: '验证码错误或已过期' })
  })

  // Sendid and code belong together and are fresh, but were issued for a registration. The refusal
  // is the one an empty sendid gets, so a code is bound to its purpose.
  it('refuses the sendid and code of a registration', async () => {
    const form = { companyname: 'A', phone: '13912345678', username: 'B', password: NEW_DIGEST }
    const { sendid } = (await post(t.app, '/base/user/sms/register', form)).body.data
    expect((await reset(sendid, t.sms.lastCode('13912345678'))).body).toEqual({ code: '400', msg: '验证码错误或已过期' })
  })

  it('holds the new password to the digest rule', async () => {
    const sendid = await askCode()
    // The code is right, so the 400 is due to the password's form, and the old password has to
    // stay in force.
    expect((await reset(sendid, t.sms.lastCode(ZHANG_WEI), 'plain-password')).body.code).toBe('400')
    expect(await loginCode(DEMO_DIGEST)).toBe('200')
  })
})
