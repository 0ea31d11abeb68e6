import type { Kysely } from 'kysely'
import type { Database } from '../db/schema.js'
import { atomically } from '../db/transaction.js'
import type { Envelope } from '../http/envelope.js'
import { actorOf } from './actor.js'
import type { AuditChange, AuditLog } from './audit/audit-log.js'
import type { LiveConsoleSession } from './sessions-repository.js'

/** What the log keeps of one change; the company and the actor come from the session. */
export type LoggedChange = Pick<AuditChange, 'kind' | 'target' | 'before' | 'after'>

/** A change turned down, with the reply that says why. */
export interface RefusedChange {
  refused: Envelope<never>
}

/**
 * Runs one console change in a transaction and writes its audit entry in the same one, so that an
 * entry exists exactly when its change does; `done: null` changed nothing and logs nothing.
 */
export async function auditedChange<O extends { done: LoggedChange | null }>(
  db: Kysely<Database>,
  audit: AuditLog,
  session: LiveConsoleSession,
  work: (trx: Kysely<Database>) => Promise<O | RefusedChange>,
): Promise<O | RefusedChange> {
  const actor = await actorOf(db, session)
  return atomically(db, async (trx) => {
    const result = await work(trx)
    if ('done' in result && result.done) await audit.record(trx, { companyId: session.companyId, actor, ...result.done })
    return result
  })
}
