import type { Kysely } from 'kysely'

/** The administrator console: roles within a company, its own sessions, and the browsers a second step has vouched for. */
export async function up(db: Kysely<unknown>): Promise<void> {
  // One console role per employee of a company: 'admin' or 'hr'.
  await db.schema
    .createTable('console_roles')
    .addColumn('company_id', 'text', (c) => c.notNull().references('companies.id'))
    .addColumn('employee_id', 'text', (c) => c.notNull().references('employees.id'))
    .addColumn('role', 'text', (c) => c.notNull())
    .addColumn('granted_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('console_roles_pk', ['company_id', 'employee_id'])
    .execute()

  await db.schema
    .createTable('console_sessions')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
    .addColumn('company_id', 'text', (c) => c.notNull().references('companies.id'))
    .addColumn('browser', 'text', (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('last_seen_at', 'bigint', (c) => c.notNull())
    .addColumn('revoked_at', 'bigint')
    .execute()
  await db.schema.createIndex('console_sessions_user').on('console_sessions').columns(['user_id', 'company_id']).execute()

  // Only the SHA-256 of the browser's cookie is kept, one row per person the browser was vouched for.
  await db.schema
    .createTable('console_browsers')
    .addColumn('browser_hash', 'text', (c) => c.notNull())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('console_browsers_pk', ['browser_hash', 'user_id'])
    .execute()
  await db.schema.createIndex('console_browsers_expiry').on('console_browsers').column('expires_at').execute()
}
