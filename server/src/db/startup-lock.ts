import { sql, type Kysely } from 'kysely'
import type { Database } from './schema.js'

/** This app's own advisory lock number on PostgreSQL: "kestrune" read as ASCII, cut to 53 bits. */
const STARTUP_LOCK = 0x6b6573747275

/**
 * Runs the start-up work on the database (migrations, the demo seed of an empty database) in one
 * process at a time. Several server processes started together on one PostgreSQL database would
 * otherwise all find it empty and all seed it; the later ones would then fail to start. The lock
 * is a session lock on a connection of its own, held while `work` uses the pool.
 */
export async function oneStartAtATime<T>(db: Kysely<Database>, postgres: boolean, work: () => Promise<T>): Promise<T> {
  if (!postgres) return work()
  return db.connection().execute(async (connection) => {
    await sql`select pg_advisory_lock(${STARTUP_LOCK})`.execute(connection)
    try {
      return await work()
    } finally {
      await sql`select pg_advisory_unlock(${STARTUP_LOCK})`.execute(connection)
    }
  })
}
