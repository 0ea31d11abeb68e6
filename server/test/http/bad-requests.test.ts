/*
 * Sends broken, hostile or unroutable requests to the app and checks that the answer is still its
 * own JSON envelope with a string code and a Chinese message. Bodies that fail to parse, fields of
 * the wrong form and control characters are tried in separate tables, because they are held to
 * different expectations. Further cases provoke failures inside the server and check that no
 * internal detail reaches the reply. The tests share one app handle, except the one that needs a
 * throwing SMS sender and builds and closes its own app.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, useTestApp } from '../support/app.js'
import { DEMO_DIGEST, ZHANG_WEI } from '../support/demo.js'
import { post } from '../support/http.js'

const t = useTestApp()

interface RawCase {
  name: string
  url: string
  payload: string
  contentType?: string
}

/**
 * Payloads are kept as text so that they arrive exactly as written. The "__proto__" row depends on
 * it: in an object literal that key would set the prototype, and JSON.stringify would then drop
 * it. Rows without a contentType are sent as JSON.
 */
const RAW: RawCase[] = [
  { name: 'a body that is not JSON', url: '/app/user/login', payload: '{"username": "138' },
  { name: 'an empty JSON body', url: '/app/user/login', payload: '' },
  { name: 'a JSON list', url: '/app/user/login', payload: '[]' },
  { name: 'JSON null', url: '/app/user/login', payload: 'null' },
  { name: 'a prototype-poisoning body', url: '/app/user/login', payload: `{"__proto__": {"admin": true}, "username": "${ZHANG_WEI}", "password": "${DEMO_DIGEST}"}` },
  { name: 'plain text', url: '/app/user/login', payload: 'username=13800000001', contentType: 'text/plain' },
  { name: 'a form body', url: '/app/user/login', payload: 'username=13800000001', contentType: 'application/x-www-form-urlencoded' },
]

/**
 * These bodies are valid JSON with one wrong or missing field. Values are not converted:
 * 13800000001 as a number is refused, and so are operator objects such as { $ne: '' }, which must
 * not get as far as a query. The digest has to be lower case and of full length, so slice(1), one
 * character short, fails too.
 */
const FIELDS: [string, string, object][] = [
  ['a phone number as a number', '/app/user/login', { username: 13800000001, password: DEMO_DIGEST }],
  ['an operator object for the phone', '/app/user/login', { username: { $ne: '' }, password: DEMO_DIGEST }],
  ['an operator object for the password', '/app/user/login', { username: ZHANG_WEI, password: { $gt: '' } }],
  ['a list for the phone', '/app/user/login', { username: [ZHANG_WEI], password: DEMO_DIGEST }],
  ['a missing password', '/app/user/login', { username: ZHANG_WEI }],
  ['a missing phone', '/app/user/login', { password: DEMO_DIGEST }],
  ['the password itself instead of its digest', '/app/user/login', { username: ZHANG_WEI, password: 'Demo@2024' }],
  ['an upper-case digest', '/app/user/login', { username: ZHANG_WEI, password: DEMO_DIGEST.toUpperCase() }],
  ['a digest one character short', '/app/user/login', { username: ZHANG_WEI, password: DEMO_DIGEST.slice(1) }],
  ['a missing company id', '/app/user/relogin', { username: ZHANG_WEI, password: DEMO_DIGEST }],
  ['an object for the union id', '/app/user/qq/login', { unionid: { $regex: '.*' } }],
  ['a number for the WeChat code', '/app/user/weixin/login', { code: 1 }],
  ['an overlong phone number', '/app/user/login', { username: '1'.repeat(200), password: DEMO_DIGEST }],
  ['a plain-text password at registration', '/base/user/sms/register', { companyname: 'A', phone: '13912345678', username: 'B', password: 'Secret1!' }],
  ['a text for "checked"', '/base/user/login', { username: ZHANG_WEI, password: DEMO_DIGEST, code: 'abcd', checked: 'no', captcha_id: 'x' }],
  ['an object for the SMS code', '/base/user/sms/checkuser', { code: { $ne: '' }, sendid: 'x' }],
]

describe('malformed requests', () => {
  it.each(RAW)('refuses $name with an envelope', async ({ url, payload, contentType }) => {
    const res = await t.app.inject({ method: 'POST', url, payload, headers: { 'content-type': contentType ?? 'application/json' } })
    // Any 4xx passes, since an unreadable body and an unsupported content type may rightly get
    // different statuses.
    expect(res.statusCode).toBeGreaterThanOrEqual(400)
    expect(res.statusCode).toBeLessThan(500)
    expect(res.headers['content-type']).toMatch(/^application\/json/)
    const body = res.json()
    expect(body.code).not.toBe('200')
    // Requires at least one Chinese character in the message, so a framework's default English
    // error text would fail.
    expect(body.msg).toMatch(/[\u4e00-\u9fff]/)
  })

  it.each(FIELDS)('refuses %s', async (_case, url, payload) => {
    const reply = await post(t.app, url, payload)
    expect(reply.status).toBe(400)
    // The exact match keeps the reply uniform: it may not add which field was wrong.
    expect(reply.body).toEqual({ code: '400', msg: '请求参数不正确' })
  })

  // Unknown fields must not cause a refusal, so a client that sends more than the server reads can
  // still sign in.
  it('lets extra fields through', async () => {
    const reply = await post(t.app, '/app/user/login', { username: ZHANG_WEI, password: DEMO_DIGEST, checked: true, extra: { a: 1 } })
    expect(reply.body.code).toBe('200')
  })

  it('does not count a malformed body as a failed sign-in', async () => {
    // Twelve refused bodies are followed by one correct sign-in for the same phone. The count has
    // to stay above the number of failures the app tolerates, or the last check would prove
    // nothing.
    for (let i = 0; i < 12; i++) await post(t.app, '/app/user/login', { username: ZHANG_WEI, password: 'not-a-digest' })
    expect((await post(t.app, '/app/user/login', { username: ZHANG_WEI, password: DEMO_DIGEST })).body.code).toBe('200')
  })

  // A known path with the wrong method is answered like an unknown path, with 404 rather than 405.
  it.each([
    ['an unknown path', 'POST', '/app/user/nothing'],
    ['an unknown path without a route at all', 'GET', '/wxmp/none/such'],
    ['a known path with the wrong method', 'GET', '/app/user/login'],
  ])('answers %s with a "404" envelope', async (_case, method, url) => {
    const res = await t.app.inject({ method: method as 'GET' | 'POST', url })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ code: '404', msg: '请求的地址不存在' })
  })

  it('answers a malformed address with an envelope', async () => {
    // The third escape, %A, has one hex digit before the dot, so the address cannot be decoded.
    // The refusal must still come in the envelope, with 400 rather than 404.
    const res = await t.app.inject({ method: 'GET', url: '/privacy/%E0%A4%A.html' })
    expect(res.statusCode).toBe(400)
    expect(res.json().code).toBe('400')
  })
})

describe('internal failures', () => {
  it('hide the error behind a "500" envelope', async () => {
    // The error text carries a key-like string and a file path on purpose, so the check on the
    // reply has something to find if the message leaks.
    const failing = await createTestApp({
      sms: { send: async () => { throw new Error('provider key sk-123 rejected at /srv/sms.ts:10') } },
    })
    try {
      const res = await failing.app.inject({ method: 'POST', url: '/base/user/sms/code', payload: { phone: ZHANG_WEI } })
      expect(res.statusCode).toBe(500)
      expect(res.json()).toEqual({ code: '500', msg: '服务器错误，请稍后再试' })
      // Searches the raw text of the response, not selected fields, so a leak anywhere in the body
      // is caught.
      expect(res.body).not.toMatch(/sk-123|sms\.ts|Error/)
    } finally {
      // This app is not the shared one, so it has to be closed here, even when an expectation
      // above fails.
      await failing.close()
    }
  })

  it('answer a failing query with a "500" envelope that names no table', async () => {
    // Dropped after start-up, so the app runs normally until the sign-in touches the table. Other
    // tests sign in too, so this relies on the database not being reused by them.
    await t.db.schema.dropTable('sessions').execute()
    const res = await t.app.inject({ method: 'POST', url: '/app/user/login', payload: { username: ZHANG_WEI, password: DEMO_DIGEST } })
    expect(res.statusCode).toBe(500)
    expect(res.json()).toEqual({ code: '500', msg: '服务器错误，请稍后再试' })
    expect(res.body).not.toContain('sessions')
  })
})

describe('control characters in text fields', () => {
  // Same status and code as the general refusal of bad fields, but a message that tells the user
  // what to change.
  const CONTROL_REFUSAL = { code: '400', msg: '输入内容不能包含控制字符' }
  // A valid registration form; the rows that spread it damage one field, so nothing else can cause
  // the refusal.
  const FORM = { companyname: '青木设计', phone: '13912345678', username: '陈晨', password: DEMO_DIGEST }

  it.each([
    ['a NUL in the company name at registration', '/base/user/sms/register', { ...FORM, companyname: '青木\u0000设计' }],
    ['a NUL in the contact name at registration', '/base/user/sms/register', { ...FORM, username: '陈\u0000晨' }],
    ['an escape in the phone at registration', '/base/user/sms/register', { ...FORM, phone: '1391234\u001b678' }],
    ['a NUL in the phone at sign-in', '/app/user/login', { username: '1380000000\u0000', password: DEMO_DIGEST }],
    ['a NUL in the company id of a pick', '/app/user/relogin', { username: ZHANG_WEI, password: DEMO_DIGEST, companyid: '\u0000' }],
    ['a NUL in the union id', '/app/user/qq/login', { unionid: 'demo\u0000' }],
    ['a NUL in the WeChat code', '/app/user/weixin/login', { code: '\u0000' }],
    ['a line break in the SMS code', '/base/user/sms/checkuser', { code: '12\n34', sendid: 'x' }],
    ['a DEL in the reset phone', '/base/user/sms/code', { phone: '1380000000\u007f' }],
    ['a C1 control in the sendid', '/base/user/sms/newcode', { sendid: 'a\u0085b' }],
  ])('refuses %s with its own message', async (_case, url, payload) => {
    const reply = await post(t.app, url, payload)
    expect(reply.status).toBe(400)
    expect(reply.body).toEqual(CONTROL_REFUSAL)
  })

  it('spends no SMS on a registration it refuses', async () => {
    await post(t.app, '/base/user/sms/register', { ...FORM, companyname: '青木\u0000设计' })
    // The refusal has to come before the code is sent, or rejected forms would still cost
    // messages.
    expect(t.sms.sent).toHaveLength(0)
  })

  it('keeps letters, digits, punctuation and CJK text', async () => {
    // Guards against too broad a filter: the middle dot, U+00B7, lies just above the upper control
    // block, which ends at U+009F, and accented letters follow it.
    expect((await post(t.app, '/base/user/sms/register', { ...FORM, companyname: 'Qīngmù 设计·(北京) & Co.' })).body.code).toBe('200')
  })
})
