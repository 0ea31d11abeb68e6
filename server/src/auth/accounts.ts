import type { CompaniesRepository } from '../companies/repository.js'
import type { PasswordHasher } from '../services/passwords.js'
import type { Sessions } from '../sessions/sessions.js'
import type { SigninThrottle } from '../throttle/throttle.js'
import type { UsersRepository } from '../users/repository.js'
import { chooseFirstStep, userRecordOf } from './rules.js'
import type { FirstStep, SignedIn } from './schemas.js'

export type PasswordCheck = { ok: true; userId: string } | { ok: false; reason: 'throttled' | 'wrong-credentials' }

export type PickResult = { ok: true; signedIn: SignedIn } | { ok: false; reason: 'not-a-member' }

export type SwitchResult = { ok: true; signedIn: SignedIn } | { ok: false; reason: 'not-a-member' | 'session-ended' }

export interface AccountsDeps {
  users: UsersRepository
  companies: CompaniesRepository
  passwords: PasswordHasher
  throttle: SigninThrottle
  sessions: Sessions
}

/** Sign-in steps shared by the password, captcha, QQ and WeChat roads. */
export class Accounts {
  constructor(private readonly deps: AccountsDeps) {}

  isThrottled(phone: string): Promise<boolean> {
    return this.deps.throttle.isBlocked(phone)
  }

  /**
   * Checks a phone number and password digest under the sign-in throttle. Unknown numbers and
   * wrong passwords get the same answer and both count as failures.
   */
  async checkPassword(phone: string, digest: string): Promise<PasswordCheck> {
    const { users, passwords, throttle } = this.deps
    if (await throttle.isBlocked(phone)) return { ok: false, reason: 'throttled' }
    const user = await users.withPassword(phone)
    const valid = user ? await passwords.verify(digest, user.password_hash) : await passwords.verifyNothing(digest)
    if (!user || !valid) {
      await throttle.recordFailure(phone)
      return { ok: false, reason: 'wrong-credentials' }
    }
    return { ok: true, userId: user.id }
  }

  async firstStep(userId: string): Promise<FirstStep> {
    const choice = chooseFirstStep(await this.deps.companies.companiesOf(userId))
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
