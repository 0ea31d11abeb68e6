import type { Socket } from 'node:net'
import { Codes, fail } from './envelope.js'

/** Replies to requests Node could not parse or did not receive in time, by Node's error code. */
const CLIENT_ERRORS: Record<string, [status: number, reason: string, msg: string]> = {
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large', '请求头过大'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout', '请求超时'],
}
const MALFORMED: [number, string, string] = [400, 'Bad Request', '请求格式不正确']

/**
 * Fastify's `clientErrorHandler`: a malformed request (bad request line, short body, oversize
 * headers) or one that took too long still gets the envelope, when the connection can take it.
 */
export function replyToClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy()
    return
  }
  const [status, reason, msg] = CLIENT_ERRORS[error.code ?? ''] ?? MALFORMED
  const code = status === 400 ? Codes.refused : String(status)
  const body = JSON.stringify(fail(code, msg))
  socket.end(
    [
      `HTTP/1.1 ${status} ${reason}`,
      'Content-Type: application/json; charset=utf-8',
      `Content-Length: ${Buffer.byteLength(body)}`,
      'X-Content-Type-Options: nosniff',
      'Cache-Control: no-store',
      'Connection: close',
      '',
      body,
    ].join('\r\n'),
  )
}
