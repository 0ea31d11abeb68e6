import type { Kysely } from 'kysely'
import type { Config } from './config.js'
import type { Database } from './db/schema.js'
import { Captchas } from './services/captchas.js'
import { systemClock, type Clock } from './services/clock.js'
import { createPasswordHasher, type PasswordHasher } from './services/passwords.js'
import { Sessions } from './services/sessions.js'
import { SmsCodes } from './services/sms-codes.js'
import { consoleSmsSender, type SmsSender } from './services/sms.js'
import { SigninThrottle } from './services/throttle.js'

/** What can be swapped from outside: tests pass a fake clock, an SMS outbox and known captcha texts. */
export interface Services {
  clock?: Clock
  sms?: SmsSender
  captchaText?: () => string
}

/** Everything the route modules need, built once per app. */
export interface AppContext {
  config: Config
  db: Kysely<Database>
  clock: Clock
  passwords: PasswordHasher
  sessions: Sessions
  captchas: Captchas
  smsCodes: SmsCodes
  throttle: SigninThrottle
}

export function createContext(config: Config, db: Kysely<Database>, services: Services = {}): AppContext {
  const clock = services.clock ?? systemClock
  return {
    config,
    db,
    clock,
    passwords: createPasswordHasher(config.scryptLogN),
    sessions: new Sessions(db, clock, config.tokenTtlMs),
    captchas: new Captchas(db, clock, config.captchaTestAnswer, services.captchaText),
    smsCodes: new SmsCodes(db, clock, services.sms ?? consoleSmsSender),
    throttle: new SigninThrottle(db, clock),
  }
}
