/*
 * Checks how the server hands out the built console under /admin/, using a small stand-alone build
 * written to a temporary directory. The directory is made while the module loads, filled before
 * the app starts with it as consoleDist, and removed after the app has closed. The tests share
 * that one app and only read from it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../support/app.js'

const INDEX = '<!doctype html><title>Kestrune考勤管理后台</title>'
let t: TestApp
const consoleDist = mkdtempSync(join(tmpdir(), 'kestrune-console-'))

beforeAll(async () => {
  writeFileSync(join(consoleDist, 'index.html'), INDEX)
  mkdirSync(join(consoleDist, 'assets'))
  writeFileSync(join(consoleDist, 'assets', 'index-B3x_9kQa.js'), 'console.log(1)')
  t = await createTestApp({ seed: false, config: { consoleDist } })
})

afterAll(async () => {
  await t.close()
  rmSync(consoleDist, { recursive: true, force: true })
})

describe('the console’s files at /admin/', () => {
  // The second and third paths match no file in the directory; they get the index page, so a
  // reload deep inside the console still works.
  it.each([
    ['/admin/', INDEX],
    ['/admin/security/sessions', INDEX],
    ['/admin/overview?tab=1', INDEX],
    ['/admin/assets/index-B3x_9kQa.js', 'console.log(1)'],
  ])('answers %s', async (url, body) => {
    const res = await t.app.inject({ url })
    expect(res.statusCode).toBe(200)
    expect(res.body).toBe(body)
  })

  it('redirects /admin to /admin/ and leaves missing files missing', async () => {
    const bare = await t.app.inject({ url: '/admin' })
    expect([bare.statusCode, bare.headers.location]).toEqual([301, '/admin/'])
    // A missing asset must not fall back to the index page, or the browser would receive HTML
    // where it expects a script.
    const missing = await t.app.inject({ url: '/admin/assets/gone-12345678.js' })
    expect(missing.statusCode).toBe(404)
    expect(missing.json()).toMatchObject({ code: '404' })
  })

  it('keeps the page fresh and the hashed files for good', async () => {
    expect((await t.app.inject({ url: '/admin/security/sessions' })).headers['cache-control']).toBe('no-cache')
    expect((await t.app.inject({ url: '/admin/assets/index-B3x_9kQa.js' })).headers['cache-control']).toContain('immutable')
  })

  it('sends the console’s own content policy: nothing from elsewhere, no framing', async () => {
    const policy = String((await t.app.inject({ url: '/admin/' })).headers['content-security-policy'])
    // Split into directives so that their order does not matter.
    expect(policy.split('; ')).toEqual(
      expect.arrayContaining(["default-src 'self'", "script-src 'self'", "connect-src 'self'", "img-src 'self' data:", "frame-ancestors 'none'", "base-uri 'none'"]),
    )
    // Rules out http and https origins in any directive, including ones not listed above.
    expect(policy).not.toContain('http')
  })
})
