import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { Kysely } from 'kysely'
import { afterEach, beforeEach } from 'vitest'
import { buildApp } from '../../src/app.js'
import type { CompanyCalendars } from '../../src/attendance/schedules/calendars.js'
import { loadConfig, type Config } from '../../src/config.js'
import { openPostgres, openSqlite } from '../../src/db/connect.js'
import { migrateToLatest } from '../../src/db/migrate.js'
import type { LogDestination } from '../../src/http/request-log.js'
import type { Database } from '../../src/db/schema.js'
import { seedDemo } from '../../src/db/seed.js'
import { createPasswordHasher } from '../../src/services/passwords.js'
import type { SmsSender } from '../../src/services/sms.js'
import { CaptchaTexts, FakeClock, SmsOutbox } from './fakes.js'
import { InterleavingPlugin } from './interleave.js'
import { databaseUrl, onServer, TEMPLATES, TEST_SCRYPT_LOG_N } from './pg-templates.js'

export function testConfig(overrides: Partial<Config> = {}): Config {
  return {
    ...loadConfig({}),
    sqlitePath: ':memory:',
    databaseUrl: null,
    clientDist: '/nonexistent/client/dist',
    consoleDist: '/nonexistent/admin/dist',
    scryptLogN: TEST_SCRYPT_LOG_N,
    logLevel: 'silent',
    codeSecret: 'test-code-key-of-at-least-32-characters',
    uploadsDir: mkdtempSync(join(tmpdir(), 'kestrune-uploads-')),
    ...overrides,
  }
}

/**
 * A fresh migrated database: in-memory SQLite, or on the PostgreSQL server DATABASE_URL names a
 * database of its own cloned from the run's template (seeded or bare, so `seeded` tells the caller
 * whether the demo data is there already).
 */
async function freshDatabase(seed: boolean): Promise<{ db: Kysely<Database>; seeded: boolean; drop: () => Promise<void> }> {
  const url = process.env.DATABASE_URL
  if (!url) {
    const db = openSqlite(':memory:')
    await migrateToLatest(db)
    return { db, seeded: false, drop: async () => {} }
  }
  const name = `test_${randomBytes(6).toString('hex')}`
  await onServer(url, (client) => client.query(`CREATE DATABASE ${name} TEMPLATE ${seed ? TEMPLATES.seeded : TEMPLATES.bare}`))
  return {
    db: openPostgres(databaseUrl(url, name)),
    seeded: seed,
    drop: async () => {
      await onServer(url, (client) => client.query(`DROP DATABASE ${name} WITH (FORCE)`))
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
  /** Where the app's log lines go (at the configured level; none by default). */
  log?: LogDestination
  /** Where the fake clock starts, and so the day the demo is seeded on; the fixed start of every fake clock when absent. */
  clockStart?: number
  /** The companies' holiday calendars the schedules follow; the national data with each company's own days when absent. */
  calendars?: CompanyCalendars
}

/** An app on a fresh migrated database (seeded with the demo data unless `seed: false`), with fakes for time, SMS and captchas. */
export async function createTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  const config = testConfig(options.config)
  const clock = new FakeClock(options.clockStart)
  const sms = new SmsOutbox()
  const captchaTexts = new CaptchaTexts()
  const seed = options.seed !== false
  // The seeded template of a PostgreSQL run was seeded on the fixed start.
  const { db, seeded, drop } = await freshDatabase(seed && options.clockStart === undefined)
  let app: FastifyInstance
  try {
    if (seed && !seeded) await seedDemo(db, createPasswordHasher(config.scryptLogN).hash, clock, config.timeZone)
    const appDb = options.interleave ? db.withPlugin(new InterleavingPlugin()) : db
    app = await buildApp(config, appDb, { clock, sms: options.sms ?? sms, captchaText: captchaTexts.next, log: options.log, calendars: options.calendars })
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
