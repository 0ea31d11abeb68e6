import type { Kysely } from 'kysely'

/** Departments nested under one another, shifts and each employee's days, and face photos. */
export async function up(db: Kysely<unknown>): Promise<void> {
  // Null: a top-level department of its company.
  await db.schema.alterTable('departments').addColumn('parent_id', 'text').execute()

  await db.schema
    .createTable('shifts')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('company_id', 'text', (c) => c.notNull().references('companies.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('shifts_company').on('shifts').column('company_id').execute()

  // Times are "HH:MM" wall times of the shift's day; spans do not cross midnight.
  await db.schema
    .createTable('shift_spans')
    .addColumn('shift_id', 'text', (c) => c.notNull().references('shifts.id'))
    .addColumn('company_id', 'text', (c) => c.notNull().references('companies.id'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('label', 'text', (c) => c.notNull())
    .addColumn('btime', 'text', (c) => c.notNull())
    .addColumn('etime', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('shift_spans_pk', ['shift_id', 'position'])
    .execute()

  // One row per employee and day; a null shift is a rest day.
  await db.schema
    .createTable('schedule_days')
    .addColumn('company_id', 'text', (c) => c.notNull().references('companies.id'))
    .addColumn('employee_id', 'text', (c) => c.notNull().references('employees.id'))
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('shift_id', 'text', (c) => c.references('shifts.id'))
    .addPrimaryKeyConstraint('schedule_days_pk', ['employee_id', 'day'])
    .execute()

  // One photo per employee; replacing it gives it a new name, so the old address stops answering.
  await db.schema
    .createTable('face_photos')
    .addColumn('employee_id', 'text', (c) => c.primaryKey().references('employees.id'))
    .addColumn('company_id', 'text', (c) => c.notNull().references('companies.id'))
    .addColumn('name', 'text', (c) => c.notNull().unique())
    .addColumn('content_type', 'text', (c) => c.notNull())
    .addColumn('bytes', 'bytea', (c) => c.notNull())
    .addColumn('uploaded_at', 'bigint', (c) => c.notNull())
    .execute()
}
