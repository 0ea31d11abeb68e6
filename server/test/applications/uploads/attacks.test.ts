/*
 * Sends hostile and malformed uploads to the three picture routes and checks the refusal text,
 * that nothing is kept, and that other requests are still answered. The first suite crosses a
 * table of routes with a table of cases and injects whole bodies into the app. The second listens
 * on a real port and writes chunks to a raw socket, because slow or endless bodies need control
 * over timing. Both compare stored state across the uploads folder and two database tables.
 */
import { readdirSync } from 'node:fs'
import { connect } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, useTestApp, type TestApp } from '../../support/app.js'
import { ATTACKS } from '../../support/attacks.js'
import { employeeOf, ZHANG_WEI, ZHAO_QIANG } from '../../support/demo.js'
import { signIn } from '../../support/http.js'
import { jpegOfSize, multipart, PICTURES } from '../../support/pictures.js'
import { MAX_PICTURE_BYTES } from '../../../src/applications/uploads/picture-check.js'

/**
 * A case names the kind of refusal and each route supplies its own wording, so one table of cases
 * serves all three routes.
 */
type Refusal = 'not-image' | 'damaged' | 'mixed' | 'bad-name' | 'too-large' | 'bad-form'

/** What both face paths say to each attack. */
const FACE_SAYS: Record<Refusal, string> = {
  'not-image': '只能上传JPG、PNG或WEBP格式的照片',
  damaged: '照片不完整或已损坏，请重新选择',
  mixed: '照片中夹带了网页或脚本内容，不能上传',
  'bad-name': '照片文件名不正确，请重新选择照片',
  'too-large': '照片不能超过10MB',
  'bad-form': '上传内容不正确，请重新选择照片',
}

/** The three upload paths, with the texts each answers a refusal with. */
const UPLOAD_PATHS = [
  {
    url: '/wxmp/common/pic/files',
    fields: async () => ({ user: 'admin' }),
    says: {
      'not-image': '只能上传JPEG、PNG、WebP或HEIC格式的图片',
      damaged: '图片不完整或已损坏，请重新选择',
      mixed: '图片中夹带了网页或脚本内容，不能上传',
      'bad-name': '图片文件名不正确，请重新选择图片',
      'too-large': '图片不能超过10MB',
      'bad-form': '上传内容不正确，请重新选择图片',
    },
  },
  {
    url: '/wxmp/user/face/files',
    fields: async () => ({ user: 'admin' }),
    says: FACE_SAYS,
  },
  {
    url: '/wxmp/user/upload/files',
    // The employee id exists only once the app is seeded, which is why fields is a function of the
    // app and not a constant.
    fields: async (t: TestApp) => ({ filename: 'admin', id: await employeeOf(t.db, ZHANG_WEI, '星海科技') }),
    says: FACE_SAYS,
  },
] as const satisfies readonly { url: string; fields: (t: TestApp) => Promise<Record<string, string>>; says: Record<Refusal, string> }[]

/**
 * A case gives either file, with filename falling back to a.jpg, or body, which takes precedence
 * and builds the complete request itself.
 */
interface Attack {
  file?: Buffer
  filename?: string
  /** A whole body of its own, instead of the fields and one file. */
  body?: (fields: Record<string, string>) => { payload: Buffer; headers: Record<string, string> }
  /**
   * The extra value marks files on which the routes differ: the common route accepts HEIC and goes
   * on to find the mixed content, while the face routes already refuse the format.
   */
  refusal: Refusal | 'faces: not-image'
}

/**
 * The file itself is a valid PNG and comes last, after the 200 extra fields, so the number of
 * parts is what has to cause the refusal.
 */
const manyParts = (fields: Record<string, string>) =>
  multipart([
    ...Object.entries(fields).map(([field, content]) => ({ field, content })),
    ...Array.from({ length: 200 }, (_, i) => ({ field: `extra${i}`, content: 'x' })),
    { field: 'file', filename: 'a.png', contentType: 'image/png', content: PICTURES.png },
  ])

/** A file part whose closing boundary never comes. */
const unendedPart = (fields: Record<string, string>) => {
  const { payload, headers } = multipart([
    ...Object.entries(fields).map(([field, content]) => ({ field, content })),
    { field: 'file', filename: 'a.png', contentType: 'image/png', content: PICTURES.png },
  ])
  // The headers stay as built and still announce the boundary, while the body loses its last 40
  // bytes.
  return { payload: payload.subarray(0, payload.length - 40), headers }
}

/**
 * The cuts are exact: a JPEG ends with a two-byte end marker, and a PNG's closing chunk is 12
 * bytes long (4 length, 4 type, 4 checksum). Everything before them stays intact, so a check of
 * the opening bytes alone would accept both. The size case exceeds the limit by a single byte to
 * pin the boundary.
 */
const ATTACK_CASES: Record<string, Attack> = {
  'a text file named as a picture': { file: Buffer.from('这不是图片'), filename: 'a.jpg', refusal: 'not-image' },
  'an SVG': { file: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>'), filename: 'a.svg', refusal: 'not-image' },
  'a JPEG cut before its end': { file: PICTURES.jpeg.subarray(0, PICTURES.jpeg.length - 2), refusal: 'damaged' },
  'a PNG cut before its end chunk': { file: PICTURES.png.subarray(0, PICTURES.png.length - 12), refusal: 'damaged' },
  ...Object.fromEntries(
    Object.entries(ATTACKS.polyglots).map(([name, file]) => [name, { file, refusal: name.includes('HEIC') ? 'faces: not-image' : 'mixed' } as Attack]),
  ),
  'a name that climbs out of the folder': { file: PICTURES.png, filename: '../../../kestrune.db', refusal: 'bad-name' },
  'a name with a NUL in it': { file: PICTURES.png, filename: 'a.png\u0000.html', refusal: 'bad-name' },
  'a picture of 10 MB and a byte': { file: jpegOfSize(MAX_PICTURE_BYTES + 1), refusal: 'too-large' },
  'a form of 200 parts': { body: manyParts, refusal: 'bad-form' },
  'a part that never ends': { body: unendedPart, refusal: 'bad-form' },
}

/** Every file below the uploads folder, at any depth. */
const filesIn = (dir: string) => {
  try {
    return readdirSync(dir, { recursive: true })
  } catch {
    // A folder that does not exist yet makes readdirSync throw, which counts here as holding no
    // files.
    return []
  }
}
/**
 * Covers disk and both tables together, so a file without a row and a row without a file both show
 * as a difference.
 */
const storedState = async (t: TestApp) => ({
  files: filesIn(t.config.uploadsDir),
  uploads: await t.db.selectFrom('uploads').select('name').execute(),
  faces: await t.db.selectFrom('face_photos').select('name').execute(),
})

describe('uploads under attack', () => {
  const t = useTestApp()

  // Pairs each route with each case, and puts the route in the title so that a failure names both.
  const cases = UPLOAD_PATHS.flatMap((path) => Object.entries(ATTACK_CASES).map(([name, attack]) => [`${path.url}: ${name}`, path, attack] as const))

  it.each(cases)('%s gets a clear refusal, leaves nothing behind, and the server answers others meanwhile', async (_case, path, attack) => {
    const token = await signIn(t.app, ZHAO_QIANG)
    const fields = await path.fields(t)
    // Taken after sign-in and after the fields are read, so that whatever is already stored does
    // not count against the upload.
    const before = await storedState(t)
    // The part claims image/jpeg whatever the file holds, so the expected refusals cannot come
    // from the declared type.
    const { payload, headers } = attack.body
      ? attack.body(fields)
      : multipart([
          ...Object.entries(fields).map(([field, content]) => ({ field, content })),
          { field: 'file', filename: attack.filename ?? 'a.jpg', contentType: 'image/jpeg', content: attack.file as Buffer },
        ])
    // Both requests are started together, so the version request is in flight while the bad upload
    // is being handled.
    const [res, other] = await Promise.all([
      t.app.inject({ method: 'POST', url: path.url, payload, headers: { ...headers, authorization: token } }),
      t.app.inject({ method: 'GET', url: '/app/version/ios' }),
    ])
    const refusal = attack.refusal === 'faces: not-image' ? (path.url === '/wxmp/common/pic/files' ? 'mixed' : 'not-image') : attack.refusal
    // Refusals travel as HTTP 200 with code 400 inside the body; both are checked because a client
    // reads the inner code.
    expect({ status: res.statusCode, body: res.json() }).toEqual({ status: 200, body: { code: '400', msg: path.says[refusal] } })
    expect(other.json().code).toBe('200')
    expect(await storedState(t)).toEqual(before)
  })

  it.each(UPLOAD_PATHS.map((path) => [path.url, path] as const))(
    '%s serves a stored picture as the type its bytes showed, with no sniffing, whatever the phone claimed',
    async (url, path) => {
      const token = await signIn(t.app, ZHAO_QIANG)
      const { payload, headers } = multipart([
        ...Object.entries(await path.fields(t)).map(([field, content]) => ({ field, content })),
        { field: 'file', filename: 'page.html', contentType: 'text/html', content: PICTURES.webp },
      ])
      const stored = await t.app.inject({ method: 'POST', url, payload, headers: { ...headers, authorization: token } })
      expect(stored.json().code).toBe('200')
      // The common route returns the picture's address at once. The face routes need a second
      // request by employee id: the signed-in user for the route with face in its URL, otherwise
      // the employee named in the form.
      const address =
        url === '/wxmp/common/pic/files'
          ? stored.json().data.fileurl
          : (await t.app.inject({ method: 'GET', url: `/wxmp/user/upload/result?id=${await employeeOf(t.db, url.includes('face') ? ZHAO_QIANG : ZHANG_WEI, '星海科技')}`, headers: { authorization: token } })).json().data.img_url
      // The stored address is absolute, and inject needs just its path.
      const served = await t.app.inject({ method: 'GET', url: new URL(address).pathname, headers: { authorization: token } })
      expect([served.statusCode, served.headers['content-type'], served.headers['x-content-type-options']]).toEqual([200, 'image/webp', 'nosniff'])
      // The bytes must come back unchanged, although the upload called them page.html and
      // text/html.
      expect(served.rawPayload.equals(PICTURES.webp)).toBe(true)
    },
  )
})

describe('uploads on the wire', () => {
  // Each test creates its own app for its own request timeout, so closing it falls to afterEach,
  // which also runs when a test fails.
  let t: TestApp | undefined
  afterEach(async () => {
    await t?.close()
    t = undefined
  })

  /** Starts a listening app and opens an upload on a raw socket, writing its head; the rest is the caller's to send. */
  async function openUpload(requestTimeoutMs: number) {
    t = await createTestApp({ config: { requestTimeoutMs } })
    const token = await signIn(t.app, ZHAO_QIANG)
    // Port 0 lets the system pick a free port, which is read back from the returned address below.
    const base = await t.app.listen({ host: '127.0.0.1', port: 0 })
    const boundary = '----kestrune-slow'
    const socket = connect({ host: '127.0.0.1', port: Number(new URL(base).port) })
    const received: Buffer[] = []
    socket.on('data', (data: Buffer) => received.push(data))
    // Registered before anything is sent, so a close by the server at any later point still
    // resolves it.
    const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()))
    // A socket error without a listener would throw in Node, and the server may well reset this
    // connection; the close event is what the tests wait for.
    socket.on('error', () => {})
    await new Promise<void>((resolve) => socket.on('connect', () => resolve()))
    socket.write(
      `POST /wxmp/common/pic/files HTTP/1.1\r\nHost: x\r\nAuthorization: ${token}\r\nContent-Type: multipart/form-data; boundary=${boundary}\r\nTransfer-Encoding: chunked\r\n\r\n`,
    )
    // Frames data as one HTTP chunk: length in hex, line break, bytes, line break. A single 'x'
    // goes out with length 1, and 20 bytes with length 14.
    const send = (bytes: Buffer | string) => {
      const data = Buffer.from(bytes)
      socket.write(`${data.length.toString(16)}\r\n`)
      socket.write(data)
      socket.write('\r\n')
    }
    // Opens the file part and never sends its closing boundary; real JPEG bytes follow, so the
    // content starts out as a picture.
    send(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`)
    send(PICTURES.jpeg.subarray(0, 20))
    return { app: t, base, socket, send, closed, answer: () => Buffer.concat(received).toString('utf8') }
  }

  it('answers others while an upload trickles in, then ends the upload at its deadline, keeping nothing', async () => {
    const upload = await openUpload(800)
    // A byte every 50 ms keeps the connection from falling idle, so the 800 ms limit has to apply
    // to the request as a whole.
    const trickle = setInterval(() => upload.send('x'), 50)
    try {
      const other = await fetch(`${upload.base}/app/version/ios`)
      expect(((await other.json()) as { code: string }).code).toBe('200')
      // Still no answer to the upload, which shows the other request was served while this one was
      // open.
      expect(upload.answer()).toBe('')
      await upload.closed
    } finally {
      // Runs on failure too; otherwise the timer would go on writing to the socket after the test.
      clearInterval(trickle)
    }
    // The deadline shows as a real HTTP 408 status, unlike the refusals that travel inside a 200.
    expect(upload.answer().split('\r\n')[0]).toMatch(/^HTTP\/1\.1 408 /)
    expect(await storedState(upload.app)).toEqual({ files: [], uploads: [], faces: [] })
  })

  it('cuts off a part that goes on and on at 10 MB with a refusal, keeping nothing', async () => {
    // Thirty seconds leaves room for the size limit to end the upload before the deadline does.
    const upload = await openUpload(30_000)
    const chunk = Buffer.alloc(256 * 1024, 0x55)
    let sent = 0
    // Bounded, so that a server that never answers fails the test instead of hanging it.
    while (upload.answer() === '' && !upload.socket.destroyed && sent < 64 * 1024 * 1024) {
      if (!upload.socket.write(`${chunk.length.toString(16)}\r\n`) || !upload.socket.write(chunk) || !upload.socket.write('\r\n')) {
        // Also waits for the close, because a socket the server has shut may never emit drain.
        await Promise.race([new Promise((resolve) => upload.socket.once('drain', resolve)), upload.closed])
      }
      sent += chunk.length
      // Yields to the event loop so that incoming data can be delivered; without a turn, answer()
      // could stay empty although a reply had arrived.
      await new Promise((resolve) => setImmediate(resolve))
    }
    upload.socket.destroy()
    await upload.closed
    // Below the bound means the loop stopped because of an answer or a closed socket, not because
    // it ran out of data to send.
    expect(sent).toBeLessThan(64 * 1024 * 1024)
    const answer = upload.answer()
    expect(answer.split('\r\n')[0]).toMatch(/^HTTP\/1\.1 200 /)
    // Takes the text after the blank line, drops a leading hex chunk length if there is one, and
    // parses the first line, so chunked and plain replies both work.
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4).replace(/^[0-9a-f]+\r\n/, '').split('\r\n')[0])).toEqual({ code: '400', msg: '图片不能超过10MB' })
    expect(await storedState(upload.app)).toEqual({ files: [], uploads: [], faces: [] })
  })
})
