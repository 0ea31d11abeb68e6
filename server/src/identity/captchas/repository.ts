import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema.js'

/** Picture captchas by the id the client chose; answers only as hashes. */
export class CaptchasRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /** Stores a fresh captcha under the id, replacing one fetched before, and drops expired ones. */
  async put(id: string, answerHash: string, expiresAt: number, now: number): Promise<void> {
    const row = { answer_hash: answerHash, expires_at: expiresAt, used: 0, relogin_phone: null }
    await this.db.deleteFrom('captchas').where('expires_at', '<=', now).execute()
    await this.db
      .insertInto('captchas')
      .values({ id, ...row })
      .onConflict((oc) => oc.column('id').doUpdateSet(row))
      .execute()
  }

  /** Marks a live, unused captcha used and returns its answer hash; one update, so two checks cannot both claim it. */
  async claim(id: string, now: number): Promise<string | undefined> {
    const row = await this.db
      .updateTable('captchas')
      .set({ used: 1 })
      .where('id', '=', id)
      .where('used', '=', 0)
      .where('expires_at', '>', now)
      .returning('answer_hash')
      .executeTakeFirst()
    return row?.answer_hash
  }

  async allowRelogin(id: string, phone: string): Promise<void> {
    await this.db.updateTable('captchas').set({ relogin_phone: phone }).where('id', '=', id).execute()
  }

  /** The answer hash of a live captcha that this phone number may reuse for its company pick. */
  async reloginAnswer(id: string, phone: string, now: number): Promise<string | undefined> {
    const row = await this.db
      .selectFrom('captchas')
      .select('answer_hash')
      .where('id', '=', id)
      .where('relogin_phone', '=', phone)
      .where('expires_at', '>', now)
      .executeTakeFirst()
    return row?.answer_hash
  }

  async endRelogin(id: string): Promise<void> {
    await this.db.updateTable('captchas').set({ relogin_phone: null }).where('id', '=', id).execute()
  }
}
