import swagger from '@fastify/swagger'
import swaggerUi from '@fastify/swagger-ui'
import type { FastifyDynamicSwaggerOptions } from '@fastify/swagger'
import type { FastifyInstance } from 'fastify'
import { publicRoute } from './auth.js'
import { codeTableSchemas } from './code-tables.js'

export const DOCS_PREFIX = '/docs'

/**
 * The policy of the reference page: its scripts, styles and pictures from this server (the
 * logo and the page's icons are data: addresses), requests to this server alone (the document
 * and the page's "Try it out"), and nothing else. Inline styles stay refused: the only one is in
 * the stock logo, which the page swaps for its own at once.
 */
export const DOCS_POLICY = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "object-src 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
  "base-uri 'none'",
].join('; ')

const ENVELOPE_TEXT = [
  'Every JSON reply is an envelope `{ code, msg, data? }`: `code` "200" is success and `data` carries',
  'what the route gives; any other code is a refusal whose `msg` is shown to the user, and business',
  'refusals travel with HTTP status 200. Signed-in routes take the raw access token of the sign-in',
  'reply in the `Authorization` header (a "Bearer " prefix is accepted too).',
].join(' ')

/** The header of the document: the app, how a token is sent, and the envelope every reply shares. */
const OPENAPI_HEAD: FastifyDynamicSwaggerOptions['openapi'] = {
  openapi: '3.1.0',
  info: { title: 'Kestrune考勤', version: '1.0.0', description: ENVELOPE_TEXT },
  components: {
    securitySchemes: {
      token: { type: 'apiKey', in: 'header', name: 'Authorization', description: 'The access token of the sign-in reply, as it is.' },
    },
    schemas: {
      Envelope: {
        type: 'object',
        required: ['code', 'msg'],
        properties: {
          code: { type: 'string', description: '"200" for success, otherwise the refusal code' },
          msg: { type: 'string', description: 'the message shown to the user' },
          data: { description: 'what the route gives on success' },
        },
      },
      ...codeTableSchemas(),
    },
  },
  security: [{ token: [] }],
}

/**
 * The route schemas as an OpenAPI document, registered before the routes so that it sees each
 * of them; routes open without a token say so in the document.
 */
export async function installApiDocs(app: FastifyInstance): Promise<void> {
  await app.register(swagger, {
    openapi: OPENAPI_HEAD,
    transform: ({ schema, url, route }) => {
      const documented = route.config?.public ? { ...schema, security: [] } : schema
      return { schema: documented, url }
    },
  })
}

/** The document at "/docs/openapi.json" and the reference page at "/docs/", open without a token, under a policy of their own. */
export async function docsRoutes(app: FastifyInstance): Promise<void> {
  app.addHook('onRoute', (route) => {
    route.config = { ...route.config, ...publicRoute }
  })
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('content-security-policy', DOCS_POLICY)
  })
  app.get(`${DOCS_PREFIX}/openapi.json`, { schema: { hide: true } }, async () => app.swagger())
  await app.register(swaggerUi, { routePrefix: DOCS_PREFIX })
}
