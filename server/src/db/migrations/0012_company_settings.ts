import type { Kysely } from 'kysely'

/** The operator a company's employees see named on its pages; null keeps the server's. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('companies').addColumn('operator_name', 'text').execute()
}
