/*
 * Issues, looks up and ends access tokens backed by rows of the sessions table. The plain token
 * leaves only through the return value of issue; resolve hashes what it is given and matches the
 * stored hash, so the token itself is never read back. Ending a session sets revoked_at, which
 * resolve then refuses.
 */
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema.js'
import type { Clock } from './clock.js'
import { newId, randomSecret, sha256 } from './secrets.js'

/** Who a request acts for: the signed-in user in their current company. */
export interface AuthContext {
  sessionId: string
  userId: string
  companyId: string
  employeeId: string
}

/** Access tokens: 256 random bits handed out once, only their SHA-256 kept. */
export class Sessions {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly clock: Clock,
    private readonly ttlMs: number,
  ) {}

  async issue(userId: string, companyId: string): Promise<string> {
    const token = randomSecret(32)
    const now = this.clock.now()
    // Expired rows are cleared whenever a session is issued. The bound mirrors the one in resolve:
    // a row whose expires_at equals now is already dead there, so no usable session is deleted.
    await this.db.deleteFrom('sessions').where('expires_at', '<=', now).execute()
    await this.db
      .insertInto('sessions')
      .values({
        id: newId(),
        token_hash: sha256(token),
        user_id: userId,
        company_id: companyId,
        created_at: now,
        expires_at: now + this.ttlMs,
        revoked_at: null,
      })
      .execute()
    return token
  }

  /** The live session of a token; a membership that is gone ends the session too. */
  async resolve(token: string): Promise<AuthContext | null> {
    const row = await this.db
      .selectFrom('sessions')
      .innerJoin('memberships', (join) =>
        join.onRef('memberships.user_id', '=', 'sessions.user_id').onRef('memberships.company_id', '=', 'sessions.company_id'),
      )
      .select(['sessions.id', 'sessions.user_id', 'sessions.company_id', 'memberships.employee_id'])
      .where('sessions.token_hash', '=', sha256(token))
      .where('sessions.revoked_at', 'is', null)
      .where('sessions.expires_at', '>', this.clock.now())
      .executeTakeFirst()
    return row ? { sessionId: row.id, userId: row.user_id, companyId: row.company_id, employeeId: row.employee_id } : null
  }

  /**
   * Matching only rows with no revoked_at keeps the time of the first revocation; a repeated call
   * changes nothing.
   */
  async revoke(sessionId: string): Promise<void> {
    await this.db
      .updateTable('sessions')
      .set({ revoked_at: this.clock.now() })
      .where('id', '=', sessionId)
      .where('revoked_at', 'is', null)
      .execute()
  }

  /**
   * Pass a transaction as db to make the revocations commit or roll back with the caller's other
   * writes.
   */
  async revokeAllOf(userId: string, db: Kysely<Database> = this.db): Promise<void> {
    await db
      .updateTable('sessions')
      .set({ revoked_at: this.clock.now() })
      .where('user_id', '=', userId)
      .where('revoked_at', 'is', null)
      .execute()
  }
}
