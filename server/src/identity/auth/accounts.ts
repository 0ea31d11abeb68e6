import type { CompaniesRepository } from '../../organisation/companies/repository.js'
import type { PasswordHasher } from '../../services/passwords.js'
import type { Sessions } from '../sessions/sessions.js'
import type { Budgets } from '../throttle/rules.js'
import type { Throttle } from '../throttle/throttle.js'
import type { UsersRepository } from '../users/repository.js'
import { chooseFirstStep, userRecordOf } from './rules.js'
import type { FirstStep, SignedIn } from './schemas.js'

export type PasswordCheck = { ok: true; userId: string } | { ok: false; reason: 'throttled' | 'source-throttled' | 'wrong-credentials' }

export type BindingCheck<T> = { ok: true; found: T } | { ok: false; reason: 'source-throttled' | 'unbound' }

export type PickResult = { ok: true; signedIn: SignedIn } | { ok: false; reason: 'not-a-member' }

export type SwitchResult = { ok: true; signedIn: SignedIn } | { ok: false; reason: 'not-a-member' | 'session-ended' }

export interface AccountsDeps {
  users: UsersRepository
  companies: CompaniesRepository
  passwords: PasswordHasher
  throttle: Throttle
  budgets: Budgets
  sessions: Sessions
}

/** Sign-in steps shared by the password, captcha, QQ and WeChat roads. */
export class Accounts {
  constructor(private readonly deps: AccountsDeps) {}

  /** A quick look before a captcha is spent; `checkPassword` still reserves its attempt itself. */
  isThrottled(phone: string): Promise<boolean> {
    return this.deps.throttle.isSpent(this.deps.budgets.signinPerPhone, phone)
  }

  /**
   * Checks a phone number and password digest under the sign-in budgets of the number and of
   * the client address. The attempt is reserved before the password is looked at and given back
   * only when it was right, so no more than the budget of wrong guesses is ever checked, however
   * many requests run at once. Unknown numbers and wrong passwords get the same answer.
   */
  async checkPassword(phone: string, digest: string, source: string): Promise<PasswordCheck> {
    const { users, passwords, throttle, budgets } = this.deps
    const taken = await throttle.take([budgets.signinPerSource, source], [budgets.signinPerPhone, phone])
    if (!taken.ok) return { ok: false, reason: taken.spent === budgets.signinPerPhone ? 'throttled' : 'source-throttled' }
    const user = await users.withPassword(phone)
    // An account added by the console has no password until its owner sets one through the reset.
    const valid = user && user.password_hash !== '' ? await passwords.verify(digest, user.password_hash) : await passwords.verifyNothing(digest)
    if (!user || !valid) return { ok: false, reason: 'wrong-credentials' }
    await throttle.release(taken.tickets)
    return { ok: true, userId: user.id }
  }

  /** A QQ or WeChat look-up under the client address's sign-in budget: ids that bind nobody count as failures. */
  async checkBinding<T>(source: string, find: () => Promise<T | undefined>): Promise<BindingCheck<T>> {
    const { throttle, budgets } = this.deps
    const taken = await throttle.take([budgets.signinPerSource, source])
    if (!taken.ok) return { ok: false, reason: 'source-throttled' }
    const found = await find()
    if (found === undefined) return { ok: false, reason: 'unbound' }
    await throttle.release(taken.tickets)
    return { ok: true, found }
  }

  /** The sign-in or company list of a checked person; null when they belong to no company (they left every one). */
  async firstStep(userId: string): Promise<FirstStep | null> {
    const companies = await this.deps.companies.companiesOf(userId)
    if (companies.length === 0) return null
    const choice = chooseFirstStep(companies)
    return choice.kind === 'sign-in' ? this.signInTo(userId, choice.companyId) : { list: choice.list }
  }

  /** A second step: signs in to the company picked, refusing any company the person is not in. */
  async pick(userId: string, companyId: string): Promise<PickResult> {
    if (!(await this.deps.companies.isMember(companyId, userId))) return { ok: false, reason: 'not-a-member' }
    return { ok: true, signedIn: await this.signInTo(userId, companyId) }
  }

  /**
   * Moves a signed-in person to another of their companies: the session they call from ends and a
   * new one starts in the company chosen. Ending the old session is claimed first, so two switches
   * sent with one token cannot both hand out a new one.
   */
  async switchCompany(userId: string, sessionId: string, companyId: string): Promise<SwitchResult> {
    if (!(await this.deps.companies.isMember(companyId, userId))) return { ok: false, reason: 'not-a-member' }
    if (!(await this.deps.sessions.revoke(sessionId))) return { ok: false, reason: 'session-ended' }
    return { ok: true, signedIn: await this.signInTo(userId, companyId) }
  }

  private async signInTo(userId: string, companyId: string): Promise<SignedIn> {
    const accesstoken = await this.deps.sessions.issue(userId, companyId)
    const member = await this.deps.companies.memberRecord(companyId, userId)
    if (!member) throw new Error('the membership ended during the sign-in')
    return { token: { accesstoken }, user: userRecordOf(member) }
  }
}
