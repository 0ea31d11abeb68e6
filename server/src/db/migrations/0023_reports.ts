import type { Kysely } from 'kysely'

/**
 * The reports' own rows: HR's corrections of employee-days, and the months an administrator
 * closed, each with every employee's monthly row kept as it stood when it was closed.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('report_corrections')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('company_id', 'text', (c) => c.notNull().references('companies.id'))
    .addColumn('employee_id', 'text', (c) => c.notNull().references('employees.id'))
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('reason', 'text', (c) => c.notNull())
    .addColumn('by_employee_id', 'text', (c) => c.notNull().references('employees.id'))
    .addColumn('by_name', 'text', (c) => c.notNull())
    .addColumn('at', 'bigint', (c) => c.notNull())
    .execute()
  // One correction per employee-day; the reports read them by employees and days, the month's list by day.
  await db.schema.createIndex('report_corrections_employee_day').on('report_corrections').columns(['company_id', 'employee_id', 'day']).unique().execute()
  await db.schema.createIndex('report_corrections_day').on('report_corrections').columns(['company_id', 'day']).execute()

  await db.schema
    .createTable('report_closes')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('company_id', 'text', (c) => c.notNull().references('companies.id'))
    .addColumn('month', 'text', (c) => c.notNull())
    .addColumn('closed_at', 'bigint', (c) => c.notNull())
    .addColumn('closed_by', 'text', (c) => c.notNull())
    .addColumn('reopened_at', 'bigint')
    .addColumn('reopened_by', 'text')
    .addColumn('reason', 'text')
    .execute()
  await db.schema.createIndex('report_closes_month').on('report_closes').columns(['company_id', 'month']).execute()

  await db.schema
    .createTable('report_closed_rows')
    .addColumn('close_id', 'text', (c) => c.notNull().references('report_closes.id'))
    .addColumn('company_id', 'text', (c) => c.notNull().references('companies.id'))
    .addColumn('employee_id', 'text', (c) => c.notNull().references('employees.id'))
    .addColumn('row_json', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('report_closed_rows_pk', ['close_id', 'employee_id'])
    .execute()
}
