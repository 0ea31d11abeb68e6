import type { Kysely } from 'kysely'
import type { Database } from '../db/schema.js'

/** Browsers vouched for by a console SMS step, per person, by the SHA-256 of their cookie. */
export class ConsoleBrowsersRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /** Records the browser for the person until `expiresAt`, starting its time anew if it was recorded already. */
  async remember(browserHash: string, userId: string, now: number, expiresAt: number): Promise<void> {
    await this.db.deleteFrom('console_browsers').where('expires_at', '<=', now).execute()
    await this.db
      .insertInto('console_browsers')
      .values({ browser_hash: browserHash, user_id: userId, created_at: now, expires_at: expiresAt })
      .onConflict((oc) => oc.columns(['browser_hash', 'user_id']).doUpdateSet({ created_at: now, expires_at: expiresAt }))
      .execute()
  }

  async isRemembered(browserHash: string, userId: string, now: number): Promise<boolean> {
    const row = await this.db
      .selectFrom('console_browsers')
      .select('user_id')
      .where('browser_hash', '=', browserHash)
      .where('user_id', '=', userId)
      .where('expires_at', '>', now)
      .executeTakeFirst()
    return row !== undefined
  }
}
