import type { Kysely } from 'kysely'
import type { AppContext } from '../context.js'
import type { Database } from '../db/schema.js'
import { AuditLog } from './audit/audit-log.js'
import { RememberedBrowsers } from './browsers.js'
import { ConsoleBrowsersRepository } from './browsers-repository.js'
import { ConsoleSessions } from './console-sessions.js'
import { ConsoleRolesRepository } from './roles-repository.js'
import { ConsoleSessionsRepository } from './sessions-repository.js'
import { ConsoleSignIn } from './sign-in.js'
import { EmployeeAdmin } from './employees/employee-admin.js'
import { EmployeeImporter } from './employees/importer.js'
import { ConsoleEmployeesRepository } from './employees/repository.js'

/** What the console's paths need besides the app's context, built once per app. */
export interface ConsoleContext {
  /** Every console change records itself here, in its own transaction. */
  audit: AuditLog
  /** The database the console's own areas read and write, each in the session's company. */
  db: Kysely<Database>
  /** The company's employees as the console reads them, and its changes to them. */
  employees: { records: ConsoleEmployeesRepository; admin: EmployeeAdmin; importer: EmployeeImporter }
  roles: ConsoleRolesRepository
  sessions: ConsoleSessions
  signIn: ConsoleSignIn
}

export function createConsoleContext(ctx: AppContext, db: Kysely<Database>): ConsoleContext {
  const roles = new ConsoleRolesRepository(db)
  const sessions = new ConsoleSessions(new ConsoleSessionsRepository(db), ctx.clock)
  const browsers = new RememberedBrowsers(new ConsoleBrowsersRepository(db), ctx.clock)
  const { accounts, smsCodes, throttle, budgets } = ctx
  const audit = new AuditLog(() => ctx.clock.now())
  const records = new ConsoleEmployeesRepository(db)
  const employees = { records, admin: new EmployeeAdmin(db, records, audit, ctx.clock), importer: new EmployeeImporter(db, records, audit, ctx.clock) }
  return { audit, db, employees, roles, sessions, signIn: new ConsoleSignIn({ accounts, roles, smsCodes, throttle, budgets, sessions, browsers }) }
}
