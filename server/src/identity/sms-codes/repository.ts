import type { Kysely } from 'kysely'
import type { Database, SmsCodeTable, SmsPurpose } from '../../db/schema.js'

/** Sent SMS codes by their sendid; codes only as hashes. */
export class SmsCodesRepository {
  constructor(private readonly db: Kysely<Database>) {}

  async insert(row: SmsCodeTable): Promise<void> {
    await this.db.insertInto('sms_codes').values(row).execute()
  }

  async deleteExpiredBefore(time: number): Promise<void> {
    await this.db.deleteFrom('sms_codes').where('expires_at', '<', time).execute()
  }

  async find(sendid: string, purpose: SmsPurpose): Promise<SmsCodeTable | undefined> {
    return this.db.selectFrom('sms_codes').selectAll().where('sendid', '=', sendid).where('purpose', '=', purpose).executeTakeFirst()
  }

  async replaceCode(sendid: string, codeHash: string, sentAt: number, expiresAt: number): Promise<void> {
    await this.db.updateTable('sms_codes').set({ code_hash: codeHash, sent_at: sentAt, expires_at: expiresAt }).where('sendid', '=', sendid).execute()
  }

  /**
   * Marks the code used if it is still the one checked, unused and not locked: the conditions
   * sit in the update, so two confirmations racing each other cannot both win.
   */
  async claim(sendid: string, codeHash: string, maxTries: number): Promise<SmsCodeTable | undefined> {
    return this.db
      .updateTable('sms_codes')
      .set({ used: 1 })
      .where('sendid', '=', sendid)
      .where('used', '=', 0)
      .where('code_hash', '=', codeHash)
      .where('tries', '<', maxTries)
      .returningAll()
      .executeTakeFirst()
  }

  async unclaim(sendid: string): Promise<void> {
    await this.db.updateTable('sms_codes').set({ used: 0 }).where('sendid', '=', sendid).execute()
  }

  /** Counts one wrong try and returns the tries spent so far. */
  async countWrongTry(sendid: string): Promise<number | undefined> {
    const row = await this.db
      .updateTable('sms_codes')
      .set((eb) => ({ tries: eb('tries', '+', 1) }))
      .where('sendid', '=', sendid)
      .returning('tries')
      .executeTakeFirst()
    return row?.tries
  }

  async lastSentAt(phone: string): Promise<number | null> {
    const last = await this.db
      .selectFrom('sms_codes')
      .select((eb) => eb.fn.max('sent_at').as('sent_at'))
      .where('phone', '=', phone)
      .executeTakeFirst()
    return last?.sent_at == null ? null : Number(last.sent_at)
  }
}
