/** Shared shapes of the attendance server's replies and records. */

/** The JSON body of every reply: `code` "200" (number or text) is success. */
export interface ResponseEnvelope<T = unknown> {
  code: string | number
  msg: string
  data?: T
}

/** The signed-in user as the sign-in replies give it; every field is text. */
export interface UserRecord {
  username?: string
  name?: string
  companyname?: string
  company?: string
  companyid?: string
  branchname?: string
  dept?: string
  phone?: string
  avator?: string
  code?: string
  [field: string]: string | undefined
}

/** One company of the signed-in person. */
export interface CompanyEntry {
  _id: string
  shortname: string
  status: boolean
}

/** One person chosen for an application. */
export interface ChosenPerson {
  name: string
  id: string
}

/** Success is code "200", whether the server sent it as a number or as text. */
export function isOk(code: unknown): boolean {
  return String(code) === '200'
}

/** Reads the envelope fields out of any reply body; a body that is no record has no code. */
export function asEnvelope(body: unknown): ResponseEnvelope & Record<string, unknown> {
  if (body && typeof body === 'object' && !Array.isArray(body)) {
    const rec = body as Record<string, unknown>
    return {
      ...rec,
      code: typeof rec.code === 'number' || typeof rec.code === 'string' ? rec.code : '',
      msg: typeof rec.msg === 'string' ? rec.msg : '',
      data: rec.data,
    }
  }
  return { code: '', msg: '' }
}

/**
 * A reply as screens read it: the body its route schema gives, with `code` "200" as a number or
 * as text and `msg` always text.
 */
export type ApiReply<Body = ResponseEnvelope> = Body extends unknown ? Omit<Body, 'code' | 'msg'> & { code: string | number; msg: string } : never
