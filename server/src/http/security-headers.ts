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
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ')
}

/** A year, the least that browsers' preload lists take, and for the subdomains too. */
const HSTS = 'max-age=31536000; includeSubDomains'

/**
 * What every policy says, a route's own stricter one too: no framing, and no <base> element that
 * would send the page's relative addresses elsewhere (neither falls back to default-src).
 */
const EVERY_POLICY = ["frame-ancestors 'none'", "base-uri 'none'"]

function withEveryDirective(policy: string): string {
  const missing = EVERY_POLICY.filter((directive) => !policy.includes(directive.split(' ')[0]))
  return [policy, ...missing].join('; ')
}

/**
 * Headers of every reply: no type sniffing, no framing, no referrer sent on (picture addresses
 * carry their keys), the app's policy unless a route set a stricter one, no caching of envelopes
 * (the sign-in replies carry the token), and HSTS when the request came over HTTPS, directly or
 * through a trusted proxy.
 */
export function installSecurityHeaders(app: FastifyInstance, config: Pick<Config, 'mapTileURL' | 'geocoderURL'>): void {
  const policy = appPolicy(config)
  app.addHook('onSend', (request, reply, payload, done) => {
    reply.header('x-content-type-options', 'nosniff')
    reply.header('x-frame-options', 'DENY')
    reply.header('referrer-policy', 'no-referrer')
    const own = reply.getHeader('content-security-policy')
    reply.header('content-security-policy', typeof own === 'string' ? withEveryDirective(own) : policy)
    const type = String(reply.getHeader('content-type') ?? '')
    if (type.startsWith('application/json') && !reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store')
    if (request.protocol === 'https') reply.header('strict-transport-security', HSTS)
    done(null, payload)
  })
}
