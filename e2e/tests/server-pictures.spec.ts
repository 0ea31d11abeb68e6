/*
 * Checks that picture addresses and the geocoder path served to the app work from inside a
 * signed-in page. Both tests start on the workbench after the shared sign-in. The first asks the
 * API for addresses and then loads those pictures as a browser would; the second calls the
 * geocoder with a plain fetch. The code in `page.evaluate` runs in the browser, so only
 * serialisable values pass in and out.
 */
import { expect, test, type Page } from '../support/test'
import { expectWorkbench, passwordSignIn } from '../support/app'

type Reply = { code: string; msg: string; data?: unknown; url?: string }

/** A request through the app's own API client, with the token the sign-in stored. */
function request(page: Page, url: string): Promise<Reply> {
  // The app's client lives on the page's window, so the call has to run there; `url` is handed
  // over as an argument since the browser function cannot see the test's variables.
  return page.evaluate(async (path) => {
    const app = (window as unknown as { kestrune: { api: { request(o: object): Promise<Reply> } } }).kestrune
    return app.api.request({ url: path, method: 'get' })
  }, url)
}

/** The natural size of a picture once the browser has loaded it as an <img>, which sends no token. */
function pictureSize(page: Page, src: string): Promise<{ width: number; height: number }> {
  return page.evaluate(
    (address) =>
      new Promise((resolve, reject) => {
        const img = new Image()
        img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight })
        // A picture that fails to load rejects the promise, which fails the test with the address
        // in the message instead of leaving it waiting.
        img.onerror = () => reject(new Error(`${address} did not load`))
        img.src = address
      }),
    src,
  )
}

test.describe('pictures and addresses the server hands the app', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/')
    await passwordSignIn(page, '13800000001')
    await expectWorkbench(page)
  })

  test('the banner pictures and the personal QR code load in the browser', async ({ page }) => {
    const banner = await request(page, '/wxmp/user/home/banner')
    expect(banner.code).toBe('200')
    const pictures = (banner.data as { list: { pic_url: string }[] }).list.map((p) => p.pic_url)
    expect(pictures).toHaveLength(3)
    for (const src of pictures) expect((await pictureSize(page, src)).width).toBeGreaterThan(0)

    const qr = await request(page, '/base/user/qrcode/get/')
    expect(qr.code).toBe('200')
    const size = await pictureSize(page, qr.url ?? '')
    // A QR code is square, so unequal sides would mean a different or distorted picture.
    expect(size.width).toBe(size.height)
    expect(size.width).toBeGreaterThan(0)
  })

  test('the reverse geocoder answers the app’s own request with an address at People’s Square', async ({ page }) => {
    const reply = await page.evaluate(async () => {
      const query = new URLSearchParams({ location: '31.2285,121.4781', key: 'OB4BZ-D4W3U-B7VVO-4PJWW-6TKDJ-WPB77', get_poi: '0', output: 'json' })
      // The relative path goes to the page's own origin. `location` is written latitude first, and
      // the two headers repeat the same point.
      const res = await fetch(`/ws/geocoder/v1/?${query}`, { headers: { Longitude: '121.4781', Latitude: '31.2285' } })
      return { status: res.status, body: (await res.json()) as { status: number; result?: { address: string } } }
    })
    // Two statuses are checked: the HTTP one, and the geocoder's own in the body, where 0 is the
    // expected value.
    expect(reply.status).toBe(200)
    expect(reply.body.status).toBe(0)
    expect(reply.body.result?.address).toContain('黄浦区')
  })
})
