import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema.js'
import { atomically } from '../../db/transaction.js'
import { newId } from '../../services/secrets.js'

/**
 * Attempts counted against budgets, by budget (`bucket`) and key (a phone number or a client
 * address). Budgets belong to no company: they guard the roads open before any sign-in.
 */
export class ThrottleRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /**
   * Counts one attempt if fewer than `limit` were counted after `since`, and returns its id, or
   * null when the budget is spent. The key's row is locked first (an upsert), so concurrent
   * reservations of one key are counted one after another on PostgreSQL as on SQLite.
   */
  async reserve(bucket: string, key: string, limit: number, since: number, now: number): Promise<string | null> {
    return atomically(this.db, async (trx) => {
      await trx
        .insertInto('attempt_keys')
        .values({ bucket, key })
        .onConflict((oc) => oc.columns(['bucket', 'key']).doUpdateSet({ key }))
        .execute()
      await trx.deleteFrom('attempts').where('bucket', '=', bucket).where('key', '=', key).where('at', '<=', since).execute()
      const row = await trx
        .selectFrom('attempts')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('bucket', '=', bucket)
        .where('key', '=', key)
        .executeTakeFirstOrThrow()
      if (Number(row.n) >= limit) return null
      const id = newId()
      await trx.insertInto('attempts').values({ id, bucket, key, at: now }).execute()
      return id
    })
  }

  /** Takes back an attempt that turned out not to count (a sign-in that succeeded). */
  async release(id: string): Promise<void> {
    await this.db.deleteFrom('attempts').where('id', '=', id).execute()
  }

  async countSince(bucket: string, key: string, since: number): Promise<number> {
    const row = await this.db
      .selectFrom('attempts')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('bucket', '=', bucket)
      .where('key', '=', key)
      .where('at', '>', since)
      .executeTakeFirstOrThrow()
    return Number(row.n)
  }
}
