import { sql, type Kysely } from 'kysely'

/**
 * What the console keeps of an employee beyond the app's needs: position, entry date, and when
 * they left. The employee row also names the account it belongs to, so that a leaver's membership
 * (which is what signs a person in to the company) can be ended and given back on re-admission.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('employees').addColumn('position', 'text', (c) => c.notNull().defaultTo('')).execute()
  await db.schema.alterTable('employees').addColumn('entry_date', 'text').execute()
  await db.schema.alterTable('employees').addColumn('left_at', 'bigint').execute()
  await db.schema.alterTable('employees').addColumn('user_id', 'text', (c) => c.references('users.id')).execute()
  await sql`update employees set user_id = (select memberships.user_id from memberships where memberships.employee_id = employees.id)`.execute(db)
  // The console's table pages a company's employees by number; searches and filters narrow it.
  // A phone number and an employee number belong to one employee of a company; the keys settle two racing changes.
  await db.schema.createIndex('employees_company_code').on('employees').columns(['company_id', 'code']).unique().execute()
  await db.schema.createIndex('employees_company_phone').on('employees').columns(['company_id', 'phone']).unique().execute()
  await db.schema.createIndex('employees_company_department').on('employees').columns(['company_id', 'department_id']).execute()
}
