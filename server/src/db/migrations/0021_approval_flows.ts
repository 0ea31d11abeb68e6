/*
 * Creates the tables for approval flows, then fills them from the rows of approval_rule_levels and
 * approval_rule_cc. Both old tables are read whole into memory, split by company, and written out
 * again once per application kind. The tables must exist before the copy starts, and each flow row
 * goes in before the level and copy rows that reference it. The old rows are only read here, not
 * changed or removed.
 */
import { randomUUID } from 'node:crypto'
import type { Kysely } from 'kysely'

/** The application kinds as this migration knows them. */
const KINDS = ['leave', 'ot', 'outside', 'btrip', 'append']

/**
 * The columns of approval_rule_levels that the copy relies on. `kinds` is JSON text, parsed only
 * when it is not null; a null `auditor_id` turns into a level decided by the department head.
 */
interface OldLevel {
  company_id: string
  position: number
  name: string
  auditor_id: string | null
  kinds: string | null
  leader: number
}

/**
 * Approval flows per application kind, narrowed by department and leave length, with levels
 * decided by department heads, named persons (any or all), or console roles; approval levels of
 * filed applications may need all of their auditors. Each company's single rule becomes one
 * company-wide flow per kind with the levels that applied to it, so it decides as before.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('approval_levels').addColumn('all_of', 'integer', (c) => c.notNull().defaultTo(0)).execute()

  await db.schema
    .createTable('approval_flows')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('company_id', 'text', (c) => c.notNull().references('companies.id'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('department_id', 'text', (c) => c.references('departments.id'))
    .addColumn('more_than_days', 'integer')
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute()
  // Not unique: one company may hold several flows of a kind, narrowed differently.
  await db.schema.createIndex('approval_flows_kind').on('approval_flows').columns(['company_id', 'kind']).execute()

  // Levels go with their flow when it is deleted. `person_ids` is a JSON list kept as text, "[]"
  // when the level names nobody.
  await db.schema
    .createTable('approval_flow_levels')
    .addColumn('flow_id', 'text', (c) => c.notNull().references('approval_flows.id').onDelete('cascade'))
    .addColumn('company_id', 'text', (c) => c.notNull().references('companies.id'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('decider', 'text', (c) => c.notNull())
    .addColumn('up', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('person_ids', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('role', 'text')
    .addColumn('all_of', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('leader', 'integer', (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('approval_flow_levels_pk', ['flow_id', 'position'])
    .execute()

  await db.schema
    .createTable('approval_flow_cc')
    .addColumn('flow_id', 'text', (c) => c.notNull().references('approval_flows.id').onDelete('cascade'))
    .addColumn('company_id', 'text', (c) => c.notNull().references('companies.id'))
    .addColumn('employee_id', 'text', (c) => c.notNull().references('employees.id'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('approval_flow_cc_pk', ['flow_id', 'position'])
    .execute()

  // The old tables have no types here, so column names and row shapes below are not checked by the
  // compiler.
  const old = db as Kysely<any>
  // The order by position matters: the filters below keep it, and the array index becomes the new
  // position.
  const levels = (await old.selectFrom('approval_rule_levels').selectAll().orderBy('company_id').orderBy('position').execute()) as OldLevel[]
  const cc = (await old.selectFrom('approval_rule_cc').selectAll().orderBy('company_id').orderBy('position').execute()) as { company_id: string; employee_id: string }[]
  const now = Date.now()
  // Companies come from both lists, so one that has only copy recipients still gets its flows.
  for (const companyId of [...new Set([...levels, ...cc].map((l) => l.company_id))]) {
    const own = levels.filter((l) => l.company_id === companyId)
    const copies = cc.filter((c) => c.company_id === companyId)
    for (const kind of KINDS) {
      // With levels A (null), B (["leave"]) and C (null), "leave" keeps A, B, C at positions 0, 1,
      // 2, while "ot" keeps A and C, renumbered 0 and 1.
      const named = own.filter((l) => l.kinds === null || (JSON.parse(l.kinds) as string[]).includes(kind))
      if (named.length === 0 && copies.length === 0) continue
      // A kind without levels of its own went to the department head: the flow says so.
      const applying = named.length > 0 ? named : [{ name: '部门负责人审批', auditor_id: null, leader: 0 }]
      const flowId = randomUUID()
      await old.insertInto('approval_flows').values({ id: flowId, company_id: companyId, kind, department_id: null, more_than_days: null, updated_at: now }).execute()
      // A level with auditor "e7" becomes decider "persons" with person_ids '["e7"]'.
      await old
        .insertInto('approval_flow_levels')
        .values(
          applying.map((l, position) => ({
            flow_id: flowId,
            company_id: companyId,
            position,
            name: l.name,
            decider: l.auditor_id === null ? 'head' : 'persons',
            up: 1,
            person_ids: JSON.stringify(l.auditor_id === null ? [] : [l.auditor_id]),
            role: null,
            all_of: 0,
            leader: l.leader,
          })),
        )
        .execute()
      // An insert needs at least one row, so an empty list is skipped. The same recipients are
      // repeated under each kind's flow.
      if (copies.length > 0) {
        await old
          .insertInto('approval_flow_cc')
          .values(copies.map((c, position) => ({ flow_id: flowId, company_id: companyId, employee_id: c.employee_id, position })))
          .execute()
      }
    }
  }
}
