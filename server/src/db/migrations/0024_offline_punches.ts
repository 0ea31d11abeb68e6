import type { Kysely } from 'kysely'

/**
 * Writes that may be sent again: each keyed request is kept with its answer for a day (rows
 * older than that are swept by the server's hourly sweep, through the index on created_at), so a
 * resend gets the first answer. Punches keep what judges them (receipt time, offline, the app's
 * installation, the phone's clock against the server's, the distance to the nearest site), and
 * each attendance group says whether offline punches count.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('idempotency_keys')
    .addColumn('company_id', 'text', (c) => c.notNull().references('companies.id'))
    .addColumn('employee_id', 'text', (c) => c.notNull().references('employees.id'))
    .addColumn('key', 'text', (c) => c.notNull())
    .addColumn('route', 'text', (c) => c.notNull())
    .addColumn('body_hash', 'text', (c) => c.notNull())
    .addColumn('code', 'text', (c) => c.notNull())
    .addColumn('msg', 'text', (c) => c.notNull())
    // The reply's data as JSON; null when the reply had none.
    .addColumn('data', 'text')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('idempotency_keys_pk', ['company_id', 'employee_id', 'key'])
    .execute()
  await db.schema.createIndex('idempotency_keys_created').on('idempotency_keys').column('created_at').execute()

  // Null on punches recorded before these columns: their receipt was their time, online.
  await db.schema.alterTable('punches').addColumn('received_at', 'bigint').execute()
  await db.schema.alterTable('punches').addColumn('offline', 'integer', (c) => c.notNull().defaultTo(0)).execute()
  await db.schema.alterTable('punches').addColumn('install_id', 'text').execute()
  await db.schema.alterTable('punches').addColumn('phone_skew_ms', 'bigint').execute()
  await db.schema.alterTable('punches').addColumn('site_distance_m', 'double precision').execute()

  await db.schema.alterTable('attendance_groups').addColumn('offline_punches', 'text', (c) => c.notNull().defaultTo('count')).execute()
}
