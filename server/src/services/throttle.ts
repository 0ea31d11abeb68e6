/*
 * Keeps one row per failed sign-in and blocks a phone number once enough of them are recent.
 * Checking does not record anything, so the caller has to report each failure itself.
 */
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema.js'
import { MINUTE_MS, type Clock } from './clock.js'

const WINDOW_MS = 15 * MINUTE_MS
const MAX_FAILURES = 10

/** Failed password sign-ins per phone number over a sliding 15-minute window. */
export class SigninThrottle {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly clock: Clock,
  ) {}

  async isBlocked(phone: string): Promise<boolean> {
    const row = await this.db
      .selectFrom('signin_failures')
      .select((eb) => eb.fn.countAll<number>().as('failures'))
      .where('phone', '=', phone)
      .where('at', '>', this.clock.now() - WINDOW_MS)
      .executeTakeFirstOrThrow()
    return Number(row.failures) >= MAX_FAILURES
  }

  async recordFailure(phone: string): Promise<void> {
    const now = this.clock.now()
    // Drops, for all numbers, just the rows isBlocked no longer counts, as both use the same
    // cutoff.
    await this.db.deleteFrom('signin_failures').where('at', '<=', now - WINDOW_MS).execute()
    await this.db.insertInto('signin_failures').values({ phone, at: now }).execute()
  }
}
