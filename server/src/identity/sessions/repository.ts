import type { Kysely } from 'kysely'
import { precompiled } from '../../db/precompiled.js'
import type { Database, SessionTable } from '../../db/schema.js'

/** Every authenticated request runs this one. */
const liveSession = precompiled((db, p: { tokenHash: string; now: number }) =>
  db
    .selectFrom('sessions')
    .innerJoin('memberships', (join) =>
      join.onRef('memberships.user_id', '=', 'sessions.user_id').onRef('memberships.company_id', '=', 'sessions.company_id'),
    )
    .select(['sessions.id', 'sessions.user_id', 'sessions.company_id', 'memberships.employee_id'])
    .where('sessions.token_hash', '=', p.tokenHash)
    .where('sessions.revoked_at', 'is', null)
    .where('sessions.expires_at', '>', p.now),
)

/** What a live session resolves to: the session, its user and the user's employee in the session's company. */
export interface LiveSession {
  id: string
  userId: string
  companyId: string
  employeeId: string
}

export type NewSession = Omit<SessionTable, 'revoked_at'>

/**
 * Sessions are keyed by the hash of their token; the company comes from the session row, which
 * is why these methods do not take a company id.
 */
export class SessionsRepository {
  constructor(private readonly db: Kysely<Database>) {}

  async insert(session: NewSession): Promise<void> {
    await this.db.insertInto('sessions').values({ ...session, revoked_at: null }).execute()
  }

  async deleteExpired(now: number): Promise<void> {
    await this.db.deleteFrom('sessions').where('expires_at', '<=', now).execute()
  }

  /** A membership that is gone ends the session too, through the join. */
  async findLive(tokenHash: string, now: number): Promise<LiveSession | undefined> {
    const row = await liveSession.first(this.db, { tokenHash, now })
    return row && { id: row.id, userId: row.user_id, companyId: row.company_id, employeeId: row.employee_id }
  }

  /** True when this call ended the session; false when it had ended already, so only one caller wins. */
  async revoke(sessionId: string, now: number): Promise<boolean> {
    const result = await this.db
      .updateTable('sessions')
      .set({ revoked_at: now })
      .where('id', '=', sessionId)
      .where('revoked_at', 'is', null)
      .executeTakeFirst()
    return Number(result.numUpdatedRows) > 0
  }

  async revokeAllOf(userId: string, now: number): Promise<void> {
    await this.db.updateTable('sessions').set({ revoked_at: now }).where('user_id', '=', userId).where('revoked_at', 'is', null).execute()
  }
}
