import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import { DEMO_DIGEST, ZHANG_WEI } from './demo.js'

export interface Reply {
  status: number
  /** `url` only on the QR code reply, which carries it beside `code`. */
  body: { code: string; msg: string; data?: any; url?: string }
}

function toReply(res: LightMyRequestResponse): Reply {
  return { status: res.statusCode, body: res.json() }
}

export async function post(app: FastifyInstance, url: string, payload?: object, token?: string): Promise<Reply> {
  const res = await app.inject({ method: 'POST', url, payload, headers: token ? { authorization: token } : {} })
  return toReply(res)
}

export async function get(app: FastifyInstance, url: string, token?: string): Promise<Reply> {
  const res = await app.inject({ method: 'GET', url, headers: token ? { authorization: token } : {} })
  return toReply(res)
}

/** Signs a single-company person in on the password road and returns the access token. */
export async function signIn(app: FastifyInstance, phone = ZHANG_WEI, digest = DEMO_DIGEST): Promise<string> {
  const reply = await post(app, '/app/user/login', { username: phone, password: digest })
  const token = reply.body.data?.token?.accesstoken
  if (typeof token !== 'string') throw new Error(`sign-in of ${phone} failed: ${reply.body.msg}`)
  return token
}

/** The token check the app runs on start-up. */
export async function tokenCheck(app: FastifyInstance, token?: string): Promise<Reply> {
  return post(app, '/wxmp/msg/list/waiting', { pageno: 1, pagesize: 5 }, token)
}
