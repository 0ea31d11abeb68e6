/*
 * Runs two servers side by side and checks that state made at one counts at the other: sessions,
 * sign-in failures, punches, captchas, SMS codes and uploaded pictures. The Process class sends
 * requests to one server, and the test's own connection reads the database directly. Setup creates
 * one database and both servers for the whole suite, and teardown stops them before dropping it.
 * The tests share that state, so those that lock an account out or change its password use phone
 * numbers that the other tests do not.
 */
import { randomBytes, randomUUID } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Kysely } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openPostgres } from '../../src/db/connect.js'
import { DEMO_ACCOUNTS } from '../../src/db/demo-data.js'
import type { Database } from '../../src/db/schema.js'
import { passwordDigest } from '../../src/db/seed.js'
import { formatDateTime } from '../../src/services/datetime.js'
import { punchBody } from '../attendance/punches/punching.js'
import { DEMO_DIGEST, WANG_FANG, ZHANG_WEI, ZHAO_QIANG } from '../support/demo.js'
import { FakeClock } from '../support/fakes.js'
import { databaseUrl, onServer } from '../support/pg-templates.js'
import { PICTURES } from '../support/pictures.js'
import { startServer, type ServerProcess } from '../support/server-process.js'

// Two server processes on one PostgreSQL database, each with a data folder of its own as on two
// hosts: whatever one of them answers must hold at the other, because nothing another process
// needs is kept in a process's memory. What they share besides the database is what a deployment
// of several processes must share: the code key (CODE_SECRET) and the folder of uploaded pictures.

const url = process.env.DATABASE_URL
const LUO_YAN = '13800000006'
const LIU_YANG = '13800000005'
/**
 * Given to both servers as CAPTCHA_TEST_ANSWER, so a test can answer without reading the picture.
 */
const CAPTCHA_ANSWER = 'zz99'
const START_MS = 60_000

interface Reply {
  status: number
  body: { code: string; msg: string; data?: any }
}

class Process {
  constructor(
    readonly server: ServerProcess,
    readonly base: string,
  ) {}

  /**
   * The JSON content type goes only with a payload. Without one the body stays undefined, since
   * fetch refuses a GET that has a body. The reply must be JSON, which is why pictures are fetched
   * without this method.
   */
  async send(method: 'GET' | 'POST', path: string, payload?: object, token?: string): Promise<Reply> {
    const headers: Record<string, string> = token ? { authorization: token } : {}
    if (payload) headers['content-type'] = 'application/json'
    const res = await fetch(`${this.base}${path}`, { method, headers, body: payload && JSON.stringify(payload) })
    return { status: res.status, body: (await res.json()) as Reply['body'] }
  }

  post(path: string, payload: object, token?: string) {
    return this.send('POST', path, payload, token)
  }

  async signIn(phone: string, digest = DEMO_DIGEST): Promise<string> {
    const reply = await this.post('/app/user/login', { username: phone, password: digest })
    const token = reply.body.data?.token?.accesstoken
    // Fails here with the server's own message; otherwise an undefined token would surface later
    // as a puzzling refusal.
    if (typeof token !== 'string') throw new Error(`sign-in of ${phone} failed: ${reply.body.msg}`)
    return token
  }

  /** The code of the last SMS this process sent to `phone` (the development sender writes it out). */
  async smsCodeFor(phone: string): Promise<string> {
    // The line may reach the test after the HTTP reply, so the output is polled: 100 tries 20 ms
    // apart, about 2 seconds, before giving up.
    for (let tries = 0; tries < 100; tries++) {
      const sms = this.server.lines.filter((line) => line.startsWith(`SMS to ${phone}:`)).at(-1)
      const code = sms?.match(/验证码是(\d{6})/)?.[1]
      if (code) return code
      await new Promise((resolve) => setTimeout(resolve, 20))
    }
    throw new Error(`no SMS to ${phone} in the output of ${this.base}`)
  }
}

/**
 * Runs outside the test's own database, since PostgreSQL will not drop the database that a
 * connection is in.
 */
const admin = (statement: string) => onServer(url as string, (client) => client.query(statement))

/**
 * An ordinary endpoint that needs a token serves as a probe: code 200 for a live session, 401 once
 * it has ended.
 */
const tokenCheck = (at: Process, token: string) => at.post('/wxmp/msg/list/waiting', { pageno: 1, pagesize: 5 }, token)
const nowInShanghai = () => formatDateTime(Date.now(), 'Asia/Shanghai')

// Skipped without DATABASE_URL, which is what makes the casts of url to string hold in the hooks.
describe.skipIf(!url)('two server processes on one PostgreSQL database', () => {
  // Six random bytes give 12 hex digits, so runs at the same time on one server do not collide.
  // Lower-case letters, digits and underscores also let the name stand unquoted in the SQL
  // statements, where a database name cannot be a bound parameter.
  const name = `kestrune_two_${randomBytes(6).toString('hex')}`
  // This list and servers are filled as soon as each folder or process exists, so that teardown
  // can clear up after a setup that failed halfway.
  const dataDirs: string[] = []
  const servers: ServerProcess[] = []
  let a: Process
  let b: Process
  let db: Kysely<Database>

  beforeAll(async () => {
    await admin(`CREATE DATABASE ${name}`)
    const database = databaseUrl(url as string, name)
    db = openPostgres(database)
    const uploadsDir = mkdtempSync(join(tmpdir(), 'kestrune-shared-uploads-'))
    dataDirs.push(uploadsDir)
    // Started together on the empty database, as a deployment starts them.
    for (const which of ['a', 'b']) {
      const dataDir = mkdtempSync(join(tmpdir(), `kestrune-${which}-`))
      dataDirs.push(dataDir)
      // Its listening promise is not awaited inside the loop: that would let the first server
      // finish preparing the database before the second started.
      const server = startServer({
        DATABASE_URL: database,
        PORT: '0',
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        CODE_SECRET: 'code-key-shared-by-every-process-of-the-app',
        UPLOADS_DIR: uploadsDir,
        CAPTCHA_TEST_ANSWER: CAPTCHA_ANSWER,
        SCRYPT_LOG_N: '10',
        LOG_LEVEL: 'warn',
        CLIENT_DIST: join(dataDir, 'no-client'),
      })
      servers.push(server)
    }
    // Keeps the order of servers, so bases[i] is the address of servers[i].
    const bases = await Promise.all(servers.map((s) => s.listening))
    ;[a, b] = servers.map((server, i) => new Process(server, bases[i]))
  }, START_MS)

  afterAll(async () => {
    // The servers stop first, then the test's own connection closes, and the drop comes last.
    // FORCE ends connections that are still open, which would otherwise make PostgreSQL refuse the
    // drop. db may be unset when setup failed early.
    await Promise.all(servers.map((s) => s.kill('SIGTERM')))
    await db?.destroy()
    await admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`)
    for (const dir of dataDirs) rmSync(dir, { recursive: true, force: true })
  })

  it('both come up on the empty database, which gets the demo data once', async () => {
    const companies = await db.selectFrom('companies').select('shortname').execute()
    // Had both processes added the demo data, each name would be here twice.
    expect(companies.map((c) => c.shortname).sort()).toEqual(['云帆物流', '星海科技'])
    const phones = await db.selectFrom('users').select('phone').where('phone', 'in', DEMO_ACCOUNTS.map((d) => d.phone)).execute()
    expect(phones).toHaveLength(DEMO_ACCOUNTS.length)
  })

  it('accepts at one a token issued by the other, and ends it at both on a sign-out at one', async () => {
    const token = await a.signIn(ZHANG_WEI)
    // B sees the token while it is valid, so a session remembered in B's memory would still pass
    // after the sign-out at A.
    expect((await tokenCheck(b, token)).body.code).toBe('200')
    expect((await a.send('GET', '/app/user/logout', undefined, token)).body.code).toBe('200')
    const atB = await tokenCheck(b, token)
    expect(atB.status).toBe(401)
    expect(atB.body).toEqual({ code: '401', msg: '登录已过期，请重新登录' })
  })

  it('locks a number out after ten failed sign-ins sent to the two in turn', async () => {
    const wrong = passwordDigest('not-the-password')
    for (let i = 0; i < 10; i++) {
      // Even turns go to a and odd ones to b. The tenth failure still gets the ordinary answer;
      // the lock shows from the next attempt on.
      const reply = await [a, b][i % 2].post('/app/user/login', { username: LUO_YAN, password: wrong })
      expect(reply.body).toEqual({ code: '400', msg: '账号或密码错误' })
    }
    // Each process saw only five failures; the right password is refused at both all the same.
    for (const at of [a, b]) {
      expect((await at.post('/app/user/login', { username: LUO_YAN, password: DEMO_DIGEST })).body).toEqual({
        code: '429',
        msg: '登录失败次数过多，请15分钟后再试',
      })
    }
  })

  it('refuses a punch at one within 60 s of a punch at the other', async () => {
    const token = await a.signIn(WANG_FANG)
    // Built anew for each punch with the real time, since the servers are separate processes that
    // know nothing of the FakeClock.
    const body = () => punchBody(new FakeClock(), { att_time: nowInShanghai() })
    expect((await a.post('/wxmp/punch/records', body(), token)).body.code).toBe('200')
    expect((await b.post('/wxmp/punch/records', body(), token)).body).toEqual({ code: 'wx1008', msg: '打卡过于频繁，请稍后再试' })
    expect((await a.post('/wxmp/punch/records', body(), token)).body.code).toBe('wx1008')
  })

  it('takes at one the answer to a captcha drawn by the other, once', async () => {
    const login = (at: Process, captchaId: string) =>
      at.post('/base/user/login', { username: LIU_YANG, password: DEMO_DIGEST, code: CAPTCHA_ANSWER, checked: false, captcha_id: captchaId })
    const wrongCaptcha = { code: '400', msg: '验证码错误或已过期' }
    // Even the test answer needs a captcha that was drawn.
    expect((await login(b, randomUUID())).body).toEqual(wrongCaptcha)

    // The caller chooses the id, draws the picture with it at A and sends the same id with the
    // answer to B.
    const captchaId = randomUUID()
    const picture = await fetch(`${a.base}/base/user/captcha?id=${captchaId}`)
    expect(picture.status).toBe(200)
    expect(await picture.text()).toMatch(/^<svg/)
    const signedIn = await login(b, captchaId)
    expect(signedIn.body.code).toBe('200')
    expect((await tokenCheck(a, signedIn.body.data.token.accesstoken)).body.code).toBe('200')
    // The answer is right but the id is used: redeeming it at B has spent it at A as well.
    expect((await login(a, captchaId)).body).toEqual(wrongCaptcha)
  })

  it('redeems at one an SMS code sent by the other, and keeps one code a minute per number across both', async () => {
    const sent = await a.post('/base/user/sms/code', { phone: ZHAO_QIANG })
    expect(sent.body.code).toBe('200')
    expect((await b.post('/base/user/sms/code', { phone: ZHAO_QIANG })).body).toEqual({ code: '400', msg: expect.stringMatching(/^验证码发送过于频繁/) })

    const newPassword = passwordDigest('换一个密码2026')
    // A sent the message, so the code is in A's output, while the password is changed at B.
    const code = await a.smsCodeFor(ZHAO_QIANG)
    expect((await b.post('/base/user/sms/password', { sendid: sent.body.data.sendid, code, password: newPassword })).body).toEqual({ code: '200', msg: '密码修改成功' })
    // The second use asks for the old password back. Had it worked, the two sign-ins below would
    // come out the other way round.
    expect((await a.post('/base/user/sms/password', { sendid: sent.body.data.sendid, code, password: DEMO_DIGEST })).body.code).toBe('400')
    expect(typeof (await a.signIn(ZHAO_QIANG, newPassword))).toBe('string')
    expect((await a.post('/app/user/login', { username: ZHAO_QIANG, password: DEMO_DIGEST })).body.code).toBe('400')
  })

  it('serves at one a picture uploaded at the other, and files it as an attachment there', async () => {
    const token = await a.signIn(ZHANG_WEI)
    // The send method speaks JSON, so the form goes through fetch directly. The content type is
    // left to fetch, which has to add the boundary it picks for the form.
    const form = new FormData()
    form.append('file', new Blob([PICTURES.jpeg], { type: 'image/jpeg' }), 'photo.jpg')
    const uploaded = await fetch(`${a.base}/wxmp/common/pic/files`, { method: 'POST', headers: { authorization: token }, body: form })
    const fileurl = ((await uploaded.json()) as Reply['body']).data.fileurl as string
    // Takes just the path of the address, so that the request goes to B and not to the host in the
    // upload's reply.
    const picture = await fetch(`${b.base}${new URL(fileurl).pathname}`)
    expect(picture.status).toBe(200)
    expect(Buffer.from(await picture.arrayBuffer()).equals(PICTURES.jpeg)).toBe(true)

    const employee = await db.selectFrom('employees').select('id').where('phone', '=', ZHANG_WEI).executeTakeFirstOrThrow()
    const leave = { ids: [employee.id], reasons: '看病', role: 'mine', typeid: 'sick', begin_time: '2030-03-04', end_time: '2030-03-04', timetype: 'date' }
    // The attachment is given under B's address, though the file came in through A.
    const filedAtB = await b.post('/wxmp/form/leaves', { ...leave, attachment: [`${b.base}${new URL(fileurl).pathname}`] }, token)
    expect(filedAtB.body).toEqual({ code: '200', msg: '提交成功' })
  })
})
