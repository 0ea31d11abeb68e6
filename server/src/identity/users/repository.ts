import type { Kysely } from 'kysely'
import type { Database, UserTable } from '../../db/schema.js'
import { atomically } from '../../db/transaction.js'
import { newId, randomSecret } from '../../services/secrets.js'
import { SessionsRepository } from '../sessions/repository.js'

export interface NewUser {
  phone: string
  passwordHash: string
  qqUnionId?: string | null
  weixinCode?: string | null
  createdAt: number
}

/** Accounts: a phone number, its password hash and the QQ and WeChat bindings. Users belong to no company. */
export class UsersRepository {
  constructor(private readonly db: Kysely<Database>) {}

  async create(user: NewUser): Promise<string> {
    const id = newId()
    await this.db
      .insertInto('users')
      .values({
        id,
        phone: user.phone,
        password_hash: user.passwordHash,
        qq_unionid: user.qqUnionId ?? null,
        weixin_code: user.weixinCode ?? null,
        weixin_id: randomSecret(32),
        created_at: user.createdAt,
      })
      .execute()
    return id
  }

  async withPassword(phone: string): Promise<Pick<UserTable, 'id' | 'password_hash'> | undefined> {
    return this.db.selectFrom('users').select(['id', 'password_hash']).where('phone', '=', phone).executeTakeFirst()
  }

  async phoneTaken(phone: string): Promise<boolean> {
    return (await this.db.selectFrom('users').select('id').where('phone', '=', phone).executeTakeFirst()) !== undefined
  }

  /** Which of these phone numbers have an account. */
  async presentPhones(phones: readonly string[]): Promise<Set<string>> {
    if (phones.length === 0) return new Set()
    const rows = await this.db.selectFrom('users').select('phone').where('phone', 'in', phones).execute()
    return new Set(rows.map((r) => r.phone))
  }

  // An empty id is never a binding, whatever a row may hold, so the three look-ups below refuse it outright.

  async byQqUnionId(unionid: string): Promise<Pick<UserTable, 'id'> | undefined> {
    if (unionid === '') return undefined
    return this.db.selectFrom('users').select('id').where('qq_unionid', '=', unionid).executeTakeFirst()
  }

  async byWeixinCode(code: string): Promise<Pick<UserTable, 'id' | 'weixin_id'> | undefined> {
    if (code === '') return undefined
    return this.db.selectFrom('users').select(['id', 'weixin_id']).where('weixin_code', '=', code).executeTakeFirst()
  }

  /** The opaque WeChat id stops working once the WeChat binding is gone. */
  async byWeixinId(weixinId: string): Promise<Pick<UserTable, 'id'> | undefined> {
    if (weixinId === '') return undefined
    return this.db
      .selectFrom('users')
      .select('id')
      .where('weixin_id', '=', weixinId)
      .where('weixin_code', 'is not', null)
      .executeTakeFirst()
  }

  /**
   * Sets a new password hash, gives the account a new WeChat pick id and ends every session of
   * the account, together; false when no account has the number.
   */
  async replacePassword(phone: string, passwordHash: string, now: number): Promise<boolean> {
    return atomically(this.db, async (trx) => {
      const user = await trx
        .updateTable('users')
        .set({ password_hash: passwordHash, weixin_id: randomSecret(32) })
        .where('phone', '=', phone)
        .returning('id')
        .executeTakeFirst()
      if (user) await new SessionsRepository(trx).revokeAllOf(user.id, now)
      return user !== undefined
    })
  }

  async hasAny(): Promise<boolean> {
    return (await this.db.selectFrom('users').select('id').limit(1).execute()).length > 0
  }
}
