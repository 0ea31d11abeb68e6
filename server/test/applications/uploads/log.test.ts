/*
 * Drives an upload and two fetches through a test app whose log output is collected in memory,
 * then checks that the logged addresses hide the picture's name. The name comes from the upload's
 * own reply, so the search for it in the raw log uses the value the server really made. The table
 * at the end calls the redacting function directly, for address shapes the round trip does not
 * reach.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { loggedUrl } from '../../../src/http/request-log.js'
import { createTestApp, type TestApp } from '../../support/app.js'
import { signIn } from '../../support/http.js'
import { multipart, PICTURES } from '../../support/pictures.js'

let current: TestApp | null = null
afterEach(async () => {
  // The table tests create no app, so there may be nothing to close; the reset keeps them from
  // closing an earlier app again.
  await current?.close()
  current = null
})

describe('upload names in the request log', () => {
  it('logs neither the upload nor the fetch of a picture with its name, only a redacted address', async () => {
    const lines: string[] = []
    current = await createTestApp({ config: { logLevel: 'info' }, log: { write: (line) => lines.push(line) } })
    const { app } = current
    const { payload, headers } = multipart([{ field: 'file', filename: 'photo.png', contentType: 'image/png', content: PICTURES.png }])
    const uploaded = await app.inject({ method: 'POST', url: '/wxmp/common/pic/files', payload, headers: { ...headers, authorization: await signIn(app) } })
    const path = new URL(uploaded.json().data.fileurl).pathname
    // The extension is cut off as well because the log keeps it: "/uploads/ab.png" gives "ab", the
    // part that must not appear.
    const name = path.slice('/uploads/'.length, -'.png'.length)
    expect((await app.inject({ method: 'GET', url: path })).statusCode).toBe(200)
    expect((await app.inject({ method: 'GET', url: `${path}?v=1` })).statusCode).toBe(200)

    const entries = lines.map((line) => JSON.parse(line) as { req?: { method: string; url: string } })
    expect(entries.map((entry) => entry.req).filter((req) => req !== undefined)).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ method: 'POST', url: '/wxmp/common/pic/files' }),
        expect.objectContaining({ method: 'GET', url: '/uploads/[redacted].png' }),
        expect.objectContaining({ method: 'GET', url: '/uploads/[redacted].png?v=1' }),
      ]),
    )
    // The whole text is searched, so the name in any other field or message would fail the test
    // too.
    expect(lines.join('\n')).not.toContain(name)
  })

  it.each([
    ['a stored picture', '/uploads/0123456789abcdef0123456789abcdef.jpg', '/uploads/[redacted].jpg'],
    ['a name without an extension', '/uploads/0123456789abcdef', '/uploads/[redacted]'],
    ['a path below the folder', '/uploads/0123456789abcdef/x.webp', '/uploads/[redacted].webp'],
    ['a query after the name', '/uploads/0123456789abcdef.png?a=b', '/uploads/[redacted].png?a=b'],
    ['another address', '/wxmp/form/list?pageno=1', '/wxmp/form/list?pageno=1'],
    ['the prefix elsewhere in an address', '/images/uploads/1.jpg', '/images/uploads/1.jpg'],
  ])('%s: %s is logged as %s', (_case, url, logged) => {
    expect(loggedUrl(url)).toBe(logged)
  })
})
