import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { AuthContext, Sessions } from '../identity/sessions/sessions.js'
import { Codes } from './envelope.js'
import { AppError } from './errors.js'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route is open without a token (sign-in, registration, reset, captcha, pages, files). */
    public?: boolean
  }
  interface FastifyRequest {
    auth: AuthContext | null
  }
}

/** The route config of every route that is open without a token. */
export const publicRoute = Object.freeze({ public: true })

/** The raw token, as the app sends it; an optional "Bearer " prefix is accepted too. */
function readToken(header: string | undefined): string | null {
  const token = header?.replace(/^Bearer\s+/i, '').trim()
  return token ? token : null
}

/** Every route needs a live token unless it is marked public, so a forgotten mark fails closed. */
export function installAuthentication(app: FastifyInstance, sessions: Sessions): void {
  app.decorateRequest('auth', null)
  app.addHook('onRequest', async (request) => {
    if (request.is404 || request.routeOptions.config.public) return
    const token = readToken(request.headers.authorization)
    if (!token) throw new AppError(401, Codes.noToken, '请先登录')
    const auth = await sessions.resolve(token)
    if (!auth) throw new AppError(401, Codes.expired, '登录已过期，请重新登录')
    request.auth = auth
  })
}

export function authOf(request: FastifyRequest): AuthContext {
  if (!request.auth) throw new Error(`route ${request.url} is public but reads the signed-in user`)
  return request.auth
}
