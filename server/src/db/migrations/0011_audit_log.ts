import type { Kysely } from 'kysely'

/** Every change made through the administrator console: who, when, what, the values before and after. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('audit_log')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('company_id', 'text', (c) => c.notNull().references('companies.id'))
    .addColumn('actor_employee_id', 'text', (c) => c.notNull().references('employees.id'))
    .addColumn('actor_name', 'text', (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('target_id', 'text', (c) => c.notNull())
    .addColumn('target_name', 'text', (c) => c.notNull())
    .addColumn('before_json', 'text')
    .addColumn('after_json', 'text')
    .addColumn('at', 'bigint', (c) => c.notNull())
    .execute()
  // The console searches a company's log newest first, by period, and by person or kind within it.
  await db.schema.createIndex('audit_log_company_at').on('audit_log').columns(['company_id', 'at']).execute()
  await db.schema.createIndex('audit_log_actor_at').on('audit_log').columns(['company_id', 'actor_employee_id', 'at']).execute()
  await db.schema.createIndex('audit_log_kind_at').on('audit_log').columns(['company_id', 'kind', 'at']).execute()
}
