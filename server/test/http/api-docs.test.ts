/*
 * Checks the served OpenAPI document and the docs pages by injecting requests into two apps built
 * once for all tests, one with `apiDocs` on and one without that setting. The document is fetched
 * a single time before the tests, and the later blocks read that parsed copy, comparing it with
 * the routes the same app registered and with its own named schemas. The app without docs serves
 * only the last check, which expects 404. The tests send nothing but GET requests and leave the
 * shared variables alone, so none relies on another having run first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DOCS_POLICY } from '../../src/http/api-docs.js'
import { createTestApp, type TestApp } from '../support/app.js'
import { registeredRoutes } from '../support/routes.js'

interface Operation {
  requestBody?: { content: Record<string, { schema: object }> }
  parameters?: { in: string; name: string }[]
  responses: Record<string, { content?: Record<string, { schema: object }> }>
  security?: unknown[]
}
/**
 * Holds only the parts the assertions read. The parsed JSON is assigned to it without validation,
 * so a document of another shape shows up as a failed expectation or a TypeError, not as a type
 * error.
 */
interface Document {
  openapi: string
  info: { title: string }
  components: { securitySchemes: Record<string, object>; schemas: Record<string, object> }
  security: unknown[]
  paths: Record<string, Record<string, Operation>>
}

let docs: TestApp
let plain: TestApp
let doc: Document

beforeAll(async () => {
  ;[docs, plain] = await Promise.all([createTestApp({ config: { apiDocs: true } }), createTestApp()])
  doc = (await docs.app.inject({ method: 'GET', url: '/docs/openapi.json' })).json()
})

afterAll(async () => {
  await Promise.all([docs.close(), plain.close()])
})

/** Fastify's "/a/:id" as the document writes it, "/a/{id}". */
const openApiPath = (path: string) => path.replace(/:(\w+)/g, '{$1}')

/** The docs' own routes and the static folders (banner pictures) describe no API. */
const undocumented = (route: string) => / \/docs(\/|$)/.test(route) || route.endsWith('/*')

describe('the OpenAPI document', () => {
  it('is OpenAPI 3.1 naming the app, the token header and the envelope', () => {
    expect(doc.openapi).toBe('3.1.0')
    expect(doc.info.title).toBe('Kestrune考勤')
    expect(doc.components.securitySchemes.token).toMatchObject({ type: 'apiKey', in: 'header', name: 'Authorization' })
    expect(doc.security).toEqual([{ token: [] }])
    expect(doc.components.schemas.Envelope).toMatchObject({ required: ['code', 'msg'] })
  })

  it('has an entry for every route the app registers, with its method and a reply schema', () => {
    // Routes are strings such as "GET /wxmp/msg/details/:id". HEAD entries are dropped because
    // Fastify can add them beside GET routes on its own.
    const routes = registeredRoutes(docs.app).filter((route) => !undocumented(route) && !route.startsWith('HEAD '))
    // Guards against an empty pass: with no routes collected, `missing` would be empty too.
    expect(routes.length).toBeGreaterThan(50)
    // A route counts as missing when its path, its method, its 200 reply or that reply's content
    // is absent. The example above is looked up as path "/wxmp/msg/details/{id}", key "get".
    // Collecting the route strings makes a failure name them.
    const missing = routes.filter((route) => {
      const [method, path] = route.split(' ')
      const operation = doc.paths[openApiPath(path)]?.[method.toLowerCase()]
      return !operation?.responses['200']?.content
    })
    expect(missing).toEqual([])
  })

  it.each([
    ['POST', '/app/user/login', { body: true, in: [], open: true }],
    ['POST', '/wxmp/punch/records', { body: true, in: ['header:idempotency-key'], open: false }],
    ['POST', '/wxmp/form/list', { body: true, in: [], open: false }],
    ['GET', '/wxmp/msg/details/{id}', { body: false, in: ['path:id'], open: false }],
    ['GET', '/wxmp/user/upload/result', { body: false, in: ['query:id'], open: false }],
    ['GET', '/base/user/captcha', { body: false, in: ['query:id'], open: true }],
  ])('describes %s %s with its body, parameters, reply and token need', (method, path, expected) => {
    const operation = doc.paths[path][method.toLowerCase()]
    expect(Boolean(operation.requestBody?.content['application/json']?.schema)).toBe(expected.body)
    // Compared in order and in full, so an extra parameter fails as well as a lacking one.
    expect((operation.parameters ?? []).map((p) => `${p.in}:${p.name}`)).toEqual(expected.in)
    // Takes the first media type whatever its name, so a reply that is not JSON can satisfy this
    // too.
    expect(Object.values(operation.responses['200'].content ?? {})[0]?.schema).toBeTruthy()
    // A route open without a token lifts the document's token requirement; the others keep it.
    expect(operation.security).toEqual(expected.open ? [] : undefined)
  })

  it('gives the envelope routes the envelope as their reply', () => {
    const reply = doc.paths['/wxmp/form/list'].post.responses['200'].content?.['application/json'].schema
    expect(reply).toMatchObject({ type: 'object', required: ['code', 'msg'], properties: { code: { type: 'string' }, msg: { type: 'string' } } })
  })
})

interface CodeSchema {
  enum?: string[]
  anyOf?: CodeSchema[]
}

/** The codes a field's schema admits: an enum, or a union of them (each text the document writes as an enum of one). */
function codesOf(schema: CodeSchema | undefined): string[] {
  // For `{ anyOf: [{ enum: [''] }, { enum: ['a', 'b'] }] }` this gives `['', 'a', 'b']`, keeping
  // the order of the union. An absent schema or one without codes gives an empty list instead of
  // throwing.
  return schema?.enum ?? schema?.anyOf?.flatMap(codesOf) ?? []
}

describe('the code tables of the document', () => {
  const bodyField = (path: string, field: string) => {
    const body = doc.paths[path].post.requestBody?.content['application/json'].schema as { properties: Record<string, never> }
    return codesOf(body.properties[field])
  }

  it.each([
    ['KindCode', '/wxmp/form/list', 'type', []],
    ['ApplicationStatus', '/wxmp/form/list', 'status', ['']],
    ['MonthPeriod', '/wxmp/form/list', 'datetype', []],
    ['MonthPeriod', '/wxmp/record/sheet', 'datetype', []],
    ['KindCode', '/wxmp/auditor/list/waiting', 'type', ['']],
    ['SheetStatus', '/base/sys/approver/sheet', 'status', []],
    ['Decision', '/base/sys/approver/check', 'result', []],
    ['ApplicantRole', '/wxmp/form/leaves', 'role', []],
    ['LeaveTimeType', '/wxmp/form/leaves', 'timetype', []],
    ['FieldKind', '/wxmp/form/ots', 'out_type', []],
  ])('%s lists exactly the codes %s takes as `%s`, beside %j', (table, path, field, besides) => {
    const listed = codesOf(doc.components.schemas[table])
    // Without this, a misspelt table name would yield an empty list and could match a field that
    // has no codes either.
    expect(listed.length).toBeGreaterThan(1)
    // The order matters: the extra codes come first, then the table's codes in the table's own
    // order.
    expect(bodyField(path, field)).toEqual([...besides, ...listed])
  })
})

describe('the docs routes', () => {
  it('serve the reference page under a policy of its own, open without a token, with its scripts from this server', async () => {
    const page = await docs.app.inject({ method: 'GET', url: '/docs/' })
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-type']).toMatch(/^text\/html/)
    expect(page.headers['content-security-policy']).toBe(DOCS_POLICY)
    const scripts = [...page.body.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1])
    expect(scripts.length).toBeGreaterThan(0)
    // Rejects absolute and protocol-relative addresses alike, in links as well as scripts.
    expect(page.body).not.toMatch(/(src|href)="(https?:)?\/\//)
    for (const script of scripts) {
      // Resolves a relative `src` as a browser on the page would: "./static/x.js" becomes
      // "/docs/static/x.js". The host is there only because `URL` needs a base, and `pathname`
      // drops it again.
      const file = await docs.app.inject({ method: 'GET', url: new URL(script, 'http://kq.test/docs/').pathname })
      // The script's address sits in both arrays so that a failure says which file it was.
      expect([script, file.statusCode, file.headers['content-type']]).toEqual([script, 200, expect.stringMatching(/javascript/)])
    }
  })

  it('keep the app pages on the app policy', async () => {
    const config = await docs.app.inject({ method: 'GET', url: '/config.json' })
    expect(config.headers['content-security-policy']).not.toBe(DOCS_POLICY)
  })

  it.each(['/docs/', '/docs/openapi.json', '/docs/static/swagger-ui-bundle.js'])('are not there without API_DOCS: %s', async (url) => {
    expect((await plain.app.inject({ method: 'GET', url })).statusCode).toBe(404)
  })
})
