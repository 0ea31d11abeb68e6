import type { AppContext } from '../context.js'
import type { UserTable } from '../db/schema.js'
import { Codes, fail, ok, type Envelope } from '../http/envelope.js'

/** The signed-in user as the app reads it; every field is text. */
export interface UserRecord {
  username: string
  companyname: string
  companyid: string
  branchname: string
  phone: string
  avator: string
  code: string
}

export interface CompanyEntry {
  _id: string
  shortname: string
  status: boolean
}

export interface SignedIn {
  token: { accesstoken: string }
  user: UserRecord
}

export type FirstStep = SignedIn | { list: CompanyEntry[] }

export const WRONG_CREDENTIALS = '账号或密码错误'
export const NOT_A_MEMBER = '您不是该公司的成员，无法登录'
const THROTTLED = '登录失败次数过多，请15分钟后再试'

export type Account = Pick<UserTable, 'id' | 'phone'>

/** Sign-in steps shared by the password, captcha, QQ and WeChat roads. */
export class Accounts {
  constructor(private readonly ctx: AppContext) {}

  /**
   * Checks a phone number and password digest under the sign-in throttle. Unknown numbers and
   * wrong passwords get the same answer and both count as failures.
   */
  async checkPassword(phone: string, digest: string): Promise<{ account: Account } | { refusal: Envelope<never> }> {
    const { db, passwords, throttle } = this.ctx
    const blocked = await this.throttled(phone)
    if (blocked) return { refusal: blocked }
    const user = await db.selectFrom('users').select(['id', 'phone', 'password_hash']).where('phone', '=', phone).executeTakeFirst()
    const valid = user ? await passwords.verify(digest, user.password_hash) : await passwords.verifyNothing(digest)
    if (!user || !valid) {
      await throttle.recordFailure(phone)
      return { refusal: fail(Codes.refused, WRONG_CREDENTIALS) }
    }
    return { account: { id: user.id, phone: user.phone } }
  }

  /** The refusal for a phone number with too many recent failures, or null. */
  async throttled(phone: string): Promise<Envelope<never> | null> {
    return (await this.ctx.throttle.isBlocked(phone)) ? fail(Codes.throttled, THROTTLED) : null
  }

  async companiesOf(userId: string): Promise<CompanyEntry[]> {
    const rows = await this.ctx.db
      .selectFrom('memberships')
      .innerJoin('companies', 'companies.id', 'memberships.company_id')
      .select(['companies.id', 'companies.shortname'])
      .where('memberships.user_id', '=', userId)
      .orderBy('memberships.position')
      .execute()
    return rows.map((r) => ({ _id: r.id, shortname: r.shortname, status: false }))
  }

  /** One company signs in at once; several are listed for the person to pick. */
  async firstStep(userId: string): Promise<FirstStep> {
    const companies = await this.companiesOf(userId)
    if (companies.length === 1) return this.signInTo(userId, companies[0]._id)
    return { list: companies }
  }

  async isMember(userId: string, companyId: string): Promise<boolean> {
    const row = await this.ctx.db
      .selectFrom('memberships')
      .select('employee_id')
      .where('user_id', '=', userId)
      .where('company_id', '=', companyId)
      .executeTakeFirst()
    return row !== undefined
  }

  /** A second step: signs in to the company picked, refusing any company the person is not in. */
  async pick(userId: string, companyId: string): Promise<Envelope<SignedIn>> {
    if (!(await this.isMember(userId, companyId))) return fail(Codes.refused, NOT_A_MEMBER)
    return ok(await this.signInTo(userId, companyId), '登录成功')
  }

  async signInTo(userId: string, companyId: string): Promise<SignedIn> {
    const accesstoken = await this.ctx.sessions.issue(userId, companyId)
    return { token: { accesstoken }, user: await this.userRecord(userId, companyId) }
  }

  async userRecord(userId: string, companyId: string): Promise<UserRecord> {
    const row = await this.ctx.db
      .selectFrom('memberships')
      .innerJoin('employees', 'employees.id', 'memberships.employee_id')
      .innerJoin('departments', 'departments.id', 'employees.department_id')
      .innerJoin('companies', 'companies.id', 'memberships.company_id')
      .innerJoin('users', 'users.id', 'memberships.user_id')
      .select([
        'employees.name as name',
        'employees.code as code',
        'employees.avatar as avatar',
        'departments.name as department',
        'companies.id as companyId',
        'companies.name as company',
        'users.phone as phone',
      ])
      .where('memberships.user_id', '=', userId)
      .where('memberships.company_id', '=', companyId)
      .executeTakeFirstOrThrow()
    return {
      username: row.name,
      companyname: row.company,
      companyid: row.companyId,
      branchname: row.department,
      phone: row.phone,
      avator: row.avatar,
      code: row.code,
    }
  }
}
