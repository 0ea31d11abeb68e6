/*
 * Adds what recording a punch needs: a time zone per company, the sites where punches count, the
 * punches themselves, and a gate row per employee that enforces the minimum interval. Sites are
 * created before punches because a punch may reference the site it matched. The gate is separate
 * from the punch history, so the interval check touches a single row.
 */
import type { Kysely } from 'kysely'

export async function up(db: Kysely<unknown>): Promise<void> {
  // Null: the company keeps the server's time zone.
  await db.schema.alterTable('companies').addColumn('time_zone', 'text').execute()

  // Double precision keeps positions exact enough: a 4-byte float near longitude 121 moves in
  // steps of about 0.0000076 degrees, close to a metre.
  await db.schema
    .createTable('attendance_sites')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('company_id', 'text', (c) => c.notNull().references('companies.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('latitude', 'double precision', (c) => c.notNull())
    .addColumn('longitude', 'double precision', (c) => c.notNull())
    .addColumn('radius_m', 'double precision', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('attendance_sites_company').on('attendance_sites').column('company_id').execute()

  // `site_id` is nullable, so a punch that matched no site can still be stored.
  await db.schema
    .createTable('punches')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('company_id', 'text', (c) => c.notNull().references('companies.id'))
    .addColumn('employee_id', 'text', (c) => c.notNull().references('employees.id'))
    .addColumn('punched_at', 'bigint', (c) => c.notNull())
    .addColumn('phone_time', 'text', (c) => c.notNull())
    .addColumn('latitude', 'double precision', (c) => c.notNull())
    .addColumn('longitude', 'double precision', (c) => c.notNull())
    .addColumn('accuracy', 'double precision', (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('memo', 'text', (c) => c.notNull())
    .addColumn('is_valid', 'integer', (c) => c.notNull())
    .addColumn('site_id', 'text', (c) => c.references('attendance_sites.id'))
    .execute()
  // Serves one employee's punches over a time range, already in time order.
  await db.schema
    .createIndex('punches_employee_time')
    .on('punches')
    .columns(['company_id', 'employee_id', 'punched_at'])
    .execute()

  // One row per employee with the time of their last recorded punch. Claiming it is one
  // conditional upsert, so two presses at once cannot both pass the minimum interval.
  await db.schema
    .createTable('punch_gates')
    .addColumn('employee_id', 'text', (c) => c.primaryKey().references('employees.id'))
    .addColumn('company_id', 'text', (c) => c.notNull().references('companies.id'))
    .addColumn('last_at', 'bigint', (c) => c.notNull())
    .execute()
}
