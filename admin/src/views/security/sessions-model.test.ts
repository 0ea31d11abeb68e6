/*
 * Checks what ending a login session does to the list and to the signed-in state, using a fake api
 * and a real Pinia store. Each case loads the list first, then registers the answer to the delete
 * and looks at the outcome returned.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { defineSessionStore } from '../../stores/session'
import { fakeApi, ZHAO_PROFILE } from '../../testing/fake-api'
import { createSessionsModel } from './sessions-model'

const THIS = { id: 'a', browser: 'Chrome 131 · Windows', address: '10.0.0.1', startedAt: 1, lastSeenAt: 2, current: true }
/**
 * Differs from THIS in id, browser and the current flag, which decides whether ending it also
 * signs out here.
 */
const OTHER = { ...THIS, id: 'b', browser: 'Firefox 133 · Linux', current: false }

/**
 * The store and the model share one fake api, so a sign-out through the store shows in
 * fake.token(). Pinia must be active before the store is created.
 */
function setUp() {
  setActivePinia(createPinia())
  const fake = fakeApi('tok')
  const session = defineSessionStore(fake.api)()
  session.signedIn('tok', ZHAO_PROFILE)
  fake.answer('get', '/console/sessions', { code: '200', msg: '操作成功', data: { list: [THIS, OTHER] } })
  return { fake, session, model: createSessionsModel(fake.api, session) }
}

describe('the session list', () => {
  beforeEach(() => setActivePinia(createPinia()))

  it('ends another session and drops it from the list', async () => {
    const { fake, model, session } = setUp()
    await model.load()
    fake.answer('delete', '/console/sessions/{id}', { code: '200', msg: '已结束该会话' })
    expect(await model.end(OTHER)).toEqual({ kind: 'ended', current: false })
    expect(fake.sent.at(-1)).toEqual({ method: 'delete', path: '/console/sessions/{id}', params: { id: 'b' } })
    expect(model.state.list.map((s) => s.id)).toEqual(['a'])
    // Ending another session must leave the profile here in place.
    expect(session.profile).not.toBeNull()
  })

  it('signs out here when the current session is ended', async () => {
    const { fake, model, session } = setUp()
    await model.load()
    fake.answer('delete', '/console/sessions/{id}', { code: '200', msg: '已结束该会话' })
    expect(await model.end(THIS)).toEqual({ kind: 'ended', current: true })
    expect([fake.token(), session.profile]).toEqual([null, null])
  })

  it('reloads the list when a session had ended already', async () => {
    const { fake, model } = setUp()
    await model.load()
    fake.answer('delete', '/console/sessions/{id}', { code: '404', msg: '该会话不存在或已结束' })
    // Now answers without session b, so the list expected below matches the server's state after
    // the refusal.
    fake.answer('get', '/console/sessions', { code: '200', msg: '操作成功', data: { list: [THIS] } })
    expect(await model.end(OTHER)).toEqual({ kind: 'failed', msg: '该会话不存在或已结束' })
    expect(model.state.list).toEqual([THIS])
  })
})
