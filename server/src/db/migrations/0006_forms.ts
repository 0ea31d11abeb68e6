import { sql, type Kysely } from 'kysely'

/**
 * What filing an application needs: every scheme an employee belongs to (an employee may keep
 * more than one), the company's overtime settlement codes, the pictures uploaded for
 * attachments, and one open application per applicant, kind and period.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('employee_schemes')
    .addColumn('company_id', 'text', (c) => c.notNull().references('companies.id'))
    .addColumn('employee_id', 'text', (c) => c.notNull().references('employees.id'))
    .addColumn('scheme_id', 'text', (c) => c.notNull().references('attendance_schemes.id'))
    .addPrimaryKeyConstraint('employee_schemes_pk', ['employee_id', 'scheme_id'])
    .execute()
  await db.schema.createIndex('employee_schemes_company_scheme').on('employee_schemes').columns(['company_id', 'scheme_id']).execute()
  await sql`insert into employee_schemes (company_id, employee_id, scheme_id)
            select company_id, id, scheme_id from employees where scheme_id is not null`.execute(db)

  await db.schema
    .createTable('overtime_settlements')
    .addColumn('company_id', 'text', (c) => c.notNull().references('companies.id'))
    .addColumn('code', 'text', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('overtime_settlements_pk', ['company_id', 'code'])
    .execute()

  await db.schema
    .createTable('uploads')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('company_id', 'text', (c) => c.notNull().references('companies.id'))
    .addColumn('employee_id', 'text', (c) => c.notNull().references('employees.id'))
    .addColumn('content_type', 'text', (c) => c.notNull())
    .addColumn('size', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute()

  // A second press of the submit button cannot file the same application twice, even when both
  // requests arrive together: the database holds one open application per applicant, kind and times.
  await db.schema
    .createIndex('applications_open_once')
    .on('applications')
    .columns(['company_id', 'applicant_id', 'kind', 'begin_time', 'end_time'])
    .unique()
    .where(sql.ref('status'), '<>', 'finished')
    .execute()
}
