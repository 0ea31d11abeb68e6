/*
 * Turns whatever a request throws into an HTTP status, an envelope code and a user message. The
 * error handler gets all three from `describe`, then logs and replies, while unknown addresses get
 * a fixed reply of their own. `frameworkErrors` is a separate entry that shares only the message
 * table. Code that throws an `AppError` picks the three values itself.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { Codes, fail } from './envelope.js'
import { MULTILINE_TEXT, PLAIN_TEXT } from './schemas.js'

/** A refusal raised outside a handler's normal return, carrying its HTTP status and code. */
export class AppError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    message: string,
  ) {
    super(message)
  }
}

const FRAMEWORK_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: '请求内容不是有效的JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求内容不能为空',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求内容类型',
  FST_ERR_CTP_BODY_TOO_LARGE: '请求内容过大',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求内容长度不正确',
  FST_ERR_BAD_URL: '请求地址不正确',
  FST_ERR_ASYNC_CONSTRAINT: '请求地址不正确',
}

function isControlCharacter(issue: { keyword: string; params: Record<string, unknown> }): boolean {
  return issue.keyword === 'format' && (issue.params.format === PLAIN_TEXT || issue.params.format === MULTILINE_TEXT)
}

/**
 * The first match wins, so order matters: control-character issues also carry `validation` and
 * must be tested before the general case. A known framework error keeps its HTTP status but takes
 * the refusal code, so an oversized body leaves as status 413 with code "400"; without its table
 * entry the code would be "413".
 */
function describe(error: FastifyError): { status: number; code: string; msg: string } {
  if (error instanceof AppError) return { status: error.statusCode, code: error.code, msg: error.message }
  if (error.validation?.some(isControlCharacter)) return { status: 400, code: Codes.refused, msg: '输入内容不能包含控制字符' }
  if (error.validation) return { status: 400, code: Codes.refused, msg: '请求参数不正确' }
  const known = FRAMEWORK_MESSAGES[error.code]
  const status = error.statusCode ?? 500
  if (known) return { status, code: Codes.refused, msg: known }
  // A bare SyntaxError has no statusCode and so counts as 500 by now; testing for it here keeps it
  // a refusal.
  if (status === 400 || error instanceof SyntaxError) return { status: 400, code: Codes.refused, msg: '请求内容不正确' }
  if (status > 400 && status < 500) return { status, code: String(status), msg: '请求无法处理' }
  // Other statuses collapse to 500 here, a 503 included; only an AppError keeps its own.
  return { status: 500, code: Codes.error, msg: '服务器错误，请稍后再试' }
}

function notFound(_request: FastifyRequest, reply: FastifyReply): void {
  reply.code(404).send(fail(Codes.notFound, '请求的地址不存在'))
}

/** Every failure leaves as an envelope; internals only go to the log. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const { status, code, msg } = describe(error)
    if (status >= 500) request.log.error({ err: error }, 'request failed')
    else request.log.info({ code: error.code ?? code }, msg)
    reply.code(status).send(fail(code, msg))
  })
  app.setNotFoundHandler(notFound)
}

/** For Fastify's own router errors (a malformed address), which never reach the error handler. */
export function frameworkErrors(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  reply.code(400).send(fail(Codes.refused, FRAMEWORK_MESSAGES[error.code] ?? '请求地址不正确'))
}
