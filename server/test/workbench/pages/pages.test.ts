/*
 * Checks what the server hands out to a client without a token: the agreement and privacy pages,
 * the same privacy page opened for one company, and the files of a built client. Each test builds
 * its own app with the config it is about, sends requests through inject, and closes the app in a
 * finally block so that a failed expectation still releases it. The client-file tests share one
 * temporary folder, which has to be filled before they run and is removed after the last of them.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { createTestApp } from '../../support/app.js'
import { newCompany } from '../../support/factories.js'

describe('agreement and privacy pages', () => {
  it.each([
    ['/privacy/agreement.html', '用户服务条款'],
    ['/privacy/index.html', '隐私协议'],
    ['/app/qq/index.html', '服务协议与隐私权政策'],
  ])('serves %s without a token, naming the operator', async (url, title) => {
    const t = await createTestApp({ seed: false, config: { operatorName: '示例运营公司' } })
    try {
      const res = await t.app.inject({ method: 'GET', url })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toBe('text/html; charset=utf-8')
      expect(res.body).toContain('<meta name="viewport" content="width=device-width, initial-scale=1">')
      expect(res.body).toContain(`<h1>${title}</h1>`)
      expect(res.body).toContain('Kestrune考勤')
    } finally {
      await t.close()
    }
  })

  it('escapes the operator texts it shows', async () => {
    const t = await createTestApp({
      seed: false,
      config: { privacyText: '第一段 <script>alert("x")</script>\n\n第二段 & <b>粗</b>' },
    })
    try {
      const res = await t.app.inject({ method: 'GET', url: '/privacy/index.html' })
      // Both searches cover the whole body, so the page around the text may not contain these bare
      // tags either.
      expect(res.body).not.toContain('<script>')
      expect(res.body).not.toContain('<b>')
      expect(res.body).toContain('<p>第一段 &lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;</p>')
      // The ampersand has to be escaped first or in the same pass as the brackets; otherwise the
      // entities written for the brackets would be escaped a second time and this would not match.
      expect(res.body).toContain('<p>第二段 &amp; &lt;b&gt;粗&lt;/b&gt;</p>')
    } finally {
      await t.close()
    }
  })
})

describe('a page opened for a company', () => {
  it('names the company’s own operator where it has one, and the server’s otherwise', async () => {
    const t = await createTestApp({ seed: false })
    // The cases below tell the two operators apart by substring, so this name and 星海云服务 must not
    // contain each other.
    const server = t.config.operatorName
    try {
      const own = await newCompany(t.db)
      const plain = await newCompany(t.db)
      await t.db.updateTable('companies').set({ operator_name: '星海云服务' }).where('id', '=', own.id).execute()
      const page = async (query: string) => (await t.app.inject({ method: 'GET', url: `/privacy/index.html${query}` })).body
      // Each row holds a label, the query, the name that must appear and the name that must not.
      const cases: [string, string, string, string][] = [
        ['the company that names one', `?company=${own.id}`, '星海云服务', server],
        ['a company that names none', `?company=${plain.id}`, server, '星海云服务'],
        ['a company that does not exist', `?company=${crypto.randomUUID()}`, server, '星海云服务'],
        ['no company', '', server, '星海云服务'],
      ]
      for (const [label, query, named, unnamed] of cases) {
        const body = await page(query)
        // The label stands on both sides so that a failing comparison shows which case broke. The
        // loop sits inside one test because the ids exist only once the companies are created.
        expect({ label, named: body.includes(named), unnamed: body.includes(unnamed) }).toEqual({ label, named: true, unnamed: false })
      }
    } finally {
      await t.close()
    }
  })
})

describe('client files', () => {
  // A describe body runs while tests are being collected, so the folder and its files exist before
  // either test starts.
  const dist = mkdtempSync(join(tmpdir(), 'kestrune-dist-'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Kestrune考勤</title>')
  writeFileSync(join(dist, 'app.js'), 'console.log(1)')
  afterAll(() => rmSync(dist, { recursive: true, force: true }))

  it('serves index.html at "/" and the other files beside it, without a token', async () => {
    const t = await createTestApp({ seed: false, config: { clientDist: dist } })
    try {
      const root = await t.app.inject({ method: 'GET', url: '/' })
      expect(root.statusCode).toBe(200)
      expect(root.body).toContain('<title>Kestrune考勤</title>')
      expect((await t.app.inject({ method: 'GET', url: '/app.js' })).body).toBe('console.log(1)')
    } finally {
      await t.close()
    }
  })

  it('answers a missing file with the "404" envelope and keeps the API behind the token', async () => {
    const t = await createTestApp({ seed: false, config: { clientDist: dist } })
    try {
      const missing = await t.app.inject({ method: 'GET', url: '/nothing.js' })
      expect(missing.statusCode).toBe(404)
      // json() throws on a body that is not JSON, so answering a missing file with index.html
      // would fail here too.
      expect(missing.json().code).toBe('404')
      const escape = await t.app.inject({ method: 'GET', url: '/../package.json' })
      expect(escape.body).not.toContain('"name"')
      // The client folder is configured in this app as well, which shows that serving files openly
      // does not open the API routes.
      const api = await t.app.inject({ method: 'POST', url: '/wxmp/msg/list/waiting', payload: { pageno: 1, pagesize: 5 } })
      expect(api.json().code).toBe('403')
    } finally {
      await t.close()
    }
  })
})
