/*
 * Starts the server: it loads the settings, opens the database, migrates it, seeds it when empty,
 * then builds the app, listens and prints a banner. The order matters, because the emptiness check
 * and the app query tables that the migrations create, and the banner needs the address that
 * listening yields. An error at any of these steps rejects main and ends in the handler at the
 * bottom, which exits with status 1.
 */
import type { Kysely } from 'kysely'
import { buildApp } from './app.js'
import { ConfigError, consoleDistExists, loadConfig, type Config } from './config.js'
import { openDatabase } from './db/connect.js'
import { migrateToLatest } from './db/migrate.js'
import type { Database } from './db/schema.js'
import { DEMO_ACCOUNTS, isEmpty, seedDemo } from './db/seed.js'
import { oneStartAtATime } from './db/startup-lock.js'
import { clockStartingAt, systemClock } from './services/clock.js'
import { codeKeyIn } from './services/code-key.js'
import { createPasswordHasher } from './services/passwords.js'
import { closeOnShutdown } from './shutdown.js'
import { UsersRepository } from './identity/users/repository.js'

/** The demo accounts that exist in this database, for the start-up banner. */
async function presentDemoAccounts(db: Kysely<Database>): Promise<typeof DEMO_ACCOUNTS> {
  // Accounts are matched by phone number alone, and filtering the constant keeps its order
  // whatever order the rows come back in.
  const present = await new UsersRepository(db).presentPhones(DEMO_ACCOUNTS.map((a) => a.phone))
  return DEMO_ACCOUNTS.filter((a) => present.has(a.phone))
}

/** Settings worth a word at start-up because they are meant for tests, or for one process only. */
function warnings(loaded: Config): string[] {
  const lines: string[] = []
  if (loaded.captchaTestAnswer !== null) lines.push('Warning: CAPTCHA_TEST_ANSWER is set, every captcha accepts it (automated tests only)')
  if (loaded.clockStart !== null) lines.push(`Warning: CLOCK_START is set, the server's clock started at ${new Date(loaded.clockStart).toISOString()} (automated tests only)`)
  // Needs the settings as loaded: main fills a null codeSecret in its own copy, where the missing
  // setting would no longer show.
  if (loaded.databaseUrl !== null && loaded.codeSecret === null) {
    lines.push(`Note: CODE_SECRET is not set, so SMS codes and captchas are keyed with ${loaded.dataDir}/code-key; give every process on this database the same CODE_SECRET`)
  }
  return lines
}

function banner(address: string, consoleAddress: string | null, accounts: typeof DEMO_ACCOUNTS, notes: string[]): string {
  const lines = [`Kestrune考勤 server listening on ${address}`]
  if (consoleAddress) lines.push(`Administrator console at ${consoleAddress} (赵强 administrator, 王芳 HR)`)
  lines.push(...notes)
  if (accounts.length > 0) {
    lines.push('Demo accounts (phone, name, password):')
    for (const a of accounts) lines.push(`  ${a.phone}  ${a.name}  ${a.password}  (${a.note})`)
  }
  return `${lines.join('\n')}\n`
}

async function main(): Promise<void> {
  const loaded = loadConfig()
  const config = { ...loaded, codeSecret: loaded.codeSecret ?? codeKeyIn(loaded.dataDir) }
  const clock = config.clockStart === null ? systemClock : clockStartingAt(config.clockStart)
  const db = openDatabase(config)
  // Migration, emptiness check and seeding share one callback, because two processes that both
  // found the database empty would both seed it.
  await oneStartAtATime(db, config.databaseUrl !== null, async () => {
    await migrateToLatest(db)
    if (await isEmpty(db)) await seedDemo(db, createPasswordHasher(config.scryptLogN).hash, clock, config.timeZone)
  })
  const app = await buildApp(config, db, { clock })

  // Set up before listening, so it is already in place when the first request arrives.
  closeOnShutdown(app, db)

  // With port 0 the system picks the port, so the banner uses the address returned here rather
  // than the configured one.
  const address = await app.listen({ host: config.host, port: config.port })
  const consoleAddress = consoleDistExists(config) ? `${address}/admin/` : null
  process.stdout.write(banner(address, consoleAddress, await presentDemoAccounts(db), warnings(loaded)))
}

main().catch((error: unknown) => {
  // A configuration error is explained by its message alone; other errors print their stack when
  // they have one.
  if (error instanceof ConfigError) process.stderr.write(`Configuration error: ${error.message}\n`)
  else process.stderr.write(`Server failed to start: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`)
  // Exits outright, since an open database or socket could otherwise keep the process alive after
  // a failed start.
  process.exit(1)
})
