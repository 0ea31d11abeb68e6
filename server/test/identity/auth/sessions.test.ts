/*
 * Follows a session token through its life: presented in the authorization header, expired by the
 * clock, revoked by sign-out or ended by a lost membership. The envelope code tells the two
 * refusals apart, `403` when no token was sent and `401` when one was sent but is not valid.
 */
import { describe, expect, it } from 'vitest'
import { useTestApp } from '../../support/app.js'
import { DEMO_DIGEST, ZHANG_WEI } from '../../support/demo.js'
import { post, signIn, tokenCheck } from '../../support/http.js'

const t = useTestApp()

describe('token check', () => {
  it('refuses a request without a token', async () => {
    const reply = await tokenCheck(t.app)
    expect(reply.body).toEqual({ code: '403', msg: '请先登录' })
  })

  // A header of just `Bearer ` counts as no token and gets `403`. An unknown token gets `401` with
  // or without the prefix.
  it.each([
    ['an empty "Bearer " header', 'Bearer ', { code: '403', msg: '请先登录' }],
    ['an unknown token', 'x'.repeat(43), { code: '401', msg: '登录已过期，请重新登录' }],
    ['an unknown token after "Bearer "', `Bearer ${'x'.repeat(43)}`, { code: '401', msg: '登录已过期，请重新登录' }],
  ])('answers %s', async (_case, header, expected) => {
    expect((await tokenCheck(t.app, header)).body).toEqual(expected)
  })

  it('accepts the raw token and the same token after "Bearer "', async () => {
    const token = await signIn(t.app)
    expect((await tokenCheck(t.app, token)).body.code).toBe('200')
    expect((await tokenCheck(t.app, `Bearer ${token}`)).body.code).toBe('200')
  })

  // `pageno` is deliberately not a number. Getting `403` rather than a complaint about the body
  // shows which check comes first.
  it('checks the token before it looks at the body', async () => {
    const reply = await post(t.app, '/wxmp/msg/list/waiting', { pageno: 'one' })
    expect(reply.body.code).toBe('403')
  })

  // The token works one millisecond before its lifetime ends and fails at the exact end. The
  // successful check in between does not extend it.
  it('lets a token expire after its lifetime', async () => {
    const token = await signIn(t.app)
    t.clock.advance(t.config.tokenTtlMs - 1)
    expect((await tokenCheck(t.app, token)).body.code).toBe('200')
    t.clock.advance(1)
    expect((await tokenCheck(t.app, token)).body.code).toBe('401')
  })
})

describe.each(['GET', 'POST'] as const)('sign-out by %s', (method) => {
  // Without a token the header is left out altogether, which is the case `needs a token` relies
  // on.
  const signOut = async (token?: string) =>
    (await t.app.inject({ method, url: '/app/user/logout', headers: token ? { authorization: token } : {} })).json()

  // Both sessions belong to the same person, so sign-out has to act on the token and not on the
  // user.
  it('revokes the session it is sent with, and only that one', async () => {
    const token = await signIn(t.app)
    const other = await signIn(t.app)
    expect(await signOut(token)).toEqual({ code: '200', msg: '退出成功' })
    expect((await tokenCheck(t.app, token)).body.code).toBe('401')
    expect((await tokenCheck(t.app, other)).body.code).toBe('200')
  })

  it('needs a token', async () => {
    expect((await signOut()).code).toBe('403')
  })

  it('refuses a token that has signed out already', async () => {
    const token = await signIn(t.app)
    await signOut(token)
    expect((await signOut(token)).code).toBe('401')
  })

  it('lets the person sign in again afterwards', async () => {
    const token = await signIn(t.app)
    await signOut(token)
    const again = await post(t.app, '/app/user/login', { username: ZHANG_WEI, password: DEMO_DIGEST })
    expect((await tokenCheck(t.app, again.body.data.token.accesstoken)).body.code).toBe('200')
  })
})

describe('membership', () => {
  // Only the membership row is deleted and no sign-out is sent, so a token issued earlier has to
  // stop working through that change alone.
  it('ends the sessions of a person who left the company', async () => {
    const token = await signIn(t.app)
    const user = await t.db.selectFrom('users').select('id').where('phone', '=', ZHANG_WEI).executeTakeFirstOrThrow()
    await t.db.deleteFrom('memberships').where('user_id', '=', user.id).execute()
    expect((await tokenCheck(t.app, token)).body.code).toBe('401')
  })
})
