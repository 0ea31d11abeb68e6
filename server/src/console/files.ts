import fastifyStatic from '@fastify/static'
import type { FastifyPluginAsync } from 'fastify'
import { publicRoute } from '../http/auth.js'
import { clientCacheControl } from '../http/client-files.js'
import { compressFiles } from '../http/compression.js'
import { Codes, fail } from '../http/envelope.js'

export const CONSOLE_PAGES = '/admin/'

/**
 * The console's policy: its own scripts, its own styles plus the inline styles Element Plus sets
 * on its popups and tables, its own pictures and fonts (data: for the ones the bundle inlines),
 * requests to this server only, and no framing, no plugins, no forms sent elsewhere.
 */
export const CONSOLE_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data:",
  "connect-src 'self'",
  "font-src 'self' data:",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ')

/** A path of the console's router (no dot in its last segment), as against a file the build would have. */
const isPagePath = (url: string) => !/\.[^/]*$/.test(url.split('?')[0])

/**
 * The built console at "/admin/", open without a token like any file a browser loads. Its router
 * works on browser history, so a page path that is no file ("/admin/security/sessions", reloaded
 * or opened from a bookmark) gets the console's index.html; a missing file stays a 404.
 */
export const consoleFiles: FastifyPluginAsync<{ root: string }> = async (app, { root }) => {
  app.addHook('onRoute', (route) => {
    route.config = { ...route.config, ...publicRoute }
  })
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('content-security-policy', CONSOLE_POLICY)
    return payload
  })
  await compressFiles(app)
  await app.register(fastifyStatic, {
    root,
    prefix: CONSOLE_PAGES,
    index: ['index.html'],
    wildcard: false,
    redirect: true,
    dotfiles: 'deny',
    cacheControl: false,
    setHeaders: (res, path) => res.setHeader('cache-control', clientCacheControl(path)),
  })
  app.get(`${CONSOLE_PAGES}*`, { schema: { hide: true } }, async (request, reply) => {
    if (!isPagePath(request.url)) return reply.code(404).send(fail(Codes.notFound, '请求的地址不存在'))
    reply.header('cache-control', 'no-cache')
    return reply.sendFile('index.html')
  })
}
