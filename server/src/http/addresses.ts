import type { FastifyRequest } from 'fastify'

/**
 * The full address of one of this server's paths, as a phone must load it: the app shows the
 * pictures from its own origin, so a bare path would point at the app instead of the server.
 */
export function publicAddress(request: FastifyRequest, publicBaseUrl: string | null, path: string): string {
  const base = publicBaseUrl ?? `${request.protocol}://${request.host}`
  return `${base}${path}`
}
