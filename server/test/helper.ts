/*
 * Builds a complete app for a test, with its own database and with clock, SMS and captcha sources
 * the test controls. createTestApp migrates the database, seeds it unless told not to, and then
 * starts the app on it; useTestApp repeats that around each test through one shared handle. The
 * request helpers inject calls into that app and reduce the response to a status and a body.
 * Teardown runs in the opposite order: app, connections, then the schema if there is one.
 */
import { randomBytes } from 'node:crypto'
import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import type { Kysely } from 'kysely'
import pg from 'pg'
import { afterEach, beforeEach } from 'vitest'
import { buildApp } from '../src/app.js'
import { loadConfig, type Config } from '../src/config.js'
import { openPostgres, openSqlite } from '../src/db/connect.js'
import { DEMO_PASSWORD } from '../src/db/demo-data.js'
import { migrateToLatest } from '../src/db/migrate.js'
import type { Database } from '../src/db/schema.js'
import { passwordDigest, seedDemo } from '../src/db/seed.js'
import type { Clock } from '../src/services/clock.js'
import { createPasswordHasher } from '../src/services/passwords.js'
import type { SmsSender } from '../src/services/sms.js'

export const MINUTE = 60 * 1000
export const DEMO_DIGEST = passwordDigest(DEMO_PASSWORD)
export const ZHANG_WEI = '13800000001'
export const LI_NA = '13800000002'
export const WANG_FANG = '13800000003'
export const ZHAO_QIANG = '13800000004'

/**
 * Time stands still until a test calls advance, so expiry can be tested without waiting. Months
 * count from 0 in Date.UTC, so the default start is 6 May 2024, 01:30 UTC.
 */
export class FakeClock implements Clock {
  constructor(private ms = Date.UTC(2024, 4, 6, 1, 30)) {}
  now(): number {
    return this.ms
  }
  advance(ms: number): void {
    this.ms += ms
  }
}

export class SmsOutbox implements SmsSender {
  readonly sent: { phone: string; text: string }[] = []
  async send(phone: string, text: string): Promise<void> {
    this.sent.push({ phone, text })
  }
  /** The 6-digit code of the last message to a number. */
  lastCode(phone: string): string {
    const text = this.sent.filter((m) => m.phone === phone).at(-1)?.text ?? ''
    // Takes the first six digits in a row, so a message must not carry a longer number ahead of
    // its code. A number that got no message ends in the error below.
    const code = /\d{6}/.exec(text)?.[0]
    if (!code) throw new Error(`no SMS code was sent to ${phone}`)
    return code
  }
}

/** Known captcha texts, handed out in turn; "abcd" when the queue is empty. */
export class CaptchaTexts {
  readonly queue: string[] = []
  /**
   * An arrow field keeps its this when createTestApp passes next on as a bare function; an
   * ordinary method would lose the queue.
   */
  next = (): string => this.queue.shift() ?? 'abcd'
}

/**
 * Overrides are spread last and win, even when a key is explicitly undefined. A scryptLogN of 10
 * means 2^10 = 1024 rounds of work, which keeps seeding and sign-in quick.
 */
export function testConfig(overrides: Partial<Config> = {}): Config {
  return {
    ...loadConfig({}),
    sqlitePath: ':memory:',
    databaseUrl: null,
    clientDist: '/nonexistent/client/dist',
    scryptLogN: 10,
    logLevel: 'silent',
    ...overrides,
  }
}

/** A fresh database: in-memory SQLite, or a schema of its own when DATABASE_URL names a PostgreSQL server. */
async function freshDatabase(): Promise<{ db: Kysely<Database>; schema?: string; drop: () => Promise<void> }> {
  const url = process.env.DATABASE_URL
  if (!url) return { db: openSqlite(':memory:'), drop: async () => {} }
  // Six random bytes give 12 hex digits, so parallel test files do not share a schema. Identifiers
  // cannot be bound as query parameters; the fixed prefix and hex digits let the name go into the
  // SQL unquoted.
  const schema = `test_${randomBytes(6).toString('hex')}`
  const admin = new pg.Client({ connectionString: url })
  await admin.connect()
  await admin.query(`CREATE SCHEMA ${schema}`)
  await admin.end()
  return {
    db: openPostgres(url, schema),
    schema,
    // Call this after db.destroy(): DROP SCHEMA waits for locks that open transactions hold on its
    // tables. For SQLite the counterpart does nothing, as the data disappears with the connection.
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
}

export async function createTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  const config = testConfig(options.config)
  const clock = new FakeClock()
  const sms = new SmsOutbox()
  const captchaTexts = new CaptchaTexts()
  const { db, schema, drop } = await freshDatabase()
  let app: FastifyInstance
  try {
    await migrateToLatest(db, schema)
    // Needs the migrated tables. The hasher takes its cost from the same config as the app, and
    // leaving seed undefined still seeds.
    if (options.seed !== false) await seedDemo(db, createPasswordHasher(config.scryptLogN).hash, clock)
    // A sender given in the options replaces the outbox inside the app, so the returned sms then
    // stays empty.
    app = await buildApp(config, db, { clock, sms: options.sms ?? sms, captchaText: captchaTexts.next })
  } catch (error) {
    // The caller gets no handle when setup fails, so the connection and schema must be released
    // here before the error goes on.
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
    },
  }
}

/** A fresh seeded app for every test of the file, closed after each. */
export function useTestApp(options: TestAppOptions = {}): TestApp {
  // This object is empty until the first beforeEach and is then refilled in place. Read its fields
  // inside a test; destructuring it at the top of a file yields undefined.
  const current = {} as TestApp
  beforeEach(async () => {
    Object.assign(current, await createTestApp(options))
  })
  afterEach(async () => {
    await current.close()
  })
  return current
}

export interface Reply {
  status: number
  body: { code: string; msg: string; data?: any }
}

function toReply(res: LightMyRequestResponse): Reply {
  return { status: res.statusCode, body: res.json() }
}

export async function post(app: FastifyInstance, url: string, payload?: object, token?: string): Promise<Reply> {
  // The token goes into the header bare, without a "Bearer" prefix. Without a token the header is
  // left out altogether.
  const res = await app.inject({ method: 'POST', url, payload, headers: token ? { authorization: token } : {} })
  return toReply(res)
}

export async function get(app: FastifyInstance, url: string, token?: string): Promise<Reply> {
  const res = await app.inject({ method: 'GET', url, headers: token ? { authorization: token } : {} })
  return toReply(res)
}

/** Signs a single-company person in on the password road and returns the access token. */
export async function signIn(app: FastifyInstance, phone = ZHANG_WEI, digest = DEMO_DIGEST): Promise<string> {
  const reply = await post(app, '/app/user/login', { username: phone, password: digest })
  const token = reply.body.data?.token?.accesstoken
  // Failing here with the server's message beats a later, puzzling refusal caused by an undefined
  // token.
  if (typeof token !== 'string') throw new Error(`sign-in of ${phone} failed: ${reply.body.msg}`)
  return token
}

/** The token check the app runs on start-up. */
export async function tokenCheck(app: FastifyInstance, token?: string): Promise<Reply> {
  return post(app, '/wxmp/msg/list/waiting', { pageno: 1, pagesize: 5 }, token)
}

export async function companyId(db: Kysely<Database>, shortname: string): Promise<string> {
  // Throws when no company has that short name, so a typo in a test does not turn into an
  // undefined id.
  const row = await db.selectFrom('companies').select('id').where('shortname', '=', shortname).executeTakeFirstOrThrow()
  return row.id
}
