/*
 * Adds attendance schemes and links employees to them; the schemes table comes first because the
 * new employee column references it.
 */
import type { Kysely } from 'kysely'

/** Attendance schemes, and the scheme each employee keeps their attendance under. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('attendance_schemes')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('company_id', 'text', (c) => c.notNull().references('companies.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('attendance_schemes_company').on('attendance_schemes').column('company_id').execute()

  // Nullable because employees already stored have no scheme; a required column without a default
  // would be refused on a filled table.
  await db.schema
    .alterTable('employees')
    .addColumn('scheme_id', 'text', (c) => c.references('attendance_schemes.id'))
    .execute()
  await db.schema.createIndex('employees_company_scheme').on('employees').columns(['company_id', 'scheme_id']).execute()
}
