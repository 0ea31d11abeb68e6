/*
 * Tests the fetch-based HTTP client and its query builder without a network. A fake fetcher is
 * passed to createWebHttp, so a test can look at the address and options sent and choose the reply
 * or failure. Replies of any tested status resolve with a status code and body, while a network
 * failure or time-out rejects with an errMsg object.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequest } from '../../src/platform/types'
import { createWebHttp, withQuery } from '../../src/platform/web/http'

function request(overrides: Partial<HttpRequest>): HttpRequest {
  // Overrides come last, so a test names only the fields it is about and the rest stay a plain GET
  // with a 60-second limit.
  return { url: 'http://api.test/x', method: 'GET', header: {}, timeout: 60000, ...overrides }
}

function replying(body: string, status = 200) {
  // Builds a new Response for each call because a response body can be read only once.
  return vi.fn(async (_url: string | URL | Request, _init?: RequestInit) => new Response(body, { status }))
}

afterEach(() => {
  vi.useRealTimers()
})

describe('withQuery', () => {
  // Undefined values are left out, null is sent as the word null, and arrays are sent as JSON: [1,
  // 2] becomes %5B1%2C2%5D. An address that already has a query is continued with & instead of a
  // second question mark.
  it.each([
    ['http://h/p', undefined, 'http://h/p'],
    ['http://h/p', {}, 'http://h/p'],
    ['http://h/p', { pageno: 1, name: '张 伟&' }, 'http://h/p?pageno=1&name=%E5%BC%A0+%E4%BC%9F%26'],
    ['http://h/p?a=1', { b: true }, 'http://h/p?a=1&b=true'],
    ['http://h/p', { skip: undefined, none: null, list: [1, 2] }, 'http://h/p?none=null&list=%5B1%2C2%5D'],
  ])('%s with %j', (url, data, expected) => {
    expect(withQuery(url, data as Record<string, unknown> | undefined)).toBe(expected)
  })
})

describe('web HTTP client', () => {
  it('sends GET data as query parameters with the given header and no body', async () => {
    const fetcher = replying('{"code":200,"msg":"ok"}')
    const reply = await createWebHttp(fetcher).request(request({ data: { id: 'a b' }, header: { Authorization: 't' } }))
    expect(reply).toEqual({ statusCode: 200, data: { code: 200, msg: 'ok' } })
    const [url, init] = fetcher.mock.calls[0]
    expect(url).toBe('http://api.test/x?id=a+b')
    // The data of a GET travels only in the address, so the body must stay undefined; fetch throws
    // on a GET that has one.
    expect(init).toMatchObject({ method: 'GET', headers: { Authorization: 't' }, body: undefined })
  })

  it('sends POST data as a JSON body, an empty record when there is none', async () => {
    const fetcher = replying('{}')
    const http = createWebHttp(fetcher)
    await http.request(request({ method: 'POST', data: { username: '138', password: 'd41d' } }))
    await http.request(request({ method: 'POST' }))
    // The JSON content type is added even though the request's header is empty, and also when
    // there is no data.
    expect(fetcher.mock.calls.map(([url, init]) => [url, init?.body, init?.headers])).toEqual([
      ['http://api.test/x', '{"username":"138","password":"d41d"}', { 'Content-Type': 'application/json' }],
      ['http://api.test/x', '{}', { 'Content-Type': 'application/json' }],
    ])
  })

  // An error status does not reject. Text that cannot be parsed as JSON is passed on unchanged,
  // and an empty body gives an empty string.
  it.each([
    ['a JSON body with an error status', '{"code":"500","msg":"错误"}', 500, { code: '500', msg: '错误' }],
    ['a body that is not JSON', '<h1>Bad Gateway</h1>', 502, '<h1>Bad Gateway</h1>'],
    ['an empty body', '', 200, ''],
  ])('resolves with %s', async (_case, body, status, data) => {
    const reply = await createWebHttp(replying(body, status)).request(request({}))
    expect(reply).toEqual({ statusCode: status, data })
  })

  it('rejects with errMsg when the network fails', async () => {
    const fetcher = vi.fn(async () => {
      throw new TypeError('Failed to fetch')
    })
    // The rejection is a plain object, not an Error, with the cause appended to a fixed prefix.
    await expect(createWebHttp(fetcher).request(request({}))).rejects.toEqual({ errMsg: 'request:fail Failed to fetch' })
  })

  it('gives up after the time-out, aborting the request', async () => {
    vi.useFakeTimers()
    let signal: AbortSignal | undefined
    const fetcher = vi.fn(
      (_url: string | URL | Request, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          signal = init?.signal ?? undefined
          // This fetcher never answers by itself; it settles only when the client aborts the
          // signal, as a real fetch does.
          signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
        }),
    )
    const pending = createWebHttp(fetcher).request(request({ timeout: 60000 }))
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens and is not reported as unhandled.
    const outcome = expect(pending).rejects.toEqual({ errMsg: 'request:fail timeout' })
    await vi.advanceTimersByTimeAsync(59999)
    expect(signal?.aborted).toBe(false)
    // 59999 ms plus 1 ms reaches the limit of 60000 exactly. The abort error from the fetcher must
    // come out as the time-out message.
    await vi.advanceTimersByTimeAsync(1)
    await outcome
    expect(signal?.aborted).toBe(true)
  })
})
