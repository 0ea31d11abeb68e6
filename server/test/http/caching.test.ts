/*
 * Checks which cache-control header the server puts on static files and on API envelopes, and that
 * compressed replies unpack to the same content. Each test builds a throwaway client folder,
 * starts an app over it and injects requests without opening a network port. The running app sits
 * in the module variable `current`, so that the hook after each test can close it. A test that
 * called `start` twice would lose hold of its first app. The file names written to the folder and
 * the addresses in the test table belong together and must change together.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../support/app.js'
import { signIn } from '../support/http.js'

/**
 * Two hundred similar names give about 2.5 kB of repetitive text, which shrinks well. The
 * compression test compares the unpacked reply with this exact string.
 */
const SCRIPT = `export const screens = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => `screen-${i}`))}\n`

/** A built app as Vite lays it out: hashed files under assets/, the public folder's pictures beside index.html. */
function clientDist(): string {
  const dir = mkdtempSync(join(tmpdir(), 'kestrune-dist-'))
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Kestrune考勤</title><script src="/assets/index-B3x_9kQa.js"></script>')
  writeFileSync(join(dir, 'config.json'), '{}')
  mkdirSync(join(dir, 'assets'))
  writeFileSync(join(dir, 'assets', 'index-B3x_9kQa.js'), SCRIPT)
  // Same content as the hashed file above, so a different cache policy can only come from the file
  // name.
  writeFileSync(join(dir, 'assets', 'unhashed.js'), SCRIPT)
  mkdirSync(join(dir, 'static', 'images'), { recursive: true })
  writeFileSync(join(dir, 'static', 'images', 'record_lbs.png'), Buffer.alloc(64))
  // The service worker, its library and the web app manifest, as the PWA build writes them.
  writeFileSync(join(dir, 'sw.js'), 'importScripts("workbox-b3c04f83.js")\n')
  writeFileSync(join(dir, 'workbox-b3c04f83.js'), SCRIPT)
  writeFileSync(join(dir, 'manifest.webmanifest'), '{"name":"Kestrune考勤","start_url":"/"}')
  return dir
}

let current: TestApp | null = null
// The optional call covers a test that failed before an app was assigned. Setting null afterwards
// keeps a later hook from closing the same app twice.
afterEach(async () => {
  await current?.close()
  current = null
})
async function start(): Promise<TestApp> {
  current = await createTestApp({ config: { clientDist: clientDist() } })
  return current
}

describe('how long browsers keep what the server sends', () => {
  // 31536000 seconds are 365 days, 86400 are one day. `/images/1.jpg` is the one address here that
  // `clientDist` does not write, so the server must find it outside the client folder.
  it.each([
    ['the app page', '/', 'no-cache'],
    ['index.html by name', '/index.html', 'no-cache'],
    ['a hashed build file', '/assets/index-B3x_9kQa.js', 'public, max-age=31536000, immutable'],
    ['a build file without a hash', '/assets/unhashed.js', 'no-cache'],
    ['a picture of the public folder', '/static/images/record_lbs.png', 'public, max-age=86400'],
    ['a banner picture', '/images/1.jpg', 'public, max-age=86400'],
    ['the runtime configuration', '/config.json', 'no-cache'],
    // A kept worker would keep serving the old build: browsers must ask for it each time.
    ['the service worker', '/sw.js', 'no-cache'],
    ['the worker library (a hash in its name, but outside assets/)', '/workbox-b3c04f83.js', 'no-cache'],
    ['the web app manifest', '/manifest.webmanifest', 'no-cache'],
  ])('%s: %s', async (_case, url, cacheControl) => {
    const t = await start()
    const res = await t.app.inject({ method: 'GET', url })
    // Checked before the header, so that the cache policy of an error reply cannot pass for that
    // of the file.
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe(cacheControl)
  })

  it('the web app manifest goes out as a manifest, which browsers require to install the app', async () => {
    const t = await start()
    const res = await t.app.inject({ method: 'GET', url: '/manifest.webmanifest' })
    expect(res.headers['content-type']).toMatch(/^application\/manifest\+json/)
    expect(res.json()).toMatchObject({ start_url: '/' })
  })

  it('an envelope read with a token is never kept', async () => {
    const t = await start()
    const res = await t.app.inject({ method: 'POST', url: '/wxmp/form/emp/list', headers: { authorization: await signIn(t.app) }, payload: { pageno: 1, pagesize: 5 } })
    // The envelope carries its own result code as a string in the body, apart from the HTTP
    // status.
    expect(res.json().code).toBe('200')
    expect(res.headers['cache-control']).toBe('no-store')
  })
})

/**
 * The keys are the names used in the encoding headers, so one table value serves as request
 * header, expected reply header and choice of decoder.
 */
const decoders = { gzip: gunzipSync, br: brotliDecompressSync }

describe('compressed replies', () => {
  it.each(['gzip', 'br'] as const)('a long envelope goes out %s-compressed and reads back the same, with its headers', async (encoding) => {
    const t = await start()
    const request = { method: 'POST' as const, url: '/wxmp/form/emp/list', headers: { authorization: await signIn(t.app) }, payload: { pageno: 1, pagesize: 50 } }
    // Both requests share one object and differ only in accept-encoding, so the plain reply is the
    // reference for the packed one.
    const plain = await t.app.inject(request)
    const packed = await t.app.inject({ ...request, headers: { ...request.headers, 'accept-encoding': encoding } })
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(packed.headers['content-encoding']).toBe(encoding)
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length)
    // Decoding works on the raw bytes; reading the compressed body as text first would damage it.
    expect(JSON.parse(decoders[encoding](packed.rawPayload).toString('utf8'))).toEqual(plain.json())
    expect(packed.headers['cache-control']).toBe('no-store')
    expect(packed.headers['x-content-type-options']).toBe('nosniff')
  })

  it('a file of the app goes out compressed and reads back as it is on disk', async () => {
    const t = await start()
    const res = await t.app.inject({ method: 'GET', url: '/assets/index-B3x_9kQa.js', headers: { 'accept-encoding': 'gzip' } })
    expect(res.headers['content-encoding']).toBe('gzip')
    expect(gunzipSync(res.rawPayload).toString('utf8')).toBe(SCRIPT)
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
  })

  it('a short envelope goes out as it is', async () => {
    const t = await start()
    // Without a password this sign-in is refused, which gives a short reply although the client
    // accepts both encodings.
    const res = await t.app.inject({ method: 'POST', url: '/app/user/login', headers: { 'accept-encoding': 'gzip, br' }, payload: { username: '13800000001' } })
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.json().code).not.toBe('200')
  })
})
