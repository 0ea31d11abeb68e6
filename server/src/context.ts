import type { Kysely } from 'kysely'
import { Accounts } from './identity/auth/accounts.js'
import { Captchas } from './identity/captchas/captchas.js'
import type { CompanyCalendars } from './attendance/schedules/calendars.js'
import type { Config } from './config.js'
import type { Database } from './db/schema.js'
import { createRepositories, type Repositories } from './repositories.js'
import type { LogDestination } from './http/request-log.js'
import { systemClock, type Clock } from './services/clock.js'
import { createPasswordHasher, type PasswordHasher } from './services/passwords.js'
import { consoleSmsSender, type SmsSender } from './services/sms.js'
import { Sessions } from './identity/sessions/sessions.js'
import { SmsCodes } from './identity/sms-codes/sms-codes.js'
import { SignInStandIns } from './identity/sign-in-standins/standins.js'
import { budgetsOf, type Budgets } from './identity/throttle/rules.js'
import { Throttle } from './identity/throttle/throttle.js'

/** What can be swapped from outside: tests pass a fake clock, an SMS outbox and known captcha texts. */
export interface Services {
  clock?: Clock
  /** Where the log lines go; standard output when absent. */
  log?: LogDestination
  sms?: SmsSender
  captchaText?: () => string
  /** The companies' holiday calendars the schedules follow. */
  calendars?: CompanyCalendars
}

/**
 * Everything the route modules need, built once per app. There is no database handle here on
 * purpose: routes reach the data through the repositories and the services built on them.
 */
export interface AppContext {
  config: Config
  clock: Clock
  passwords: PasswordHasher
  repositories: Pick<
    Repositories,
    | 'users'
    | 'companies'
    | 'employees'
    | 'messages'
    | 'punches'
    | 'applications'
    | 'approvalFlows'
    | 'approvalRules'
    | 'approvals'
    | 'formChoices'
    | 'schemes'
    | 'uploads'
    | 'schedules'
    | 'records'
    | 'departments'
    | 'faces'
    | 'leaveBalances'
    | 'makeUpLimits'
    | 'idempotencyKeys'
  >
  sessions: Sessions
  captchas: Captchas
  smsCodes: SmsCodes
  /** Text messages that are not codes (the console's invitations) go out through the same sender. */
  sms: SmsSender
  accounts: Accounts
  throttle: Throttle
  budgets: Budgets
  /** The QQ and WeChat development stand-ins; null unless the setting enables them. */
  standIns: SignInStandIns | null
}

export function createContext(config: Config, db: Kysely<Database>, services: Services = {}): AppContext {
  const { codeSecret } = config
  if (codeSecret === null) throw new Error('the code key is not set: main.ts reads it from the data folder')
  const clock = services.clock ?? systemClock
  const repositories = createRepositories(db, services.calendars)
  const passwords = createPasswordHasher(config.scryptLogN)
  const sessions = new Sessions(repositories.sessions, clock, config.tokenTtlMs)
  const throttle = new Throttle(repositories.throttle, clock)
  const budgets = budgetsOf(config.limits)
  return {
    config,
    clock,
    passwords,
    repositories,
    sessions,
    captchas: new Captchas(repositories.captchas, clock, codeSecret, config.captchaTestAnswer, services.captchaText),
    smsCodes: new SmsCodes(repositories.smsCodes, clock, services.sms ?? consoleSmsSender, codeSecret, throttle, budgets.smsPerPhone),
    sms: services.sms ?? consoleSmsSender,
    accounts: new Accounts({ users: repositories.users, companies: repositories.companies, passwords, throttle, budgets, sessions }),
    throttle,
    budgets,
    standIns: config.devStandIns ? new SignInStandIns(repositories.users, repositories.weixinCodes, clock) : null,
  }
}
