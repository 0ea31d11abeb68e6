import type { FastifyRequest } from 'fastify'
import { UPLOADS_PREFIX } from '../applications/uploads/rules.js'

/** Where the log lines go; standard output when none is given. */
export interface LogDestination {
  write(line: string): void
}

/** What follows the uploads prefix up to a query: a stored picture's name, all it takes to load the picture. */
const UPLOAD_PATH = new RegExp(`^${UPLOADS_PREFIX}([^?#]*)`)

/** An address as the log may keep it: an upload's name is cut out, its extension kept. */
export function loggedUrl(url: string): string {
  return url.replace(UPLOAD_PATH, (_path, name: string) => `${UPLOADS_PREFIX}[redacted]${/\.[a-z0-9]{1,5}$/i.exec(name)?.[0] ?? ''}`)
}

/**
 * Fastify's logger with the request serialized as its own one does, but with the address
 * redacted; headers are never serialized, and these paths are cut too in case one slips in.
 */
export function loggerOptions(level: string, destination?: LogDestination) {
  return {
    level,
    redact: ['req.headers.authorization', 'req.headers.cookie'],
    serializers: {
      req: (request: FastifyRequest) => ({
        method: request.method,
        url: loggedUrl(request.url),
        host: request.host,
        remoteAddress: request.ip,
        remotePort: request.socket?.remotePort,
      }),
    },
    ...(destination ? { stream: destination } : {}),
  }
}
