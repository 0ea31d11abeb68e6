import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema.js'
import { isUniqueViolation } from '../../db/connect.js'

/** WeChat stand-in codes already exchanged; they belong to no company, like the codes WeChat issues. */
export class WeixinCodesRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /** Marks a code used; false when it was used before. The primary key decides between two racing exchanges. */
  async claim(code: string, expiresAt: number, now: number): Promise<boolean> {
    await this.db.deleteFrom('weixin_codes_used').where('expires_at', '<=', now).execute()
    try {
      await this.db.insertInto('weixin_codes_used').values({ code, expires_at: expiresAt }).execute()
      return true
    } catch (error) {
      if (isUniqueViolation(error)) return false
      throw error
    }
  }
}
