import type { FastifyInstance } from 'fastify'
import type { Config } from '../config.js'

/**
 * The origin a Content-Security-Policy source needs for an address; a tile template's `{s}`
 * subdomain becomes a wildcard, and `{z}/{x}/{y}` in the path do not matter.
 */
export function sourceOf(address: string): string {
  if (address === '') return ''
  const url = new URL(address.replace(/\{s\}/g, 'subdomain'))
  const host = address.includes('{s}') ? `*.${url.host.split('.').slice(1).join('.')}` : url.host
  return `${url.protocol}//${host}`
}

/**
 * The policy of the app's pages: its own scripts and styles (Vant and the start screen use inline
 * styles), pictures of its own and from the uploader and QR code (data:, blob:) and the map
 * tiles, requests to its own server and the reverse geocoder, and no framing.
 */
export function appPolicy(config: Pick<Config, 'mapTileURL' | 'geocoderURL'>): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${sourceOf(config.mapTileURL)}`.trimEnd(),
    `connect-src 'self' ${sourceOf(config.geocoderURL)}`.trimEnd(),
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ')
}

const HSTS = 'max-age=15552000'

/**
 * Headers of every reply: no type sniffing, no framing, the app's policy unless a route set a
 * stricter one, no caching of envelopes (the sign-in replies carry the token), and HSTS when the
 * request came over HTTPS, directly or through a trusted proxy.
 */
export function installSecurityHeaders(app: FastifyInstance, config: Pick<Config, 'mapTileURL' | 'geocoderURL'>): void {
  const policy = appPolicy(config)
  app.addHook('onSend', (request, reply, payload, done) => {
    reply.header('x-content-type-options', 'nosniff')
    reply.header('x-frame-options', 'DENY')
    const own = reply.getHeader('content-security-policy')
    if (typeof own !== 'string') reply.header('content-security-policy', policy)
    else if (!own.includes('frame-ancestors')) reply.header('content-security-policy', `${own}; frame-ancestors 'none'`)
    const type = String(reply.getHeader('content-type') ?? '')
    if (type.startsWith('application/json') && !reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store')
    if (request.protocol === 'https') reply.header('strict-transport-security', HSTS)
    done(null, payload)
  })
}
