import type { LightMyRequestResponse } from 'fastify'
import type { TestApp } from '../support/app.js'
import { DEMO_DIGEST } from '../support/demo.js'
import type { Reply } from '../support/http.js'

export const CHROME_ON_WINDOWS =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36'
export const FIREFOX_ON_LINUX = 'Mozilla/5.0 (X11; Linux x86_64; rv:133.0) Gecko/20100101 Firefox/133.0'

/** A browser's side of the console: its User-Agent and the console cookie it has been given, if any. */
export interface Browser {
  userAgent: string
  cookie: string | null
}

export const newBrowser = (userAgent = CHROME_ON_WINDOWS): Browser => ({ userAgent, cookie: null })

function toReply(res: LightMyRequestResponse): Reply {
  return { status: res.statusCode, body: res.json() }
}

/** Sends a console request from a browser, keeping any cookie the reply sets. */
export async function consoleRequest(
  t: TestApp,
  browser: Browser,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  url: string,
  options: { body?: object; token?: string; headers?: Record<string, string> } = {},
): Promise<Reply & { setCookie: string | null }> {
  const headers: Record<string, string> = { 'user-agent': browser.userAgent, ...options.headers }
  if (browser.cookie) headers.cookie = browser.cookie
  if (options.token) headers.authorization = `Bearer ${options.token}`
  const res = await t.app.inject({ method, url, payload: options.body, headers })
  const setCookie = res.headers['set-cookie'] ?? null
  const cookie = Array.isArray(setCookie) ? setCookie[0] : setCookie
  if (cookie) browser.cookie = cookie.split(';')[0]
  return { ...toReply(res), setCookie: cookie }
}

export const passwordStep = (t: TestApp, browser: Browser, phone: string, extra: { companyId?: string; password?: string } = {}) =>
  consoleRequest(t, browser, 'POST', '/console/sign-in', { body: { phone, password: extra.password ?? DEMO_DIGEST, ...(extra.companyId ? { companyId: extra.companyId } : {}) } })

export const codeStep = (t: TestApp, browser: Browser, sendid: string, code: string) =>
  consoleRequest(t, browser, 'POST', '/console/sign-in/code', { body: { sendid, code } })

/**
 * Signs a person into the console from a browser, taking the SMS step when it is asked for; the
 * clock moves on a minute first, so that another code may be sent to the same number.
 */
export async function consoleSignIn(t: TestApp, browser: Browser, phone: string, companyId?: string): Promise<string> {
  t.clock.advance(61_000)
  const first = await passwordStep(t, browser, phone, { companyId })
  if (first.body.data?.step === 'done') return first.body.data.token
  if (first.body.data?.step !== 'code') throw new Error(`console sign-in of ${phone} failed: ${first.body.msg}`)
  const done = await codeStep(t, browser, first.body.data.sendid, t.sms.lastCode(phone))
  if (done.body.data?.step !== 'done') throw new Error(`console code of ${phone} failed: ${done.body.msg}`)
  return done.body.data.token
}

/** A person signed in to the console on a browser of their own, and the four methods the routes answer. */
export async function signedInConsole(t: TestApp, phone: string) {
  const browser = newBrowser()
  const token = await consoleSignIn(t, browser, phone)
  return {
    get: (url: string) => consoleRequest(t, browser, 'GET', url, { token }),
    post: (url: string, body?: object) => consoleRequest(t, browser, 'POST', url, { token, body }),
    put: (url: string, body: object) => consoleRequest(t, browser, 'PUT', url, { token, body }),
    delete: (url: string) => consoleRequest(t, browser, 'DELETE', url, { token }),
  }
}
