/*
 * Tests the session store on the fake API. Answers are queued first and the store is then made
 * from the fake; the checks look at the profile it holds, the token it leaves behind and the
 * requests it needed.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { fakeApi, WANG_PROFILE } from '../testing/fake-api'
import { defineSessionStore } from './session'

describe('the session store', () => {
  // Pinia keeps one store per id, and each test defines 'session' anew; without a fresh Pinia it
  // would get the earlier test's store, profile and API included.
  beforeEach(() => setActivePinia(createPinia()))

  it('reads the profile of a kept token back from the server', async () => {
    const fake = fakeApi('kept')
    fake.answer('get', '/console/me', { code: '200', msg: '操作成功', data: WANG_PROFILE })
    const session = defineSessionStore(fake.api)()
    expect(await session.restore()).toBe(true)
    expect(session.profile).toEqual(WANG_PROFILE)
    expect(session.isAdmin).toBe(false)
    // The profile is set by now, so nothing is sent; a second request would throw, as the single
    // queued answer is used up.
    expect(await session.restore(), 'asked once').toBe(true)
    expect(fake.sent).toHaveLength(1)
  })

  it.each([
    ['no token', null, []],
    ['a token the server refuses', 'gone', [{ code: '401', msg: '登录已过期，请重新登录' }]],
  ])('is signed out with %s', async (_case, token, answers) => {
    const fake = fakeApi(token)
    fake.answer('get', '/console/me', ...answers)
    const session = defineSessionStore(fake.api)()
    expect(await session.restore()).toBe(false)
    expect(session.profile).toBeNull()
    expect(fake.sent).toHaveLength(answers.length)
  })

  it('signs out on the server and forgets the token and the profile', async () => {
    const fake = fakeApi()
    fake.answer('post', '/console/sign-out', { code: '200', msg: '已退出登录' })
    const session = defineSessionStore(fake.api)()
    session.signedIn('tok', WANG_PROFILE)
    await session.signOut()
    expect(fake.sent).toEqual([{ method: 'post', path: '/console/sign-out' }])
    expect([fake.token(), session.profile]).toEqual([null, null])
  })
})
