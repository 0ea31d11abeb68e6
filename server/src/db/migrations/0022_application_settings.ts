import type { Kysely } from 'kysely'

/**
 * Application settings: the forms' choices may be switched off (a stored application keeps the
 * text it was filed with), leave types carry their unit, whether they need an attachment and
 * which balance they draw on; balances are granted per employee, type and year; a leave holds its
 * amount from filing; each company bounds its make-up punches.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('form_choices').addColumn('enabled', 'integer', (c) => c.notNull().defaultTo(1)).execute()
  await db.schema.alterTable('form_choices').addColumn('unit', 'text', (c) => c.notNull().defaultTo('day')).execute()
  await db.schema.alterTable('form_choices').addColumn('needs_attachment', 'integer', (c) => c.notNull().defaultTo(0)).execute()
  await db.schema.alterTable('form_choices').addColumn('balance', 'text', (c) => c.notNull().defaultTo('none')).execute()

  await db.schema.alterTable('applications').addColumn('leave_amount', 'real').execute()

  await db.schema
    .createTable('leave_balances')
    .addColumn('company_id', 'text', (c) => c.notNull().references('companies.id'))
    .addColumn('employee_id', 'text', (c) => c.notNull().references('employees.id'))
    .addColumn('type_code', 'text', (c) => c.notNull())
    .addColumn('year', 'integer', (c) => c.notNull())
    .addColumn('granted', 'real', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('leave_balances_pk', ['company_id', 'employee_id', 'type_code', 'year'])
    .execute()

  await db.schema
    .createTable('make_up_limits')
    .addColumn('company_id', 'text', (c) => c.primaryKey().references('companies.id'))
    .addColumn('per_month', 'integer', (c) => c.notNull())
    .addColumn('within_days', 'integer', (c) => c.notNull())
    .execute()
}
