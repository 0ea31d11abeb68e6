import pg from 'pg'
import { openPostgres } from '../../src/db/connect.js'
import { migrateToLatest } from '../../src/db/migrate.js'
import { seedDemo } from '../../src/db/seed.js'
import { createPasswordHasher } from '../../src/services/passwords.js'
import { FakeClock } from './fakes.js'

/**
 * On PostgreSQL every test gets a database of its own, cloned from one of two templates the run
 * builds once: migrated, and migrated with the demo data at the test clock's start. Cloning
 * copies files; migrating and seeding anew took most of each test's time.
 */
export const TEMPLATES = { seeded: 'kestrune_test_seeded', bare: 'kestrune_test_bare' } as const

export const TEST_SCRYPT_LOG_N = 10

/** The address of `database` on the server `url` names. */
export function databaseUrl(url: string, database: string): string {
  const address = new URL(url)
  address.pathname = `/${database}`
  return address.toString()
}

export async function onServer<T>(url: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url })
  await client.connect()
  try {
    return await work(client)
  } finally {
    await client.end()
  }
}

/** Drops and builds both templates; run once, before any test file. */
export async function buildTemplates(url: string): Promise<void> {
  for (const [kind, name] of Object.entries(TEMPLATES)) {
    await onServer(url, async (client) => {
      await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`)
      await client.query(`CREATE DATABASE ${name}`)
    })
    const db = openPostgres(databaseUrl(url, name))
    try {
      await migrateToLatest(db)
      if (kind === 'seeded') await seedDemo(db, createPasswordHasher(TEST_SCRYPT_LOG_N).hash, new FakeClock())
    } finally {
      await db.destroy()
    }
  }
}
