import type { Accounts } from '../identity/auth/accounts.js'
import type { SignInRefusal } from '../identity/auth/replies.js'
import type { SmsCodes, IssueResult, RedeemResult } from '../identity/sms-codes/sms-codes.js'
import type { Budgets } from '../identity/throttle/rules.js'
import type { Throttle } from '../identity/throttle/throttle.js'
import type { RememberedBrowsers } from './browsers.js'
import type { ConsoleSessions } from './console-sessions.js'
import type { ConsoleRolesRepository, HeldRole } from './roles-repository.js'
import { browserName, chooseConsoleCompany, maskPhone, type ConsoleRole } from './rules.js'

/** The browser a sign-in step comes from. */
export interface Visitor {
  address: string
  userAgent: string | undefined
  /** The id its console cookie carries, if any. */
  browserId: string | null
}

export interface SignedIntoConsole {
  kind: 'signed-in'
  token: string
  userId: string
  companyId: string
  role: ConsoleRole
  /** The browser id the SMS step just vouched for, for its cookie; null when no SMS step was taken. */
  browserId: string | null
}

export type PasswordStep =
  | SignedIntoConsole
  | { kind: 'pick'; companies: HeldRole[] }
  | { kind: 'sms'; sendid: string; phone: string }
  | { kind: 'refused'; reason: SignInRefusal | 'no-role' | 'sms-source-throttled' }
  | { kind: 'sms-refused'; result: Exclude<IssueResult, { ok: true }> }

export type CodeStep = SignedIntoConsole | { kind: 'code-refused'; result: Exclude<RedeemResult, { ok: true }> } | { kind: 'refused'; reason: 'no-role' }

/** What an SMS sending of the console's second step holds until its code comes back. */
interface Pending {
  userId: string
  companyId: string
}

export interface ConsoleSignInDeps {
  accounts: Accounts
  roles: ConsoleRolesRepository
  smsCodes: SmsCodes
  throttle: Throttle
  budgets: Budgets
  sessions: ConsoleSessions
  browsers: RememberedBrowsers
}

/**
 * The console's sign-in: the app's phone and password check (the same digest, hash and budgets),
 * then a company where the person holds a console role, then, on a browser not vouched for, an
 * SMS code to the account's phone through the app's SMS codes and their limits.
 */
export class ConsoleSignIn {
  constructor(private readonly deps: ConsoleSignInDeps) {}

  async withPassword(phone: string, digest: string, picked: string | undefined, visitor: Visitor): Promise<PasswordStep> {
    const { accounts, roles, browsers, throttle, budgets, smsCodes } = this.deps
    const checked = await accounts.checkPassword(phone, digest, visitor.address)
    if (!checked.ok) return { kind: 'refused', reason: checked.reason }
    const choice = chooseConsoleCompany(await roles.heldBy(checked.userId), picked)
    if (choice.kind === 'refused') return { kind: 'refused', reason: 'no-role' }
    if (choice.kind === 'pick') return { kind: 'pick', companies: choice.companies }
    const { companyId } = choice.company
    if (await browsers.isRemembered(visitor.browserId, checked.userId)) return this.signIn(checked.userId, choice.company, visitor, null)
    if (!(await throttle.take([budgets.smsPerSource, visitor.address])).ok) return { kind: 'refused', reason: 'sms-source-throttled' }
    const sent = await smsCodes.issue(phone, 'console', { userId: checked.userId, companyId } satisfies Pending)
    if (!sent.ok) return { kind: 'sms-refused', result: sent }
    return { kind: 'sms', sendid: sent.sendid, phone: maskPhone(phone) }
  }

  /** The SMS step: a right code signs in and vouches for the browser; the role is checked again, as time has passed. */
  async withCode(sendid: string, code: string, visitor: Visitor): Promise<CodeStep> {
    const { smsCodes, roles, browsers } = this.deps
    const redeemed = await smsCodes.redeem(sendid, 'console', code)
    if (!redeemed.ok) return { kind: 'code-refused', result: redeemed }
    const pending = JSON.parse(redeemed.row.payload ?? 'null') as Pending
    const held = (await roles.heldBy(pending.userId)).find((role) => role.companyId === pending.companyId)
    if (!held) return { kind: 'refused', reason: 'no-role' }
    const browserId = await browsers.remember(visitor.browserId, pending.userId)
    return this.signIn(pending.userId, held, visitor, browserId)
  }

  resend(sendid: string): Promise<IssueResult> {
    return this.deps.smsCodes.reissue(sendid, 'console')
  }

  private async signIn(userId: string, held: HeldRole, visitor: Visitor, browserId: string | null): Promise<SignedIntoConsole> {
    const { companyId, role } = held
    const token = await this.deps.sessions.issue(userId, companyId, { browser: browserName(visitor.userAgent), address: visitor.address })
    return { kind: 'signed-in', token, userId, companyId, role, browserId }
  }
}
