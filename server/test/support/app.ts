import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { Kysely } from 'kysely'
import pg from 'pg'
import { afterEach, beforeEach } from 'vitest'
import { buildApp } from '../../src/app.js'
import { loadConfig, type Config } from '../../src/config.js'
import { openPostgres, openSqlite } from '../../src/db/connect.js'
import { migrateToLatest } from '../../src/db/migrate.js'
import type { Database } from '../../src/db/schema.js'
import { seedDemo } from '../../src/db/seed.js'
import { createPasswordHasher } from '../../src/services/passwords.js'
import type { SmsSender } from '../../src/services/sms.js'
import { CaptchaTexts, FakeClock, SmsOutbox } from './fakes.js'
import { InterleavingPlugin } from './interleave.js'

export function testConfig(overrides: Partial<Config> = {}): Config {
  return {
    ...loadConfig({}),
    sqlitePath: ':memory:',
    databaseUrl: null,
    clientDist: '/nonexistent/client/dist',
    scryptLogN: 10,
    logLevel: 'silent',
    codeSecret: 'test-code-key-of-at-least-32-characters',
    uploadsDir: mkdtempSync(join(tmpdir(), 'kestrune-uploads-')),
    ...overrides,
  }
}

/** A fresh database: in-memory SQLite, or a schema of its own when DATABASE_URL names a PostgreSQL server. */
async function freshDatabase(): Promise<{ db: Kysely<Database>; schema?: string; drop: () => Promise<void> }> {
  const url = process.env.DATABASE_URL
  if (!url) return { db: openSqlite(':memory:'), drop: async () => {} }
  const schema = `test_${randomBytes(6).toString('hex')}`
  const admin = new pg.Client({ connectionString: url })
  await admin.connect()
  await admin.query(`CREATE SCHEMA ${schema}`)
  await admin.end()
  return {
    db: openPostgres(url, schema),
    schema,
    drop: async () => {
      const cleanup = new pg.Client({ connectionString: url })
      await cleanup.connect()
      await cleanup.query(`DROP SCHEMA ${schema} CASCADE`)
      await cleanup.end()
    },
  }
}

export interface TestApp {
  app: FastifyInstance
  db: Kysely<Database>
  clock: FakeClock
  sms: SmsOutbox
  captchaTexts: CaptchaTexts
  config: Config
  close(): Promise<void>
}

export interface TestAppOptions {
  seed?: boolean
  config?: Partial<Config>
  sms?: SmsSender
  /** The app's queries yield to the event loop, so that parallel requests interleave (`InterleavingPlugin`). */
  interleave?: boolean
}

/** An app on a fresh migrated database (seeded with the demo data unless `seed: false`), with fakes for time, SMS and captchas. */
export async function createTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  const config = testConfig(options.config)
  const clock = new FakeClock()
  const sms = new SmsOutbox()
  const captchaTexts = new CaptchaTexts()
  const { db, schema, drop } = await freshDatabase()
  let app: FastifyInstance
  try {
    await migrateToLatest(db, schema)
    if (options.seed !== false) await seedDemo(db, createPasswordHasher(config.scryptLogN).hash, clock)
    const appDb = options.interleave ? db.withPlugin(new InterleavingPlugin()) : db
    app = await buildApp(config, appDb, { clock, sms: options.sms ?? sms, captchaText: captchaTexts.next })
  } catch (error) {
    await db.destroy()
    await drop()
    throw error
  }
  return {
    app,
    db,
    clock,
    sms,
    captchaTexts,
    config,
    close: async () => {
      await app.close()
      await db.destroy()
      await drop()
      rmSync(config.uploadsDir, { recursive: true, force: true })
    },
  }
}

/** A fresh seeded app for every test of the file, closed after each. */
export function useTestApp(options: TestAppOptions = {}): TestApp {
  const current = {} as TestApp
  beforeEach(async () => {
    Object.assign(current, await createTestApp(options))
  })
  afterEach(async () => {
    await current.close()
  })
  return current
}
