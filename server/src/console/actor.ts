import type { Kysely } from 'kysely'
import type { Database } from '../db/schema.js'
import type { AuditActor } from './audit/audit-log.js'
import type { LiveConsoleSession } from './sessions-repository.js'

/** The signed-in person as the audit log names them: their employee in the session's company, by their name now. */
export async function actorOf(db: Kysely<Database>, session: LiveConsoleSession): Promise<AuditActor> {
  const row = await db
    .selectFrom('employees')
    .select('name')
    .where('company_id', '=', session.companyId)
    .where('id', '=', session.employeeId)
    .executeTakeFirst()
  return { employeeId: session.employeeId, name: row?.name ?? '' }
}
