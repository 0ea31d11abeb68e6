import { describe, expect, it, vi } from 'vitest'
import { createApiClient, IDEMPOTENCY_HEADER, TOKEN_KEY, type ApiClient } from '../src/core/api'
import { isOk } from '../src/core/types'
import { createFakeDevice, noReply } from '../src/platform/testing/fakes'

const BASE = 'http://api.test'
const DIGEST = 'e10adc3949ba59abbe56e057f20f883e'

function setup(token?: string) {
  const device = createFakeDevice(BASE)
  // Compares with undefined instead of testing for truth, so setup('') stores an empty token while
  // setup() stores nothing at all. The hasToken cases need both.
  if (token !== undefined) device.storage.set(TOKEN_KEY, token)
  const onMissingToken = vi.fn()
  const api = createApiClient({
    baseURL: BASE,
    storage: device.storage,
    http: device.http,
    uploads: device.uploads,
    pictures: device.pictures,
    timeout: 60000,
    onMissingToken,
  })
  return { api, http: device.http, uploads: device.uploads, pictures: device.pictures, storage: device.storage, onMissingToken }
}

describe('isOk', () => {
  it.each([
    [200, true],
    ['200', true],
    [201, false],
    ['401', false],
    ['', false],
    [undefined, false],
    [' 200', false],
  ])('%j → %s', (code, ok) => {
    // The code may be the number 200 or the text '200', but the text has to match exactly: ' 200'
    // is refused, although Number(' 200') would give 200.
    expect(isOk(code)).toBe(ok)
  })
})

describe('ApiClient.request', () => {
  it('prefixes the base address, defaults to GET and sends the stored token as it is', async () => {
    const { api, http, onMissingToken } = setup('tok-123')
    http.once('GET /app/version/android', { code: '200', msg: '', data: { version_num: '1.0.0' } })
    const reply = await api.request({ url: '/app/version/android', data: { name: 'xiaomi' } })
    expect(isOk(reply.code)).toBe(true)
    expect(http.sent).toEqual([
      {
        url: `${BASE}/app/version/android`,
        method: 'GET',
        header: { Authorization: 'tok-123' },
        data: { name: 'xiaomi' },
        timeout: 60000,
      },
    ])
    expect(onMissingToken).not.toHaveBeenCalled()
  })

  it.each(['post', 'POST', 'Post'] as const)('takes method %j in any case', async (method) => {
    const { api, http } = setup('t')
    http.once('POST /wxmp/msg/status', { code: 200, msg: '已读' })
    expect((await api.request({ url: '/wxmp/msg/status', method, data: { ids: ['m1'] } })).msg).toBe('已读')
    expect(http.sent[0]).toMatchObject({ method: 'POST', data: { ids: ['m1'] } })
  })

  it("keeps the caller's header fields beside the token", async () => {
    const { api, http } = setup('t')
    http.once('GET /wxmp/user/home/module', { code: 200, msg: '' })
    await api.request({ url: '/wxmp/user/home/module', header: { 'X-Extra': '1' } })
    expect(http.sent[0].header).toEqual({ 'X-Extra': '1', Authorization: 't' })
  })

  it('without a token asks for the captcha sign-in and still sends the request, without Authorization', async () => {
    const { api, http, onMissingToken } = setup()
    http.once('GET /wxmp/user/home/module', { code: '500', msg: '未登录' })
    const reply = await api.request({ url: '/wxmp/user/home/module' })
    expect(onMissingToken).toHaveBeenCalledTimes(1)
    expect(http.sent[0].header).toEqual({})
    expect(reply.msg).toBe('未登录')
  })

  it.each([
    ['an envelope with HTTP 500', { statusCode: 500, data: { code: '500', msg: '服务器错误' } }, '500', '服务器错误'],
    ['a body that is not JSON', { statusCode: 502, data: '<html>Bad Gateway</html>' }, '', ''],
    ['a JSON list', { statusCode: 200, data: [1, 2] }, '', ''],
  ])('hands the caller %s, which is no success', async (_case, response, code, msg) => {
    const { api, http } = setup('t')
    http.once('GET /wxmp/user/home/module', response)
    const reply = await api.request({ url: '/wxmp/user/home/module' })
    expect([reply.code, reply.msg, isOk(reply.code)]).toEqual([code, msg, false])
  })

  it.each([
    [
      'fills a path slot with its value, encoded',
      (api: ApiClient) => api.request({ url: '/wxmp/msg/details/{id}', params: { path: { id: 'm 7/8' } } }),
      `${BASE}/wxmp/msg/details/m%207%2F8`,
    ],
    [
      'writes query fields into the address, encoded',
      (api: ApiClient) => api.request({ url: '/wxmp/user/upload/result', params: { query: { id: 'e&1=2' } } }),
      `${BASE}/wxmp/user/upload/result?id=e%261%3D2`,
    ],
    ['leaves an address without slots as it is', (api: ApiClient) => api.request({ url: '/wxmp/user/home/module' }), `${BASE}/wxmp/user/home/module`],
  ])('%s', async (_case, send, url) => {
    const { api, http } = setup('t')
    http.always('GET /wxmp/msg/details/m%207%2F8', { code: 200, msg: '' })
    http.always('GET /wxmp/user/upload/result', { code: 200, msg: '' })
    http.always('GET /wxmp/user/home/module', { code: 200, msg: '' })
    await send(api)
    expect(http.sent.map((req) => [req.url, req.data])).toEqual([[url, undefined]])
  })

  it('takes only the paths, methods and bodies the server documents', async () => {
    const { api, http } = setup('t')
    // @ts-expect-error the server documents no such path
    await expect(api.request({ url: '/wxmp/nowhere' })).rejects.toEqual({ errMsg: 'request:fail GET /wxmp/nowhere' })
    // @ts-expect-error marking messages read is a POST
    await expect(api.request({ url: '/wxmp/msg/status', data: { ids: ['m1'] } })).rejects.toEqual({ errMsg: 'request:fail GET /wxmp/msg/status' })
    // @ts-expect-error the ids are a list
    await expect(api.request({ url: '/wxmp/msg/status', method: 'POST', data: { ids: 'm1' } })).rejects.toEqual({ errMsg: 'request:fail POST /wxmp/msg/status' })
    expect(http.sent.map((req) => req.method)).toEqual(['GET', 'GET', 'POST'])
  })

  it('fails with the platform failure when no reply arrives, showing nothing', async () => {
    const { api, http } = setup('t')
    http.once('GET /wxmp/user/home/module', noReply)
    await expect(api.request({ url: '/wxmp/user/home/module' })).rejects.toEqual({ errMsg: 'request:fail GET /wxmp/user/home/module' })
  })
})

describe('ApiClient.write', () => {
  it('sends the request with its key beside the token and the caller\'s header, and hands back the reply', async () => {
    const { api, http } = setup('t')
    http.once('POST /wxmp/mine/action/cancel', { code: 200, msg: '撤销成功' })
    const reply = await api.write({ url: '/wxmp/mine/action/cancel', method: 'POST', header: { 'X-Extra': '1' }, data: { content: '', ids: ['a1'] } }, 'k-1')
    expect(reply.msg).toBe('撤销成功')
    expect(http.sent[0]).toMatchObject({ method: 'POST', header: { 'X-Extra': '1', [IDEMPOTENCY_HEADER]: 'k-1', Authorization: 't' }, data: { content: '', ids: ['a1'] } })
    expect(IDEMPOTENCY_HEADER).toBe('Idempotency-Key')
  })

  it('takes only the writes the server answers once per key', async () => {
    const { api, http } = setup('t')
    http.always('POST /wxmp/punch/day', { code: 200, msg: '' })
    // @ts-expect-error the day list takes no key
    await api.write({ url: '/wxmp/punch/day', method: 'POST', data: { att_date: '2028-2-29', pageno: 1, pagesize: 30 } }, 'k')
    // @ts-expect-error a write is a POST
    await api.write({ url: '/wxmp/punch/records', method: 'GET' }, 'k').catch(() => null)
    expect(http.sent.map((req) => req.method)).toEqual(['POST', 'GET'])
  })
})

describe('the token the client owns', () => {
  it.each([
    ['a stored token', 'tok-1', true],
    ['no token', undefined, false],
    ['an empty token', '', false],
  ])('tells whether there is one with %s, asking for no sign-in', (_case, token, has) => {
    const { api, onMissingToken } = setup(token)
    // A stored empty token counts as none. The question itself has no side effect; it is request
    // that calls onMissingToken.
    expect(api.hasToken()).toBe(has)
    expect(onMissingToken).not.toHaveBeenCalled()
  })

  it('keeps a saved token under its storage key and sends it with the next request', async () => {
    const { api, http, storage } = setup('tok-old')
    http.once('GET /wxmp/user/home/module', { code: 200, msg: '' })
    api.saveToken('tok-new')
    await api.request({ url: '/wxmp/user/home/module' })
    expect(storage.get(TOKEN_KEY)).toBe('tok-new')
    expect(http.sent[0].header.Authorization).toBe('tok-new')
  })

  it('forgets only the token: other stored values stay', () => {
    const { api, storage } = setup('tok-old')
    storage.set('appState', '{}')
    api.forgetToken()
    expect(storage.get(TOKEN_KEY)).toBeNull()
    // The token shares its storage with other values, so forgetting it has to remove one key;
    // clearing the storage would also lose appState.
    expect(storage.get('appState')).toBe('{}')
    expect(api.hasToken()).toBe(false)
  })
})

describe('direct calls', () => {
  it('go to the base address without Authorization and never ask for a sign-in', async () => {
    const { api, http, onMissingToken } = setup('tok')
    http.once('POST /app/user/login', { code: 200, msg: '', data: { token: { accesstoken: 'new' } } })
    const reply = await api.direct({ url: '/app/user/login', method: 'post', data: { username: '13800000001', password: DIGEST } })
    expect(reply.data).toEqual({ token: { accesstoken: 'new' } })
    expect(http.sent[0]).toMatchObject({ url: `${BASE}/app/user/login`, method: 'POST', header: {} })
    expect(onMissingToken).not.toHaveBeenCalled()
  })

  it('read a text body as it is and anything else as empty', async () => {
    const { api, http } = setup()
    // Two replies for one route are handed out in the order they were queued: the first call gets
    // the picture text, the second the record, which is no text and so reads as ''.
    http.once('GET /base/user/captcha', '<svg>…</svg>').once('GET /base/user/captcha', { code: 200 })
    expect(await api.directText({ url: '/base/user/captcha', data: { id: 'u' } })).toBe('<svg>…</svg>')
    expect(await api.directText({ url: '/base/user/captcha' })).toBe('')
  })
})

describe('ApiClient.upload', () => {
  const picture = { name: 'face.jpg', size: 1024, path: 'picked:7/face.jpg' }
  const options = { url: '/wxmp/user/face/files' as const, file: picture, fileField: 'file', formData: { user: 'admin' } }

  it('goes straight to the base address with the stored token, the file field and the extra fields', async () => {
    const { api, uploads, onMissingToken } = setup('tok-9')
    // Uploads take their replies from a plain queue without a route, unlike http.once, so only the
    // order of the pushes decides which call gets which reply.
    uploads.replies.push({ code: 200, msg: '上传成功' })
    const reply = await api.upload(options)
    expect(reply).toMatchObject({ code: 200, msg: '上传成功' })
    expect(uploads.sent).toEqual([
      { url: `${BASE}/wxmp/user/face/files`, header: { Authorization: 'tok-9' }, file: picture, fileField: 'file', formData: { user: 'admin' }, timeout: 60000 },
    ])
    expect(onMissingToken).not.toHaveBeenCalled()
  })

  it.each([
    ['a JSON text', '{"code":"500","msg":"图片过大"}', { code: '500', msg: '图片过大' }],
    ['a record', { code: '200', msg: 'ok' }, { code: '200', msg: 'ok' }],
    ['no record', 'Bad Gateway', { code: '', msg: '' }],
  ])('reads a reply body that is %s as an envelope', async (_name, body, envelope) => {
    const { api, uploads } = setup('tok-9')
    uploads.replies.push(body)
    // An upload's body may arrive as text or as a record already parsed. Text is tried as JSON;
    // 'Bad Gateway' does not parse and gives an empty code and msg instead of an exception.
    expect(await api.upload(options)).toMatchObject(envelope)
  })

  it('without a token sends an empty one and never asks for a sign-in', async () => {
    const { api, uploads, onMissingToken } = setup()
    uploads.replies.push({ code: '401', msg: '' })
    await api.upload(options)
    // request would call onMissingToken here. An upload leaves that out, so its caller learns of
    // the missing sign-in from the reply, here code '401'.
    expect(onMissingToken).not.toHaveBeenCalled()
    expect(uploads.sent[0].header).toEqual({ Authorization: '' })
  })

  it('fails when no reply arrives', async () => {
    const { api, uploads } = setup('tok-9')
    uploads.replies.push(noReply)
    await expect(api.upload(options)).rejects.toMatchObject({ errMsg: expect.stringContaining('fail') })
  })
})

describe('ApiClient.picture', () => {
  it.each([
    ['a photo on the attendance server', `${BASE}/wxmp/user/face/photo/abc`, { Authorization: 'tok-9' }],
    ['the same host on another port', 'http://api.test:8080/wxmp/user/face/photo/abc', {}],
    ['another host', 'https://pictures.example/abc.png', {}],
    ['an address that is not one', 'photo/abc', {}],
  ])('%s: carries the token only to the server', async (_, url, header) => {
    const { api, pictures } = setup('tok-9')
    await expect(api.picture(url)).resolves.toBe('blob:picture-1')
    // The port counts as part of the server: api.test:8080 is not api.test, so it gets no token,
    // which would otherwise be handed to another service. 'photo/abc' cannot be matched to the
    // server either; it is still loaded as given, with an empty header.
    expect(pictures.loaded).toEqual([{ url, header, timeout: 60000 }])
  })

  it('rejects when the picture cannot be had', async () => {
    const { api, pictures } = setup('tok-9')
    pictures.failing = true
    // The loader's own failure object reaches the caller unchanged.
    await expect(api.picture(`${BASE}/wxmp/user/face/photo/gone`)).rejects.toEqual({ errMsg: 'picture:fail 404' })
  })
})
