import type { Kysely } from 'kysely'
import { CaptchasRepository } from './captchas/repository.js'
import { CompaniesRepository } from './companies/repository.js'
import type { Database } from './db/schema.js'
import { MessagesRepository } from './messages/repository.js'
import { SessionsRepository } from './sessions/repository.js'
import { WeixinCodesRepository } from './sign-in-standins/repository.js'
import { SmsCodesRepository } from './sms-codes/repository.js'
import { ThrottleRepository } from './throttle/repository.js'
import { UsersRepository } from './users/repository.js'

/** Every repository, on one database handle (or one transaction). The only place SQL is written. */
export interface Repositories {
  users: UsersRepository
  companies: CompaniesRepository
  messages: MessagesRepository
  sessions: SessionsRepository
  captchas: CaptchasRepository
  smsCodes: SmsCodesRepository
  throttle: ThrottleRepository
  weixinCodes: WeixinCodesRepository
}

export function createRepositories(db: Kysely<Database>): Repositories {
  return {
    users: new UsersRepository(db),
    companies: new CompaniesRepository(db),
    messages: new MessagesRepository(db),
    sessions: new SessionsRepository(db),
    captchas: new CaptchasRepository(db),
    smsCodes: new SmsCodesRepository(db),
    throttle: new ThrottleRepository(db),
    weixinCodes: new WeixinCodesRepository(db),
  }
}
