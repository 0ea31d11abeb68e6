/*
 * Tests how face photos are uploaded, looked up and served, all through HTTP requests to the
 * in-process app. An upload is a multipart form built by hand; its reply carries no address, so a
 * test then asks a result endpoint for img_url and loads the path of that address. On the personal
 * endpoints the token decides whose photo it is, while on the enrolling ones an administrator
 * names the employee by id. Several refusals are followed by a second look at the stored state,
 * since a refused upload must leave nothing behind.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { MAX_PICTURE_BYTES } from '../../../src/applications/uploads/picture-check.js'
import { member } from '../../applications/applications/people.js'
import { useTestApp } from '../../support/app.js'
import { employeeOf, WANG_FANG, ZHANG_WEI, ZHAO_QIANG } from '../../support/demo.js'
import { newCompany, newEmployee } from '../../support/factories.js'
import { get, signIn, type Reply } from '../../support/http.js'
import { jpegOfSize, PICTURES } from '../../support/pictures.js'

const t = useTestApp()

const { jpeg: JPEG, png: PNG } = PICTURES

/**
 * With file set, the part is sent as a file and value is ignored; otherwise value is sent as text,
 * empty when missing.
 */
interface Part {
  name: string
  value?: string
  file?: { bytes: Buffer; filename?: string; type?: string }
}

/** Posts a multipart form as the app's uploader sends it. */
async function upload(app: FastifyInstance, url: string, parts: Part[], token: string): Promise<Reply> {
  // Each delimiter line puts two more dashes before this text, and the closing one also adds two
  // after it; the content-type header names it without them.
  const boundary = '----kestrune-test-boundary'
  // Kept as Buffers throughout, because joining picture bytes into a string would corrupt those
  // that are not valid UTF-8. Unless a part says otherwise, its file is declared as face.jpg of
  // type image/jpeg, whatever the bytes are.
  const chunks = parts.flatMap((p) =>
    p.file
      ? [
          Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"; filename="${p.file.filename ?? 'face.jpg'}"\r\nContent-Type: ${p.file.type ?? 'image/jpeg'}\r\n\r\n`),
          p.file.bytes,
          Buffer.from('\r\n'),
        ]
      : [Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"\r\n\r\n${p.value ?? ''}\r\n`)],
  )
  const payload = Buffer.concat([...chunks, Buffer.from(`--${boundary}--\r\n`)])
  const res = await app.inject({ method: 'POST', url, payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, authorization: token } })
  return { status: res.statusCode, body: res.json() }
}

/**
 * The photo goes to the employee behind the token, although the user field says admin.
 */
const ownUpload = (token: string, bytes: Buffer) => upload(t.app, '/wxmp/user/face/files', [{ name: 'user', value: 'admin' }, { name: 'file', file: { bytes } }], token)
/**
 * Here the id field, not the token, picks the employee who gets the photo.
 */
const enrol = (token: string, id: string, bytes: Buffer) =>
  upload(t.app, '/wxmp/user/upload/files', [{ name: 'filename', value: 'admin' }, { name: 'id', value: id }, { name: 'file', file: { bytes } }], token)
const ownResult = async (token: string) => (await get(t.app, '/wxmp/user/face/result', token)).body
/** The path part of a photo address, which is how the app loads it from this server. */
const pathOf = (address: string) => new URL(address).pathname

/**
 * Returns the raw bytes and content type, as a served photo is not JSON. Without a token the
 * authorization header is left out altogether.
 */
async function photo(address: string, token?: string) {
  const res = await t.app.inject({ method: 'GET', url: pathOf(address), headers: token ? { authorization: token } : {} })
  return { status: res.statusCode, type: res.headers['content-type'], bytes: res.rawPayload }
}

describe("the caller's own face photo", () => {
  it('has no address before the first upload', async () => {
    // Having no photo is a plain success here, while the administrator's lookup answers wx2710 for
    // the same state.
    expect(await ownResult(await signIn(t.app))).toEqual({ code: '200', msg: '操作成功', data: { img_url: '' } })
  })

  it('is served after an upload to its owner and the company\'s administrator, as the bytes sent', async () => {
    const token = await signIn(t.app)
    expect((await ownUpload(token, PNG)).body).toEqual({ code: '200', msg: '上传成功' })
    const address = (await ownResult(token)).data.img_url as string
    expect(pathOf(address)).toMatch(/^\/wxmp\/user\/face\/photo\/[A-Za-z0-9_-]{20,}$/)
    const served = await photo(address, await signIn(t.app, ZHAO_QIANG))
    // The upload declared this PNG as image/jpeg, so the type served cannot come from what the
    // form said.
    expect({ status: served.status, type: served.type }).toEqual({ status: 200, type: 'image/png' })
    expect(Buffer.compare(served.bytes, PNG)).toBe(0)
  })

  it('is not served without a token, nor to another company, nor to a colleague who is no administrator', async () => {
    const token = await signIn(t.app)
    await ownUpload(token, JPEG)
    const address = (await ownResult(token)).data.img_url as string
    const outsider = await member(t.app, t.db, (await newCompany(t.db)).id)
    // No token gives 401. A valid token without a right to the photo gives 404, the same status as
    // an address that no longer exists, so the status does not tell that there is a photo.
    expect((await photo(address)).status).toBe(401)
    expect((await photo(address, outsider.token)).status).toBe(404)
    expect((await photo(address, await signIn(t.app, WANG_FANG))).status).toBe(404)
  })

  it('is no longer served once replaced', async () => {
    const token = await signIn(t.app)
    await ownUpload(token, JPEG)
    const before = (await ownResult(token)).data.img_url as string
    await ownUpload(token, PNG)
    const after = (await ownResult(token)).data.img_url as string
    expect(after).not.toBe(before)
    // Asked with the owner's token, so the 404 is due to the replacement and not to missing
    // rights.
    expect((await photo(before, token)).status).toBe(404)
    expect((await photo(after, token)).type).toBe('image/png')
  })

  // The second case keeps the default name and type of a JPEG, so its content alone can give it
  // away. The last is one byte over MAX_PICTURE_BYTES, the smallest size above the limit.
  it.each([
    ['a GIF', [{ name: 'file', file: { bytes: Buffer.from('GIF89a-picture'), filename: 'a.gif', type: 'image/gif' } }], '只能上传JPG、PNG或WEBP格式的照片'],
    ['a page sent as a JPEG', [{ name: 'file', file: { bytes: Buffer.from('<html></html>') } }], '只能上传JPG、PNG或WEBP格式的照片'],
    ['an empty file', [{ name: 'file', file: { bytes: Buffer.alloc(0) } }], '只能上传JPG、PNG或WEBP格式的照片'],
    ['a form without the file', [{ name: 'user', value: 'admin' }], '请选择要上传的照片'],
    ['a picture under another field name', [{ name: 'photo', file: { bytes: JPEG } }], '请选择要上传的照片'],
    ['a JPEG over 10 MB', [{ name: 'file', file: { bytes: jpegOfSize(MAX_PICTURE_BYTES + 1) } }], '照片不能超过10MB'],
  ])('refuses %s and keeps no photo', async (_case, parts, msg) => {
    const token = await signIn(t.app)
    expect((await upload(t.app, '/wxmp/user/face/files', parts, token)).body).toEqual({ code: '400', msg })
    expect((await ownResult(token)).data.img_url).toBe('')
  })

  it('refuses a body that is not a form', async () => {
    const token = await signIn(t.app)
    // inject turns an object payload into JSON, so the request has no multipart content type; it
    // is answered like a form without a file.
    const res = await t.app.inject({ method: 'POST', url: '/wxmp/user/face/files', payload: { file: 'x' }, headers: { authorization: token } })
    expect(res.json()).toEqual({ code: '400', msg: '请选择要上传的照片' })
  })
})

describe('enrolling a photo for another employee', () => {
  it('lets the administrator see an employee without a photo, then enrol one that the employee sees as their own', async () => {
    const admin = await signIn(t.app, ZHAO_QIANG)
    const zhang = await employeeOf(t.db, ZHANG_WEI, '星海科技')
    const user = { name: '张伟', code: 'XH0001', deptName: '研发部' }
    // The reply says who the employee is even though it reports no photo, and user is the same in
    // the reply after enrolling.
    expect((await get(t.app, `/wxmp/user/upload/result?id=${zhang}`, admin)).body).toEqual({ code: 'wx2710', msg: '该员工暂未上传人脸照片', user })
    expect((await enrol(admin, zhang, JPEG)).body).toEqual({ code: '200', msg: '上传成功' })
    const result = (await get(t.app, `/wxmp/user/upload/result?id=${zhang}`, admin)).body
    expect(result).toEqual({ code: '200', msg: '操作成功', data: { img_url: expect.any(String) }, user })
    // The employee gets the same address as the administrator, whose own result stays without one:
    // the photo was filed under the id sent and not under the uploader.
    expect((await ownResult(await signIn(t.app))).data.img_url).toBe(result.data.img_url)
    expect((await ownResult(admin)).data.img_url).toBe('')
  })

  it('refuses everyone but an administrator, and stores nothing for them', async () => {
    const token = await signIn(t.app)
    const colleague = await employeeOf(t.db, ZHAO_QIANG, '星海科技')
    const refusal = { code: '400', msg: '只有管理员可以为其他员工登记人脸' }
    expect((await get(t.app, `/wxmp/user/upload/result?id=${colleague}`, token)).body).toEqual(refusal)
    expect((await enrol(token, colleague, JPEG)).body).toEqual(refusal)
    // Signs in as the target of the refused upload, because that is where a photo would have
    // landed.
    expect((await ownResult(await signIn(t.app, ZHAO_QIANG))).data.img_url).toBe('')
  })

  // The ids come from functions because this table is built while the tests are collected, before
  // a test's database can take a new employee.
  it.each([
    ['an employee of another company', async () => (await newEmployee(t.db, { companyId: (await newCompany(t.db)).id })).id],
    ['an id no employee has', async () => 'no-such-employee'],
    ['no id at all', async () => ''],
  ])('refuses %s', async (_case, idOf) => {
    const admin = await signIn(t.app, ZHAO_QIANG)
    const id = await idOf()
    // An employee of another company and an unknown id get the same answer, so the reply does not
    // reveal that the id exists elsewhere.
    const refusal = { code: '404', msg: '未找到该员工' }
    expect((await enrol(admin, id, JPEG)).body).toEqual(refusal)
    if (id !== '') expect((await get(t.app, `/wxmp/user/upload/result?id=${id}`, admin)).body).toEqual(refusal)
    // Reads the whole table, so a photo stored under any id at all would show.
    expect(await t.db.selectFrom('face_photos').select('employee_id').execute()).toEqual([])
  })
})
