/*
 * Sends pictures through the real upload route of a test app and looks at three places afterwards:
 * the reply, the uploads folder and the uploads table. A stored picture is fetched again at the
 * address in the reply, which ties the upload to the route that serves it. The refusals check the
 * message and also that no file stayed behind, some of them that no row did either. Signing in
 * comes first, as the upload needs the caller's token.
 */
import { readdirSync } from 'node:fs'
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { MAX_PICTURE_BYTES } from '../../../src/applications/uploads/picture-check.js'
import { useTestApp } from '../../support/app.js'
import { companyId, employeeOf, WANG_FANG } from '../../support/demo.js'
import { signIn } from '../../support/http.js'
import { jpegOfSize, multipart, NOT_PICTURES, PICTURES } from '../../support/pictures.js'

const t = useTestApp()

/** An upload as the app sends it: the `user` field it always carries, and the picture as "file". */
async function upload(app: FastifyInstance, token: string | undefined, content: Buffer, field = 'file') {
  // The claimed name and type are JPEG whatever the bytes are, so a result that differs from them
  // must come from the content.
  const { payload, headers } = multipart([
    { field: 'user', content: 'admin' },
    { field, filename: 'photo.jpg', contentType: 'image/jpeg', content },
  ])
  // Without a token the header is left out entirely, not sent empty.
  const res = await app.inject({ method: 'POST', url: '/wxmp/common/pic/files', payload, headers: { ...headers, ...(token ? { authorization: token } : {}) } })
  return { status: res.statusCode, body: res.json() }
}

/**
 * This helper and the next read afresh at each call, so they show the state after the request. The
 * exact counts below need an empty folder and table at the start of a test.
 */
const storedFiles = () => readdirSync(t.config.uploadsDir)
const storedRows = () => t.db.selectFrom('uploads').selectAll().execute()

describe('picture upload', () => {
  it.each(Object.entries(PICTURES))('stores a %s picture and serves it back at the address it answers', async (_kind, bytes) => {
    const token = await signIn(t.app)
    const reply = await upload(t.app, token, bytes)
    expect(reply.body.code).toBe('200')
    const address = new URL(reply.body.data.fileurl)
    expect(address.pathname).toMatch(/^\/uploads\/[0-9a-f]{32}\.(jpg|png|webp|heic)$/)

    const served = await t.app.inject({ method: 'GET', url: address.pathname })
    expect(served.statusCode).toBe(200)
    // The raw bytes are compared because decoding the body as text would not keep binary data
    // intact.
    expect(served.rawPayload.equals(bytes)).toBe(true)
    expect(served.headers['content-type']).toMatch(/^image\//)
    expect(served.headers['x-content-type-options']).toBe('nosniff')
  })

  it('names every picture anew, so an address cannot be guessed from the content or an earlier one', async () => {
    const token = await signIn(t.app)
    const first = await upload(t.app, token, PICTURES.png)
    const second = await upload(t.app, token, PICTURES.png)
    expect(first.body.data.fileurl).not.toBe(second.body.data.fileurl)
    // Equal bytes are kept as two files, so one upload does not replace or share the file of
    // another.
    expect(storedFiles()).toHaveLength(2)
  })

  it('serves a picture as the type its bytes showed, whatever type and name the phone claimed', async () => {
    const reply = await upload(t.app, await signIn(t.app), PICTURES.png)
    const served = await t.app.inject({ method: 'GET', url: new URL(reply.body.data.fileurl).pathname })
    expect(served.headers['content-type']).toBe('image/png')
  })

  it('records who uploaded it from the token, not from the form field', async () => {
    // The form still says "admin" while the token belongs to another account, so the stored ids
    // show which of the two was used.
    await upload(t.app, await signIn(t.app, WANG_FANG), PICTURES.jpeg)
    const [row] = await storedRows()
    expect({ employee: row.employee_id, company: row.company_id }).toEqual({
      employee: await employeeOf(t.db, WANG_FANG, '星海科技'),
      company: await companyId(t.db, '星海科技'),
    })
  })

  it.each(Object.entries(NOT_PICTURES))('refuses %s with a clear message and stores nothing', async (_kind, bytes) => {
    const reply = await upload(t.app, await signIn(t.app), bytes)
    expect(reply.body).toEqual({ code: '400', msg: '只能上传JPEG、PNG、WebP或HEIC格式的图片' })
    expect(storedFiles()).toEqual([])
    expect(await storedRows()).toEqual([])
  })

  it('takes a picture of exactly 10 MB and refuses one a byte larger, storing nothing of it', async () => {
    const token = await signIn(t.app)
    expect((await upload(t.app, token, jpegOfSize(MAX_PICTURE_BYTES))).body.code).toBe('200')

    const tooLarge = jpegOfSize(MAX_PICTURE_BYTES + 1)
    const reply = await upload(t.app, token, tooLarge)
    expect(reply.body).toEqual({ code: '400', msg: '图片不能超过10MB' })
    // The picture of exactly 10 MB stays stored, so one file and one row, not none, show that the
    // refused upload left nothing.
    expect(storedFiles()).toHaveLength(1)
    expect(await storedRows()).toHaveLength(1)
  })

  // The table is built before the tests run, so its entries are functions that read t.app only
  // when called.
  it.each([
    ['a file under another field name', async (token: string) => upload(t.app, token, PICTURES.jpeg, 'picture')],
    ['a JSON body', async (token: string) => {
      const res = await t.app.inject({ method: 'POST', url: '/wxmp/common/pic/files', payload: { file: 'x' }, headers: { authorization: token } })
      return { status: res.statusCode, body: res.json() }
    }],
  ])('refuses %s as no picture', async (_case, send) => {
    const reply = await send(await signIn(t.app))
    expect(reply.body).toEqual({ code: '400', msg: '请选择要上传的图片' })
    expect(storedFiles()).toEqual([])
  })

  it('needs a signed-in caller and stores nothing without one', async () => {
    const reply = await upload(t.app, undefined, PICTURES.jpeg)
    // Only success is ruled out here; the exact refusal code is left open.
    expect(reply.body.code).not.toBe('200')
    expect(storedFiles()).toEqual([])
  })

  // The first name has the right shape but was not issued, and the second has the wrong shape. The
  // third writes its slash as %2F, because a plain "../" could be resolved away before the route
  // sees it.
  it.each([
    ['a name never issued', `/uploads/${'0'.repeat(32)}.jpg`],
    ['a name of another shape', '/uploads/kestrune.db'],
    ['a climb out of the folder', '/uploads/..%2Fkestrune.db'],
  ])('answers %s with an envelope and no file', async (_case, url) => {
    const res = await t.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBeGreaterThanOrEqual(400)
    expect(res.json().code).not.toBe('200')
  })
})
