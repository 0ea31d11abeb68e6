import type { Kysely } from 'kysely'
import type { ConsoleSessionTable, Database } from '../db/schema.js'
import { IDLE_MS, isConsoleRole, MAX_AGE_MS, type ConsoleRole } from './rules.js'

/** What a live console session resolves to: the session, its person and company, and the role held there now. */
export interface LiveConsoleSession {
  id: string
  userId: string
  companyId: string
  employeeId: string
  role: ConsoleRole
  lastSeenAt: number
}

export type ConsoleSessionRow = Pick<ConsoleSessionTable, 'id' | 'browser' | 'address' | 'created_at' | 'last_seen_at'>

/**
 * Console sessions, keyed by the hash of their token. A session is live while it is not revoked,
 * has been used within the idle time and is younger than the absolute limit, and while its person
 * still holds a console role in its company: the role is read on every request, never copied.
 */
export class ConsoleSessionsRepository {
  constructor(private readonly db: Kysely<Database>) {}

  async insert(session: Omit<ConsoleSessionTable, 'revoked_at'>): Promise<void> {
    await this.db.insertInto('console_sessions').values({ ...session, revoked_at: null }).execute()
  }

  /** Sessions that can no longer be used are dropped; the list and the look-ups never show them anyway. */
  async deleteEnded(now: number): Promise<void> {
    await this.db
      .deleteFrom('console_sessions')
      .where((eb) => eb.or([eb('created_at', '<=', now - MAX_AGE_MS), eb('last_seen_at', '<=', now - IDLE_MS), eb('revoked_at', 'is not', null)]))
      .execute()
  }

  async findLive(tokenHash: string, now: number): Promise<LiveConsoleSession | undefined> {
    const row = await this.db
      .selectFrom('console_sessions')
      .innerJoin('memberships', (join) =>
        join.onRef('memberships.user_id', '=', 'console_sessions.user_id').onRef('memberships.company_id', '=', 'console_sessions.company_id'),
      )
      .innerJoin('console_roles', (join) =>
        join.onRef('console_roles.company_id', '=', 'memberships.company_id').onRef('console_roles.employee_id', '=', 'memberships.employee_id'),
      )
      .select([
        'console_sessions.id',
        'console_sessions.user_id',
        'console_sessions.company_id',
        'console_sessions.last_seen_at',
        'memberships.employee_id',
        'console_roles.role',
      ])
      .where('console_sessions.token_hash', '=', tokenHash)
      .where('console_sessions.revoked_at', 'is', null)
      .where('console_sessions.last_seen_at', '>', now - IDLE_MS)
      .where('console_sessions.created_at', '>', now - MAX_AGE_MS)
      .executeTakeFirst()
    if (!row || !isConsoleRole(row.role)) return undefined
    return {
      id: row.id,
      userId: row.user_id,
      companyId: row.company_id,
      employeeId: row.employee_id,
      role: row.role,
      lastSeenAt: Number(row.last_seen_at),
    }
  }

  async touch(sessionId: string, now: number): Promise<void> {
    await this.db.updateTable('console_sessions').set({ last_seen_at: now }).where('id', '=', sessionId).where('last_seen_at', '<', now).execute()
  }

  /** The person's live sessions in the company, the most recently used first. */
  async liveOf(userId: string, companyId: string, now: number): Promise<ConsoleSessionRow[]> {
    const rows = await this.db
      .selectFrom('console_sessions')
      .select(['id', 'browser', 'address', 'created_at', 'last_seen_at'])
      .where('user_id', '=', userId)
      .where('company_id', '=', companyId)
      .where('revoked_at', 'is', null)
      .where('last_seen_at', '>', now - IDLE_MS)
      .where('created_at', '>', now - MAX_AGE_MS)
      .orderBy('last_seen_at', 'desc')
      .orderBy('id')
      .execute()
    return rows.map((row) => ({ ...row, created_at: Number(row.created_at), last_seen_at: Number(row.last_seen_at) }))
  }

  /** Ends one of the person's sessions in the company; false when there is no such live session. */
  async revoke(userId: string, companyId: string, sessionId: string, now: number): Promise<boolean> {
    const result = await this.db
      .updateTable('console_sessions')
      .set({ revoked_at: now })
      .where('id', '=', sessionId)
      .where('user_id', '=', userId)
      .where('company_id', '=', companyId)
      .where('revoked_at', 'is', null)
      .where('last_seen_at', '>', now - IDLE_MS)
      .where('created_at', '>', now - MAX_AGE_MS)
      .executeTakeFirst()
    return Number(result.numUpdatedRows) > 0
  }
}
