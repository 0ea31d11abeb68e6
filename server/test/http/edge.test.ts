/*
 * Exercises the outer layer of the HTTP server: headers, the configuration handed to the browser
 * app, malformed and idle connections, TLS and forwarded addresses. Tests that need an app build
 * one through `start`, which leaves it in `current` for the hook after each test to close. Header
 * and configuration checks use injected requests; the wire and TLS tests listen on a free loopback
 * port, because injection bypasses the socket, its parser and its timeouts.
 */
import { execFileSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { request as httpsRequest } from 'node:https'
import { connect } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { appPolicy, sourceOf } from '../../src/http/security-headers.js'
import { createTestApp, type TestApp, type TestAppOptions } from '../support/app.js'
import { DEMO_DIGEST, LI_NA, ZHANG_WEI } from '../support/demo.js'

/**
 * The placeholders are part of the test: `{s}` must turn into a wildcard host in the content
 * policy, while the path with its other placeholders must vanish from it.
 */
const TILES = 'https://{s}.tiles.example.net/{z}/{x}/{y}.png'
const GEOCODER = 'https://geo.example.org:8443/ws'
/** A year at least, subdomains included. */
const HSTS = 'max-age=31536000; includeSubDomains'

/** A built app in a folder of its own, with the dot-files a careless deployment leaves beside it. */
function clientDist(): string {
  // A random suffix gives each call its own folder, so apps started in different tests do not
  // share files.
  const dir = mkdtempSync(join(tmpdir(), 'kestrune-dist-'))
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Kestrune考勤</title>')
  mkdirSync(join(dir, 'assets'))
  writeFileSync(join(dir, 'assets', 'app.js'), 'console.log(1)')
  // The same marker text goes into both dot-files, so one search of a reply body detects a leak of
  // either.
  writeFileSync(join(dir, '.env'), 'SECRET=dot-file-secret')
  mkdirSync(join(dir, '.git'))
  writeFileSync(join(dir, '.git', 'config'), 'dot-file-secret')
  // `devSignIn` is true here on purpose: a reply saying false can then only come from the server's
  // own setting.
  writeFileSync(join(dir, 'config.json'), JSON.stringify({ serverBaseURL: 'https://att.example.com', devSignIn: true }))
  return dir
}

let current: TestApp | null = null
// Some tests, such as those of `sourceOf`, start no app, hence the optional call. Resetting to
// null keeps a later test from closing the same app twice.
afterEach(async () => {
  await current?.close()
  current = null
})
/**
 * Call it once per test, since a second call would overwrite `current` and leave the first app
 * open. The caller's `config` is spread last and wins key by key: passing only `mapTileURL`
 * replaces the tile address but keeps the temporary folder and the geocoder.
 */
async function start(options: TestAppOptions = {}): Promise<TestApp> {
  current = await createTestApp({ ...options, config: { clientDist: clientDist(), mapTileURL: TILES, geocoderURL: GEOCODER, ...options.config } })
  return current
}

const jsonPost = (url: string, payload: object) => ({ method: 'POST' as const, url, payload })

describe('headers of every reply', () => {
  // The rows take different ways through the server, from static files and API replies to a
  // refusal and an unknown address, since headers set on one of them might be lacking on another.
  it.each([
    ['the app page', { method: 'GET' as const, url: '/' }],
    ['a script of the app', { method: 'GET' as const, url: '/assets/app.js' }],
    ['a sign-in reply', jsonPost('/app/user/login', { username: ZHANG_WEI, password: DEMO_DIGEST })],
    ['a refusal', jsonPost('/app/user/login', { username: ZHANG_WEI })],
    ['the privacy page', { method: 'GET' as const, url: '/privacy/index.html' }],
    ['a captcha picture', { method: 'GET' as const, url: '/base/user/captcha?id=3b241101-e2bb-4255-8caf-4136c566a962' }],
    ['an address that does not exist', { method: 'GET' as const, url: '/wxmp/nothing' }],
  ])('%s: no sniffing, no framing, no referrer, a content policy without framing or a base address', async (_case, request) => {
    const t = await start()
    const res = await t.app.inject(request)
    expect(res.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'x-frame-options': 'DENY', 'referrer-policy': 'no-referrer' })
    // Splitting into directives compares each one whole, and `arrayContaining` leaves room for the
    // others.
    const policy = String(res.headers['content-security-policy']).split('; ')
    expect(policy).toEqual(expect.arrayContaining(["frame-ancestors 'none'", "base-uri 'none'"]))
    // Injected requests arrive as plain HTTP, where the HSTS header must be absent; the TLS and
    // proxy tests cover the cases where it is sent.
    expect(res.headers['strict-transport-security']).toBeUndefined()
  })

  it('the app page carries the policy that lets the app, its pictures, tiles and geocoder work', async () => {
    const t = await start()
    const policy = String((await t.app.inject({ method: 'GET', url: '/' })).headers['content-security-policy'])
    expect(policy).toBe(appPolicy({ mapTileURL: TILES, geocoderURL: GEOCODER }))
    // The closing `(;|$)` requires the directive to end there, so an additional source would fail
    // the match.
    expect(policy).toMatch(/img-src 'self' data: blob: https:\/\/\*\.tiles\.example\.net(;|$)/)
    expect(policy).toMatch(/connect-src 'self' https:\/\/geo\.example\.org:8443(;|$)/)
    expect(policy).toMatch(/script-src 'self'(;|$)/)
  })

  it.each([
    ['a tile template with a subdomain placeholder', TILES, 'https://*.tiles.example.net'],
    ['a tile template on one host, its tile numbers in the query', 'https://webrd01.is.autonavi.com/appmaptile?x={x}&y={y}&z={z}', 'https://webrd01.is.autonavi.com'],
    ['an address with a port and a path', GEOCODER, 'https://geo.example.org:8443'],
    ['a plain-HTTP address', 'http://127.0.0.1:9000/geo', 'http://127.0.0.1:9000'],
  ])('the policy source of %s is its origin', (_case, address, source) => {
    expect(sourceOf(address)).toBe(source)
  })

  it.each([
    ['a token', ZHANG_WEI],
    ['a company list', LI_NA],
  ])('a sign-in reply with %s is never cached', async (_case, username) => {
    const t = await start()
    const res = await t.app.inject(jsonPost('/app/user/login', { username, password: DEMO_DIGEST }))
    // Makes sure the caching header is checked on a successful sign-in and not on a refusal.
    expect(res.json().code).toBe('200')
    expect(res.headers['cache-control']).toBe('no-store')
  })

  it.each(['/.env', '/.git/config', '/assets/../.env'])('does not serve the dot-file %s', async (url) => {
    const t = await start()
    const res = await t.app.inject({ method: 'GET', url })
    // Any error status will do; what counts is that the file's content stays out of the body.
    expect(res.statusCode).toBeGreaterThanOrEqual(400)
    expect(res.body).not.toContain('dot-file-secret')
  })
})

describe('runtime configuration of the app', () => {
  it.each([
    ['without the stand-ins', false],
    ['with the stand-ins', true],
  ])('%s: the server settings over the deployment file', async (_case, devStandIns) => {
    const t = await start({ config: { devStandIns } })
    const res = await t.app.inject({ method: 'GET', url: '/config.json' })
    expect(res.json()).toEqual({ serverBaseURL: 'https://att.example.com', devSignIn: devStandIns, mapTileURL: TILES, geocoderBaseURL: GEOCODER })
  })

  it('without tile or geocoder addresses leaves the app its offline defaults and allows only this server', async () => {
    const t = await start({ config: { mapTileURL: '', geocoderURL: '' } })
    const config = (await t.app.inject({ method: 'GET', url: '/config.json' })).json()
    // The keys must be absent altogether, not present with an empty value.
    expect(config).not.toHaveProperty('mapTileURL')
    expect(config).not.toHaveProperty('geocoderBaseURL')
    const policy = String((await t.app.inject({ method: 'GET', url: '/' })).headers['content-security-policy'])
    // The semicolon inside the expected text shows that no further source follows.
    expect(policy).toContain("img-src 'self' data: blob:;")
    expect(policy).toContain("connect-src 'self';")
  })
})

/** Writes raw bytes to the listening app and reads the answer until the server closes the connection. */
async function raw(t: TestApp, chunks: string[], halfClose: boolean): Promise<string> {
  // Port 0 lets the system pick a free port, which is then read from the returned address.
  const address = await t.app.listen({ host: '127.0.0.1', port: 0 })
  const { port } = new URL(address)
  return new Promise((resolve, reject) => {
    const socket = connect({ host: '127.0.0.1', port: Number(port) })
    let answer = ''
    socket.on('data', (data) => (answer += data.toString('utf8')))
    // Resolving on close makes the closing part of what is tested: a server that answered but kept
    // the connection would leave the promise pending until the test times out.
    socket.on('close', () => resolve(answer))
    socket.on('error', reject)
    socket.on('connect', () => {
      for (const chunk of chunks) socket.write(chunk)
      // Ends only the sending side. The server learns that no more bytes will come, while its
      // answer can still be read.
      if (halfClose) socket.end()
    })
  })
}

describe('malformed and slow requests on the wire', () => {
  // `announced` is independent of what is sent: `login(50, '{"user"')` promises 50 bytes and
  // delivers 7, leaving the server waiting for 43.
  const login = (announced: number, sent: string) =>
    `POST /app/user/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${announced}\r\n\r\n${sent}`

  // The last two rows send identical bytes and differ only in the half-close: an ended body is a
  // bad request, a silent one runs into the timeout. The 20,000-byte header exceeds Node's default
  // limit of 16 KiB for all headers.
  it.each([
    ['a bad request line', ['NOT HTTP AT ALL\r\n\r\n'], true, '400', '400'],
    ['oversize headers', [`GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`], false, '431', '431'],
    ['a body shorter than announced', [login(50, '{"user"')], true, '400', '400'],
    ['a body that never arrives', [login(50, '{"user"')], false, '408', '408'],
  ])('answers %s with the envelope and closes', async (_case, chunks, halfClose, status, code) => {
    // A short timeout lets the 408 row finish quickly.
    const t = await start({ config: { requestTimeoutMs: 300 } })
    const answer = await raw(t, chunks, halfClose)
    expect(answer.split('\r\n')[0]).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `))
    // The body starts after the first blank line, whose four characters are skipped. Parsing the
    // rest whole also shows that nothing follows the envelope.
    const body = JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))
    expect(body).toEqual({ code, msg: expect.stringMatching(/[\u4e00-\u9fff]/) })
  })
})

describe('idle connections on the wire', () => {
  const ask = 'GET /wxmp/nothing HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'
  // Each reply to `ask` has one such status line, and splitting gives one part more than there are
  // matches: two answers make three parts, so 2.
  const answers = (text: string) => text.split('HTTP/1.1 404 ').length - 1

  /**
   * Sends a request on one kept-alive connection, a second one shortly after its answer, and
   * reports the answers read and how long after the last of them the server ended the connection.
   */
  async function keptAlive(idleTimeoutMs: number): Promise<{ answers: number; endedAfterMs: number; endedByServer: boolean }> {
    const t = await start({ config: { idleTimeoutMs } })
    const { port } = new URL(await t.app.listen({ host: '127.0.0.1', port: 0 }))
    return new Promise((resolve, reject) => {
      const socket = connect({ host: '127.0.0.1', port: Number(port) })
      let text = ''
      let lastAnswerAt = 0
      let endedByServer = false
      socket.on('data', (data) => {
        text += data.toString('utf8')
        // Data may arrive in pieces. The reply's JSON ends with a brace, so until then the answer
        // is incomplete and must be neither timed nor followed up.
        if (!text.endsWith('}')) return
        lastAnswerAt = performance.now()
        // Only the first answer triggers another request, after a fifth of the idle time (100 ms
        // of 500), well before the server may end the connection. After the second the client
        // stays silent.
        if (answers(text) === 1) setTimeout(() => socket.write(ask), idleTimeoutMs / 5)
      })
      // `end` fires when the other side finishes sending, which tells a close by the server from
      // one that starts here.
      socket.on('end', () => (endedByServer = true))
      socket.on('close', () => resolve({ answers: answers(text), endedAfterMs: performance.now() - lastAnswerAt, endedByServer }))
      socket.on('error', reject)
      socket.on('connect', () => socket.write(ask))
    })
  }

  it('answers each request of a kept-alive connection and ends it once it has been silent for the idle time', async () => {
    // With 500 ms the accepted span runs from 480 up to 10,500 ms. The 20 ms of slack allow for
    // the client noting the answer slightly later than the server began to count.
    const idleTimeoutMs = 500
    const { answers, endedAfterMs, endedByServer } = await keptAlive(idleTimeoutMs)
    expect(answers).toBe(2)
    expect(endedByServer).toBe(true)
    // Timers never fire early; the upper bound only tells the setting from the framework's own 72 s.
    expect(endedAfterMs).toBeGreaterThanOrEqual(idleTimeoutMs - 20)
    expect(endedAfterMs).toBeLessThan(idleTimeoutMs + 10_000)
  })
})

describe('HTTPS listener', () => {
  it('serves the API over TLS with a certificate from the settings, and asks browsers to stay on HTTPS', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kestrune-tls-'))
    const [certFile, keyFile] = [join(dir, 'cert.pem'), join(dir, 'key.pem')]
    execFileSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-keyout', keyFile, '-out', certFile, '-days', '1', '-subj', '/CN=localhost', '-addext', 'subjectAltName=IP:127.0.0.1'], { stdio: 'ignore' })
    const t = await start({ config: { tls: { certFile, keyFile } } })
    const address = await t.app.listen({ host: '127.0.0.1', port: 0 })
    expect(address).toMatch(/^https:/)
    const payload = JSON.stringify({ username: ZHANG_WEI, password: DEMO_DIGEST })
    const reply = await new Promise<{ headers: Record<string, unknown>; body: string }>((resolve, reject) => {
      // The self-signed certificate is passed as its own authority, so verification stays switched
      // on and still succeeds.
      const req = httpsRequest(`${address}/app/user/login`, { method: 'POST', ca: readFileSync(certFile), headers: { 'content-type': 'application/json' } }, (res) => {
        let body = ''
        res.on('data', (d) => (body += d))
        res.on('end', () => resolve({ headers: res.headers, body }))
      })
      req.on('error', reject)
      req.end(payload)
    })
    expect(JSON.parse(reply.body).code).toBe('200')
    expect(reply.headers['strict-transport-security']).toBe(HSTS)
  })
})

describe('trusted proxy', () => {
  // Only the sign-in budget is small; the others are high enough not to interfere.
  const limits = { signinFailuresPerSource: 2, captchasPerSource: 100, smsPerSource: 100, smsPerPhonePerDay: 10 }
  const wrongFrom = (t: TestApp, forwardedFor: string) =>
    t.app.inject({ ...jsonPost('/app/user/login', { username: ZHANG_WEI, password: '0'.repeat(32) }), headers: { 'x-forwarded-for': forwardedFor } })

  it.each([
    ['trusted, each forwarded client has a budget of its own', '127.0.0.1', '400'],
    ['not trusted, the forwarded address is ignored', false, '429'],
  ] as const)('when the proxy is %s', async (_case, trustProxy, third) => {
    const t = await start({ config: { trustProxy, limits } })
    // Two failures use up the budget of the first address. The third attempt names another one:
    // behind a trusted proxy it has its own budget and gets the ordinary 400, otherwise all three
    // count against the same connection address and it gets 429.
    for (let i = 0; i < 2; i++) await wrongFrom(t, '203.0.113.7')
    expect((await wrongFrom(t, '198.51.100.2')).json().code).toBe(third)
  })

  it.each([
    ['a trusted proxy forwards HTTPS', '127.0.0.1', 'https', HSTS],
    ['a trusted proxy forwards plain HTTP', '127.0.0.1', 'http', undefined],
    ['an untrusted client claims HTTPS', false, 'https', undefined],
  ] as const)('when %s, HSTS is %s', async (_case, trustProxy, proto, hsts) => {
    const t = await start({ config: { trustProxy } })
    for (const url of ['/', '/privacy/index.html', '/wxmp/nothing']) {
      const res = await t.app.inject({ method: 'GET', url, headers: { 'x-forwarded-proto': proto } })
      // The second argument puts the address into the failure message.
      expect(res.headers['strict-transport-security'], url).toBe(hsts)
    }
  })
})
