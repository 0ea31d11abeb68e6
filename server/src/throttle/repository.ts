import type { Kysely } from 'kysely'
import type { Database } from '../db/schema.js'

/** Failed password sign-ins per phone number, one row each. */
export class ThrottleRepository {
  constructor(private readonly db: Kysely<Database>) {}

  async failuresSince(phone: string, since: number): Promise<number> {
    const row = await this.db
      .selectFrom('signin_failures')
      .select((eb) => eb.fn.countAll<number>().as('failures'))
      .where('phone', '=', phone)
      .where('at', '>', since)
      .executeTakeFirstOrThrow()
    return Number(row.failures)
  }

  /** Records a failure and forgets those at or before `forgetUntil`, of every number. */
  async recordFailure(phone: string, at: number, forgetUntil: number): Promise<void> {
    await this.db.deleteFrom('signin_failures').where('at', '<=', forgetUntil).execute()
    await this.db.insertInto('signin_failures').values({ phone, at }).execute()
  }
}
