import { sql, type Kysely } from 'kysely'
import type { Database } from '../../db/schema.js'
import { pageWithTotal } from '../../db/page-total.js'
import { newTimeOrderedId } from '../../services/secrets.js'

/** Who made a change: the console session's employee, by the name they had then. */
export interface AuditActor {
  employeeId: string
  name: string
}

/** One change to record. `before` and `after` are the changed values (null for a creation or a removal). */
export interface AuditChange {
  companyId: string
  actor: AuditActor
  /** What was changed: "<thing>.<action>", e.g. "department.create", "employee.leave". */
  kind: string
  target: { id: string; name: string }
  before?: Record<string, unknown> | null
  after?: Record<string, unknown> | null
}

export interface AuditEntry {
  id: string
  actor: AuditActor
  kind: string
  target: { id: string; name: string }
  before: Record<string, unknown> | null
  after: Record<string, unknown> | null
  at: number
}

/** A search of one company's log; every bound is optional, the period is [from, to). */
export interface AuditQuery {
  actorEmployeeId?: string
  kind?: string
  from?: number
  to?: number
  page: number
  size: number
}

const json = (values: Record<string, unknown> | null | undefined): string | null => (values ? JSON.stringify(values) : null)
const parsed = (text: string | null): Record<string, unknown> | null => (text === null ? null : (JSON.parse(text) as Record<string, unknown>))

/**
 * The console's audit log. It only grows: there is no method that changes or removes an entry.
 * `record` takes the caller's transaction, so an entry exists exactly when its change does.
 */
export class AuditLog {
  /** The time part of the last id given: ids grow with every entry, so entries of one millisecond list in the order they were made. */
  private lastIdTime = 0

  constructor(private readonly now: () => number) {}

  private nextId(now: number): string {
    this.lastIdTime = Math.max(now, this.lastIdTime + 1)
    return newTimeOrderedId(this.lastIdTime)
  }

  async record(db: Kysely<Database>, change: AuditChange): Promise<void> {
    const now = this.now()
    await db
      .insertInto('audit_log')
      .values({
        id: this.nextId(now),
        company_id: change.companyId,
        actor_employee_id: change.actor.employeeId,
        actor_name: change.actor.name,
        kind: change.kind,
        target_id: change.target.id,
        target_name: change.target.name,
        before_json: json(change.before),
        after_json: json(change.after),
        at: now,
      })
      .execute()
  }

  /** A page of the company's entries, newest first, with the total that match. */
  async search(db: Kysely<Database>, companyId: string, query: AuditQuery): Promise<{ rows: AuditEntry[]; total: number }> {
    let matching = db.selectFrom('audit_log').where('company_id', '=', companyId)
    if (query.actorEmployeeId) matching = matching.where('actor_employee_id', '=', query.actorEmployeeId)
    if (query.kind) matching = matching.where('kind', '=', query.kind)
    if (query.from !== undefined) matching = matching.where('at', '>=', query.from)
    if (query.to !== undefined) matching = matching.where('at', '<', query.to)
    const offset = (query.page - 1) * query.size
    const rows = await matching
      .selectAll()
      .select(() => matching.select(sql<number>`count(*)`.as('n')).as('total'))
      .orderBy('at', 'desc')
      .orderBy('id', 'desc')
      .limit(query.size)
      .offset(offset)
      .execute()
    const page = await pageWithTotal(rows, offset, async () => (await matching.select(sql<number>`count(*)`.as('n')).executeTakeFirst())?.n)
    return {
      total: page.total,
      rows: page.rows.map((row) => ({
        id: row.id,
        actor: { employeeId: row.actor_employee_id, name: row.actor_name },
        kind: row.kind,
        target: { id: row.target_id, name: row.target_name },
        before: parsed(row.before_json),
        after: parsed(row.after_json),
        at: Number(row.at),
      })),
    }
  }

  /** Everyone with an entry in the company's log, most recent first, by the name of their latest entry. */
  async actors(db: Kysely<Database>, companyId: string): Promise<AuditActor[]> {
    const rows = await db
      .selectFrom('audit_log')
      .select((eb) => ['actor_employee_id', 'actor_name', eb.fn.max('at').as('last')])
      .where('company_id', '=', companyId)
      .groupBy(['actor_employee_id', 'actor_name'])
      .execute()
    const latest = new Map<string, string>()
    for (const row of rows.sort((a, b) => Number(b.last) - Number(a.last))) if (!latest.has(row.actor_employee_id)) latest.set(row.actor_employee_id, row.actor_name)
    return [...latest].map(([employeeId, name]) => ({ employeeId, name }))
  }
}
