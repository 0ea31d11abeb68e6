/*
 * Checks which origin the server puts into the addresses it replies with, and which attachment
 * addresses it accepts back, depending on the Host header, forwarded headers and configuration.
 * Requests go over real connections because the address a connection came in on takes part in the
 * decision. `listening` starts an app, signs in and returns `send`; it leaves the app in
 * `current`, where the tests find its configuration and database and afterEach closes it.
 */
import { request as httpRequest } from 'node:http'
import { afterEach, describe, expect, it } from 'vitest'
import type { Config } from '../../src/config.js'
import { createTestApp, type TestApp } from '../support/app.js'
import { signIn } from '../support/http.js'
import { multipart, PICTURES } from '../support/pictures.js'
import { xinghaiEmployee } from '../applications/forms/filing.js'

let current: TestApp | null = null
afterEach(async () => {
  // `current` is still null if creating the app failed. Resetting it afterwards keeps the same app
  // from being closed twice.
  await current?.close()
  current = null
})

interface Listening {
  port: number
  token: string
  /** Sends a request over a real connection to `connectTo`, naming `host` in its Host header. */
  send(options: { host: string; method?: string; path: string; headers?: Record<string, string>; body?: Buffer | string; connectTo?: string }): Promise<any>
}

/** The app listening on every IPv4 address of the machine, on a free port. */
async function listening(config: Partial<Config> = {}): Promise<Listening> {
  // Stored before signing in and listening, so that afterEach closes the app even if one of those
  // fails.
  current = await createTestApp({ config })
  const { app } = current
  const token = await signIn(app)
  // Port 0 lets the system choose a free port, which is read back from the address `listen`
  // returns.
  const port = Number(new URL(await app.listen({ host: '0.0.0.0', port: 0 })).port)
  // `connectTo` decides where the socket goes and `host` only what the header says, so the two can
  // disagree.
  const send: Listening['send'] = ({ host, method = 'GET', path, headers = {}, body, connectTo = '127.0.0.1' }) =>
    new Promise((resolve, reject) => {
      // `host` is spread last, so a case's own headers cannot replace it; they could replace the
      // token.
      const req = httpRequest({ host: connectTo, port, method, path, headers: { authorization: token, ...headers, host } }, (res) => {
        let text = ''
        res.on('data', (chunk) => (text += chunk))
        res.on('end', () => resolve(JSON.parse(text)))
      })
      req.on('error', reject)
      req.end(body)
    })
  return { port, token, send }
}

/**
 * `host` and `expected` are functions because the port is known only once the app listens.
 */
type HostCase = [name: string, config: Partial<Config>, host: (port: number) => string, expected: (port: number) => string, extra?: { headers?: Record<string, string>; connectTo?: string }]

describe('the origin of the addresses a reply carries', () => {
  const own = (port: number) => `http://127.0.0.1:${port}`
  // An allowed name without a port matches on any port, one with a port only on that port. A
  // public address overrides whatever Host says. Behind a trusted proxy the forwarded host must
  // still be acceptable: evil.example falls back to the own address, yet the forwarded https is
  // kept. From any other client the forwarded host is ignored.
  it.each<HostCase>([
    ['the address the connection came in on', {}, (p) => `127.0.0.1:${p}`, own],
    ['localhost on a loopback connection', {}, (p) => `localhost:${p}`, (p) => `http://localhost:${p}`],
    ['another address of the machine, as a phone on the LAN reaches it', {}, (p) => `127.0.0.2:${p}`, (p) => `http://127.0.0.2:${p}`, { connectTo: '127.0.0.2' }],
    ['another site', {}, () => 'evil.example', own],
    ['another site on the server’s port', {}, (p) => `evil.example:${p}`, own],
    ['another address of the machine than the connection’s', {}, (p) => `127.0.0.2:${p}`, own],
    ['the right address on another port', {}, () => '127.0.0.1:1', own],
    ['a host with credentials in front', {}, (p) => `127.0.0.1:${p}@evil.example`, own],
    ['a host with a path', {}, (p) => `127.0.0.1:${p}/evil`, own],
    ['an allowed name, on any port', { allowedHosts: ['kq.lan'] }, () => 'kq.lan:8443', () => 'http://kq.lan:8443'],
    ['an allowed name and port', { allowedHosts: ['kq.lan:8080'] }, () => 'kq.lan:8080', () => 'http://kq.lan:8080'],
    ['an allowed name on another port than listed', { allowedHosts: ['kq.lan:8080'] }, () => 'kq.lan:9090', own],
    ['another site beside an allowed name', { allowedHosts: ['kq.lan'] }, () => 'evil.example', own],
    ['a subdomain of an allowed name', { allowedHosts: ['kq.lan'] }, () => 'evil.kq.lan', own],
    ['any host with a public address set', { publicBaseUrl: 'https://kq.example.com' }, () => 'evil.example', () => 'https://kq.example.com'],
    ['the own address with a public address set', { publicBaseUrl: 'https://kq.example.com' }, (p) => `127.0.0.1:${p}`, () => 'https://kq.example.com'],
    ['another site forwarded by a trusted proxy', { trustProxy: '127.0.0.1' }, (p) => `127.0.0.1:${p}`, (p) => `https://127.0.0.1:${p}`, { headers: { 'x-forwarded-host': 'evil.example', 'x-forwarded-proto': 'https' } }],
    ['an allowed name forwarded by a trusted proxy', { trustProxy: '127.0.0.1', allowedHosts: ['kq.example.com'] }, () => '127.0.0.1', () => 'https://kq.example.com', { headers: { 'x-forwarded-host': 'kq.example.com', 'x-forwarded-proto': 'https' } }],
    ['a forwarded host from a client that is no trusted proxy', { allowedHosts: ['kq.example.com'] }, () => 'evil.example', own, { headers: { 'x-forwarded-host': 'kq.example.com' } }],
  ])('Host naming %s', async (_case, config, host, expected, extra = {}) => {
    const server = await listening(config)
    const origin = expected(server.port)
    const named = host(server.port)
    const qr = await server.send({ host: named, path: '/base/user/qrcode/get/', ...extra })
    // The dots of the origin are escaped, as they would otherwise match any character.
    expect(qr.url).toMatch(new RegExp(`^${origin.replace(/[.]/g, '\\.')}/qrcode/[0-9a-f-]{36}\\.png$`))
    const banner = await server.send({ host: named, path: '/wxmp/user/home/banner', ...extra })
    // A second route, so that the rule is shown to hold beyond the QR code address.
    expect(banner.data.list[0].pic_url).toBe(`${origin}/images/${current?.config.bannerImages[0]}`)
  })
})

describe('attachments on the host a request names', () => {
  // `ids` is empty here because the employee's id is known only after the app has started;
  // `submit` fills it in.
  const leave = (attachment: string[]) => ({ ids: [] as string[], typeid: 'sick', begin_time: '2030-01-10', end_time: '2030-01-10', timetype: 'date', reasons: '', attachment, role: 'mine' })

  it('hands out an upload on the own origin whatever the Host, and takes back only the own origin’s address of it', async () => {
    const server = await listening()
    const { payload, headers } = multipart([{ field: 'file', filename: 'a.png', contentType: 'image/png', content: PICTURES.png }])
    const uploaded = await server.send({ host: 'evil.example', method: 'POST', path: '/wxmp/common/pic/files', headers: headers as Record<string, string>, body: payload })
    const own = `http://127.0.0.1:${server.port}`
    expect(uploaded.data.fileurl).toMatch(new RegExp(`^${own.replace(/[.]/g, '\\.')}/uploads/[0-9a-f]{32}\\.png$`))
    // Only the path is kept, so the same uploaded file can be named under different origins below.
    const { pathname } = new URL(uploaded.data.fileurl)
    const me = await xinghaiEmployee(current!.db, '张伟')

    const submit = (host: string, address: string) =>
      server.send({ host, method: 'POST', path: '/wxmp/form/leaves', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ ...leave([address]), ids: [me] }) })
    // The address agrees with the Host of its own request, and that is not enough; the refusal
    // comes as a code in the body.
    expect(await submit('evil.example', `http://evil.example${pathname}`)).toEqual({ code: '400', msg: '附件只能是本系统上传的图片' })
    // The server's real port behind the foreign name changes nothing.
    expect(await submit(`evil.example:${server.port}`, `http://evil.example:${server.port}${pathname}`)).toEqual({ code: '400', msg: '附件只能是本系统上传的图片' })
    // The Host is still foreign, but the attachment's address has the own origin, and only that
    // counts.
    expect(await submit('evil.example', `${own}${pathname}`)).toMatchObject({ code: '200' })
  })
})
