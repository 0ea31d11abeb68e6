import type { Socket } from 'node:net'
import type { FastifyRequest } from 'fastify'
import type { Config } from '../config.js'

/** The settings that say under which origin phones reach this server. */
export type OriginSettings = Pick<Config, 'publicBaseUrl' | 'allowedHosts' | 'host' | 'port'>

const DEFAULT_PORTS: Record<string, number> = { http: 80, https: 443 }
const LOOPBACK = /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|::1)$/

/** An IPv4 address a dual-stack socket reports as "::ffff:a.b.c.d", as itself. */
function plainAddress(address: string): string {
  return address.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/i, '')
}

/** The host a request named (Host, or what a trusted proxy forwarded), when it is a plain host with an optional port. */
function namedHost(scheme: string, host: string): URL | null {
  try {
    const url = new URL(`${scheme}://${host}`)
    return url.host === host.toLowerCase() || `${url.host}:${DEFAULT_PORTS[scheme]}` === host.toLowerCase() ? url : null
  } catch {
    return null
  }
}

const portOf = (url: URL, scheme: string) => Number(url.port || DEFAULT_PORTS[scheme])
const bare = (hostname: string) => hostname.replace(/^\[(.*)\]$/, '$1')

/** An entry of the allowed hosts names a host on any port, or with its port on that one only. */
function isAllowed(url: URL, scheme: string, allowedHosts: readonly string[]): boolean {
  return allowedHosts.some((entry) => (/:\d+$/.test(entry) ? entry === `${url.hostname}:${portOf(url, scheme)}` : entry === url.hostname))
}

/** Whether the host names the very address and port the connection came in on ("localhost" for a loopback one). */
function namesListener(url: URL, scheme: string, local: { address: string; port: number }): boolean {
  const hostname = bare(url.hostname)
  const sameAddress = hostname === local.address || (hostname === 'localhost' && LOOPBACK.test(local.address))
  return sameAddress && portOf(url, scheme) === local.port
}

/**
 * The origin phones reach this server at, for the addresses it hands out and the attachments it
 * takes back: the public base address when set; else the host the request named, when it is one of
 * the allowed hosts or the very address the connection came in on; else that address itself. A
 * Host header is the sender's to write, so one naming another site never becomes an address.
 */
export function originOf(request: FastifyRequest, settings: OriginSettings): string {
  if (settings.publicBaseUrl !== null) return new URL(settings.publicBaseUrl).origin
  const scheme = request.protocol
  const socket: Partial<Socket> = request.raw.socket ?? {}
  const local = { address: plainAddress(socket.localAddress ?? settings.host), port: socket.localPort ?? settings.port }
  const named = namedHost(scheme, request.host)
  if (named && (isAllowed(named, scheme, settings.allowedHosts) || namesListener(named, scheme, local))) return named.origin
  const literal = local.address.includes(':') ? `[${local.address}]` : local.address
  return new URL(`${scheme}://${literal}:${local.port}`).origin
}

/**
 * The full address of one of this server's paths, as a phone must load it: the app shows the
 * pictures from its own origin, so a bare path would point at the app instead of the server.
 */
export function publicAddress(request: FastifyRequest, settings: OriginSettings, path: string): string {
  return `${originOf(request, settings)}${path}`
}
