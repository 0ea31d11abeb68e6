import type { FastifyInstance, FastifyRequest } from 'fastify'
import { Codes } from '../http/envelope.js'
import { AppError } from '../http/errors.js'
import type { ConsoleSessions } from './console-sessions.js'
import { roleAllows, type ConsoleRole } from './rules.js'
import type { LiveConsoleSession } from './sessions-repository.js'

/** Who may take a console path: anyone (the sign-in steps), or a live console session whose person holds the role. */
export type ConsoleAccess = 'open' | { role: ConsoleRole }

declare module 'fastify' {
  interface FastifyContextConfig {
    consoleAccess?: ConsoleAccess
  }
  interface FastifyRequest {
    consoleSession: LiveConsoleSession | null
  }
}

/** The route config of a console path that needs a console session holding `role` (the administrator holds every role). */
export function requireConsoleRole(role: ConsoleRole): { consoleAccess: ConsoleAccess } {
  return { consoleAccess: { role } }
}

/** The route config of a console sign-in step. */
export const consoleOpen: { consoleAccess: ConsoleAccess } = Object.freeze({ consoleAccess: 'open' })

function readToken(header: string | undefined): string | null {
  const token = header?.replace(/^Bearer\s+/i, '').trim()
  return token ? token : null
}

/**
 * The one guard of the console's paths. They are left out of the app's token check (an app token
 * opens nothing here) and checked against console sessions instead; a path that declares no
 * access fails when it is registered, so a forgotten declaration cannot leave one open. The
 * company is the session's: every handler reads and writes that company's rows only.
 */
export function installConsoleGuard(app: FastifyInstance, sessions: ConsoleSessions): void {
  app.decorateRequest('consoleSession', null)
  app.addHook('onRoute', (route) => {
    if (!route.config?.consoleAccess) throw new Error(`console path ${route.method} ${route.url} declares no access`)
    route.config = { ...route.config, public: true }
  })
  app.addHook('onRequest', async (request) => {
    const access = request.routeOptions.config.consoleAccess
    if (request.is404 || access === undefined || access === 'open') return
    const token = readToken(request.headers.authorization)
    if (!token) throw new AppError(401, Codes.noToken, '请先登录')
    const session = await sessions.resolve(token)
    if (!session) throw new AppError(401, Codes.expired, '登录已过期，请重新登录')
    if (!roleAllows(session.role, access.role)) throw new AppError(403, Codes.refused, '您没有权限使用此功能，请联系公司管理员')
    request.consoleSession = session
  })
}

export function consoleSessionOf(request: FastifyRequest): LiveConsoleSession {
  if (!request.consoleSession) throw new Error(`console path ${request.url} is open but reads the signed-in person`)
  return request.consoleSession
}
