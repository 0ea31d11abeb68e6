import type { Kysely } from 'kysely'
import type { AppContext } from '../context.js'
import type { Database } from '../db/schema.js'
import { RememberedBrowsers } from './browsers.js'
import { ConsoleBrowsersRepository } from './browsers-repository.js'
import { ConsoleSessions } from './console-sessions.js'
import { ConsoleRolesRepository } from './roles-repository.js'
import { ConsoleSessionsRepository } from './sessions-repository.js'
import { ConsoleSignIn } from './sign-in.js'

/** What the console's paths need besides the app's context, built once per app. */
export interface ConsoleContext {
  roles: ConsoleRolesRepository
  sessions: ConsoleSessions
  signIn: ConsoleSignIn
}

export function createConsoleContext(ctx: AppContext, db: Kysely<Database>): ConsoleContext {
  const roles = new ConsoleRolesRepository(db)
  const sessions = new ConsoleSessions(new ConsoleSessionsRepository(db), ctx.clock)
  const browsers = new RememberedBrowsers(new ConsoleBrowsersRepository(db), ctx.clock)
  const { accounts, smsCodes, throttle, budgets } = ctx
  return { roles, sessions, signIn: new ConsoleSignIn({ accounts, roles, smsCodes, throttle, budgets, sessions, browsers }) }
}
