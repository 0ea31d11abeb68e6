/*
 * Covers sign-in by phone number and password digest, from the request to a token that passes the
 * token check. A person in one company is signed in by the first request; a person in several gets
 * a list without a token and sends the credentials again with the company picked. Refusals arrive
 * as an envelope with its own code and no `data`. The last tests look at the token itself and at
 * what the database keeps of it.
 */
import { describe, expect, it } from 'vitest'
import { passwordDigest } from '../../../src/db/seed.js'
import { useTestApp } from '../../support/app.js'
import { companyId, DEMO_DIGEST, LI_NA, ZHANG_WEI } from '../../support/demo.js'
import { post, tokenCheck } from '../../support/http.js'

const t = useTestApp()

describe('password sign-in', () => {
  it('signs a one-company person straight in with a token and the user record', async () => {
    const reply = await post(t.app, '/app/user/login', { username: ZHANG_WEI, password: DEMO_DIGEST })
    expect(reply.body.code).toBe('200')
    expect(reply.body.data.list).toBeUndefined()
    expect(reply.body.data.user).toEqual({
      username: '张伟',
      companyname: '星海科技',
      companyid: await companyId(t.db, '星海科技'),
      branchname: '研发部',
      phone: ZHANG_WEI,
      avator: '',
      code: expect.stringMatching(/^XH\d{4}$/),
    })
    expect((await tokenCheck(t.app, reply.body.data.token.accesstoken)).body.code).toBe('200')
  })

  // The list order is part of the expectation, and other tests depend on it when they pick by
  // index.
  it('lists the companies of a person in several, without a token', async () => {
    const reply = await post(t.app, '/app/user/login', { username: LI_NA, password: DEMO_DIGEST })
    expect(reply.body.code).toBe('200')
    expect(reply.body.data.token).toBeUndefined()
    expect(reply.body.data.list).toEqual([
      { _id: await companyId(t.db, '星海科技'), shortname: '星海科技', status: false },
      { _id: await companyId(t.db, '云帆物流'), shortname: '云帆物流', status: false },
    ])
  })

  // The department belongs to the membership in the picked company, so `branchname` must follow
  // the pick together with the company name.
  it('signs in to the company picked and works there', async () => {
    const yunfan = await companyId(t.db, '云帆物流')
    const reply = await post(t.app, '/app/user/relogin', { username: LI_NA, password: DEMO_DIGEST, companyid: yunfan })
    expect(reply.body.code).toBe('200')
    expect(reply.body.data.user).toMatchObject({ username: '李娜', companyname: '云帆物流', companyid: yunfan, branchname: '运输部' })
    expect((await tokenCheck(t.app, reply.body.data.token.accesstoken)).body.code).toBe('200')
  })

  // One message for all three, so the reply does not tell whether a phone number is registered.
  it.each([
    ['a wrong password', ZHANG_WEI, passwordDigest('wrong')],
    ['an unknown phone number', '13999999999', DEMO_DIGEST],
    ['an empty phone number', '', passwordDigest('')],
  ])('refuses %s with the same message', async (_case, username, password) => {
    const reply = await post(t.app, '/app/user/login', { username, password })
    // The refusal travels under HTTP status 200; the `400` is the string in the envelope.
    expect(reply.status).toBe(200)
    expect(reply.body).toEqual({ code: '400', msg: '账号或密码错误' })
  })

  it('refuses a company pick with a wrong password', async () => {
    const yunfan = await companyId(t.db, '云帆物流')
    const reply = await post(t.app, '/app/user/relogin', { username: LI_NA, password: passwordDigest('x'), companyid: yunfan })
    expect(reply.body).toEqual({ code: '400', msg: '账号或密码错误' })
  })

  // The targets are functions because the table is built while tests are being collected, and
  // looking up a company id has to wait until the test runs.
  it.each([
    ['a company the person is not in', async () => companyId(t.db, '云帆物流')],
    ['an id that names no company', async () => 'no-such-company'],
  ])('refuses a company pick into %s', async (_case, target) => {
    const reply = await post(t.app, '/app/user/relogin', { username: ZHANG_WEI, password: DEMO_DIGEST, companyid: await target() })
    expect(reply.body.code).not.toBe('200')
    // Both rows get this text, so the reply does not tell a company that exists from one that does
    // not.
    expect(reply.body.msg).toBe('您不是该公司的成员，无法登录')
    expect(reply.body.data).toBeUndefined()
  })

  // The first token is checked after the second sign-in, so a new session must not end the older
  // one.
  it('gives a new token at every sign-in, each one valid', async () => {
    const first = await post(t.app, '/app/user/login', { username: ZHANG_WEI, password: DEMO_DIGEST })
    const second = await post(t.app, '/app/user/login', { username: ZHANG_WEI, password: DEMO_DIGEST })
    const [a, b] = [first.body.data.token.accesstoken, second.body.data.token.accesstoken]
    expect(a).not.toBe(b)
    // Decoding gives the token's real size: at least 16 bytes, or 128 bits, which takes 22
    // characters in base64url.
    expect(Buffer.from(a, 'base64url').length).toBeGreaterThanOrEqual(16)
    expect((await tokenCheck(t.app, a)).body.code).toBe('200')
    expect((await tokenCheck(t.app, b)).body.code).toBe('200')
  })

  it('keeps only a hash of the token', async () => {
    const reply = await post(t.app, '/app/user/login', { username: ZHANG_WEI, password: DEMO_DIGEST })
    const token: string = reply.body.data.token.accesstoken
    const rows = await t.db.selectFrom('sessions').select('token_hash').execute()
    // A single row holds only if the test starts without sessions and one sign-in writes one
    // session.
    expect(rows).toHaveLength(1)
    expect(rows[0].token_hash).not.toContain(token)
  })
})
