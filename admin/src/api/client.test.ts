/*
 * Exercises the API client and the password digest against a stubbed fetch, so no request leaves
 * the process. The client tests go through setUp, which wires the client to an in-memory token and
 * two spies, then look at the reply, at the address and options the stub received, or at what
 * became of the token. They hold the client to two promises: a call resolves to an envelope even
 * when the connection fails, and only a 401 answering a call made with a token ends the session.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it, vi } from 'vitest'
import { createConsoleApi, NETWORK_FAILURE, type TokenStore } from './client'
import { passwordDigest } from './digest'

function setUp(token: string | null, respond: (url: string, init: RequestInit) => Promise<Response>) {
  // Takes the place of browser storage; token() reads it afresh, so a test sees the null the
  // client may have written.
  let kept = token
  const tokens: TokenStore = { read: () => kept, write: (next) => (kept = next) }
  const fetch = vi.fn(respond)
  const onSignedOut = vi.fn()
  const api = createConsoleApi({ fetch: fetch as unknown as typeof globalThis.fetch, tokens, onSignedOut })
  return { api, fetch, onSignedOut, token: () => kept }
}

/**
 * Builds a new Response per call: a body can be read only once, and several tests call the API
 * twice.
 */
const json = (status: number, body: object) => Promise.resolve(new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } }))

describe('the console API client', () => {
  it('sends the token as a Bearer header and the body as JSON, filling the path’s parts', async () => {
    const { api, fetch } = setUp('tok', () => json(200, { code: '200', msg: '已结束该会话' }))
    // encodeURIComponent turns the slash into %2F, so an id cannot add a segment to the path.
    const reply = await api.call('delete', '/console/sessions/{id}', { params: { id: 'a/b' } })
    expect(reply).toEqual({ code: '200', msg: '已结束该会话' })
    const [url, init] = fetch.mock.calls[0]
    expect(url).toBe('/console/sessions/a%2Fb')
    expect(init).toMatchObject({ method: 'DELETE', headers: { authorization: 'Bearer tok' }, body: undefined })

    await api.call('post', '/console/sign-in/code', { body: { sendid: 's', code: '123456' } })
    expect(fetch.mock.calls[1][1]).toMatchObject({ method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"sendid":"s","code":"123456"}' })
  })

  it('writes the query into the address, leaving out the fields not given', async () => {
    const { api, fetch } = setUp('tok', () => json(200, { code: '200', msg: '', data: { list: [], total: 0 } }))
    // Only undefined and empty strings are dropped: from is 0, falsy yet still sent, while actor
    // and to disappear.
    await api.call('get', '/console/audit', { query: { kind: 'department.create', actor: '', from: 0, to: undefined, page: 2 } })
    await api.call('get', '/console/audit', { query: {} })
    expect(fetch.mock.calls.map(([url]) => url)).toEqual(['/console/audit?kind=department.create&from=0&page=2', '/console/audit'])
  })

  it('forgets the token and reports the sign-out when the server no longer takes it', async () => {
    const { api, onSignedOut, token } = setUp('old', () => json(401, { code: '401', msg: '登录已过期，请重新登录' }))
    expect(await api.call('get', '/console/me')).toEqual({ code: '401', msg: '登录已过期，请重新登录' })
    expect(token()).toBeNull()
    expect(onSignedOut).toHaveBeenCalledOnce()
  })

  it('does not report a sign-out for a refusal of a sign-in step, which carries no token', async () => {
    // The client judges by the HTTP status, 401 here, not by the code in the body. With no token
    // read before the call, it reports nothing.
    const { api, onSignedOut } = setUp(null, () => json(401, { code: '403', msg: '请先登录' }))
    await api.call('get', '/console/me')
    expect(onSignedOut).not.toHaveBeenCalled()
  })

  it('answers a failed connection and a reply that is no JSON with envelopes too', async () => {
    const offline = setUp('tok', () => Promise.reject(new TypeError('Failed to fetch')))
    expect(await offline.api.call('get', '/console/me')).toEqual(NETWORK_FAILURE)
    // Parsing '<html>' as JSON fails, so the code is made from the status, 502. That is no 401,
    // hence the token survives.
    const broken = setUp('tok', () => Promise.resolve(new Response('<html>', { status: 502 })))
    expect(await broken.api.call('get', '/console/me')).toEqual({ code: '502', msg: '服务器暂时无法响应，请稍后再试' })
    expect(broken.token()).toBe('tok')
  })
})

describe('the password digest', () => {
  it.each(['Demo@2024', '密码Ünïcode1!'])('is the MD5 of the UTF-8 bytes of %j, as the app sends it', (password) => {
    expect(passwordDigest(password)).toBe(createHash('md5').update(password, 'utf8').digest('hex'))
  })
  it('writes the query string from the values given, leaving out empty ones', async () => {
    const { api, fetch } = setUp('tok', () => json(200, { code: '200', msg: '操作成功', data: { list: [], total: 0 } }))
    // URLSearchParams writes the space as + and the & as %26, which keeps the keyword from
    // splitting into two parameters.
    await api.call('get', '/console/employees', { query: { keyword: '张 伟&', departmentId: '', status: undefined, page: 2 } })
    expect(fetch.mock.calls[0][0]).toBe('/console/employees?keyword=%E5%BC%A0+%E4%BC%9F%26&page=2')
    await api.call('get', '/console/employees', { query: {} })
    expect(fetch.mock.calls[1][0]).toBe('/console/employees')
  })
})
