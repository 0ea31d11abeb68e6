/** The body of every reply: `code` "200" is success, anything else a refusal with `msg` for the user. */
export interface Envelope<T = unknown> {
  code: string
  msg: string
  data?: T
}

export function ok<T>(data?: T, msg = '操作成功'): Envelope<T> {
  return data === undefined ? { code: '200', msg } : { code: '200', msg, data }
}

export function fail(code: string, msg: string): Envelope<never> {
  return { code, msg }
}

/** Refusal codes the server sends; business refusals travel with HTTP status 200. */
export const Codes = {
  refused: '400',
  expired: '401',
  noToken: '403',
  notFound: '404',
  throttled: '429',
  error: '500',
} as const
