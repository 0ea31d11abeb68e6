/*
 * Follows the personal QR code from the request to the scanned text: a signed-in employee asks for
 * an address, the picture behind it is loaded without a token, and its pixels must decode to that
 * employee's id. The tests share one app with demo data, except the one that needs a public
 * address and so builds and closes its own. Refused requests are judged by the code and msg in the
 * reply body.
 */
import jsqr from 'jsqr'
import { PNG } from 'pngjs'
import { describe, expect, it } from 'vitest'
import { createTestApp, useTestApp } from '../../support/app.js'
import { companyId, DEMO_DIGEST, employeeOf, LI_NA, ZHANG_WEI } from '../../support/demo.js'
import { get, post, signIn } from '../../support/http.js'

const t = useTestApp()

/** The text a phone's scanner reads from the PNG. */
function decode(png: Buffer): string | undefined {
  // pngjs unpacks the file to four bytes per pixel, the RGBA layout that jsQR expects together
  // with width and height.
  const image = PNG.sync.read(png)
  // jsqr is a CommonJS module whose function is also its `default`.
  return jsqr.default(new Uint8ClampedArray(image.data), image.width, image.height)?.data
}

async function qrCodeOf(token: string): Promise<{ url: string; contentType: string | undefined; text: string | undefined }> {
  // The host header is fixed because, with no public address set, the returned url is built on it.
  const reply = await t.app.inject({ method: 'GET', url: '/base/user/qrcode/get/', headers: { authorization: token, host: '127.0.0.1:8080' } })
  const { url } = reply.json()
  // The picture is fetched as an <img> would: without the token.
  const picture = await t.app.inject({ method: 'GET', url: new URL(url).pathname })
  expect(picture.statusCode).toBe(200)
  // rawPayload is the Buffer of the reply; reading the body as a string would damage the PNG
  // bytes.
  return { url, contentType: picture.headers['content-type'] as string, text: decode(picture.rawPayload) }
}

describe('personal QR code', () => {
  it('gives the address of a PNG, beside code and msg, that names the employee and not the token', async () => {
    const token = await signIn(t.app)
    const reply = await get(t.app, '/base/user/qrcode/get/', token)
    expect(Object.keys(reply.body).sort()).toEqual(['code', 'msg', 'url'])
    expect(reply.body.code).toBe('200')

    const { url, contentType, text } = await qrCodeOf(token)
    const employeeId = await employeeOf(t.db, ZHANG_WEI, '星海科技')
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:8080\/qrcode\//)
    expect(url).not.toContain(token)
    expect(contentType).toBe('image/png')
    expect(text).toBe(`kestrune:employee:${employeeId}`)
  })

  it('names the employee of the current company: one person in two companies gets two codes', async () => {
    // One person has a separate employee id in each company. Promise.all keeps the order of the
    // names, so the destructuring matches them.
    const [xinghai, yunfan] = await Promise.all(['星海科技', '云帆物流'].map((name) => employeeOf(t.db, LI_NA, name)))
    const signInTo = async (shortname: string) => {
      const reply = await post(t.app, '/app/user/relogin', { username: LI_NA, password: DEMO_DIGEST, companyid: await companyId(t.db, shortname) })
      return reply.body.data.token.accesstoken as string
    }
    // The first token is used up before the second sign-in, so the test does not depend on whether
    // a later sign-in ends an earlier session.
    expect((await qrCodeOf(await signInTo('星海科技'))).text).toBe(`kestrune:employee:${xinghai}`)
    expect((await qrCodeOf(await signInTo('云帆物流'))).text).toBe(`kestrune:employee:${yunfan}`)
  })

  it('points at the public address when one is set', async () => {
    const app = await createTestApp({ config: { publicBaseUrl: 'https://kq.example.com' } })
    try {
      const reply = await get(app.app, '/base/user/qrcode/get/', await signIn(app.app))
      // 36 characters are the length of a UUID: 32 hex digits and 4 hyphens.
      expect(reply.body.url).toMatch(/^https:\/\/kq\.example\.com\/qrcode\/[0-9a-f-]{36}\.png$/)
    } finally {
      await app.close()
    }
  })

  it('refuses the address request without a token', async () => {
    expect((await get(t.app, '/base/user/qrcode/get/')).body).toEqual({ code: '403', msg: '请先登录' })
  })

  // The percent-encoded slashes in the last row keep that text a single path segment.
  it.each([
    ['a text that is no employee id', '/qrcode/hello.png'],
    ['an id without the picture suffix', '/qrcode/3f2b1c4d-0000-4000-8000-000000000000'],
    ['an address with a query in the name', '/qrcode/https%3A%2F%2Fevil.example.png'],
  ])('draws no picture for %s', async (_case, url) => {
    const reply = await t.app.inject({ method: 'GET', url })
    expect(reply.json()).toEqual({ code: '400', msg: '请求参数不正确' })
  })
})
