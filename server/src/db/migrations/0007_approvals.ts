import type { Kysely } from 'kysely'

/** Rule levels that apply to some kinds only, and levels decided by leaders on the leadership channel. */
export async function up(db: Kysely<unknown>): Promise<void> {
  // JSON list of kind codes; null: the level applies to every kind.
  await db.schema.alterTable('approval_rule_levels').addColumn('kinds', 'text').execute()
  await db.schema.alterTable('approval_rule_levels').addColumn('leader', 'integer', (c) => c.notNull().defaultTo(0)).execute()
  await db.schema.alterTable('approval_levels').addColumn('leader', 'integer', (c) => c.notNull().defaultTo(0)).execute()
  await db.schema.createIndex('approval_records_decided').on('approval_records').columns(['company_id', 'auditor_id', 'decided_at']).execute()
}
