// Punch requests per second against the server started in this process on a temporary SQLite
// file. Every punch comes from an employee of its own, so the one-punch-a-minute rule never
// refuses one: what is measured is the whole road of an accepted punch (token, checks, site
// match, the gated insert committed) over loopback HTTP. The requests come from a worker thread.
// Run with `npm run punches -w bench`; PUNCHES and CONCURRENCY change the load.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Worker } from 'node:worker_threads'
import { buildApp } from '../server/src/app.ts'
import { loadConfig } from '../server/src/config.ts'
import { openSqlite } from '../server/src/db/connect.ts'
import { DEMO_SITE } from '../server/src/db/demo-punches.ts'
import { migrateToLatest } from '../server/src/db/migrate.ts'
import { seedDemo } from '../server/src/db/seed.ts'
import { createRepositories } from '../server/src/repositories.ts'
import { systemClock } from '../server/src/services/clock.ts'
import { createPasswordHasher } from '../server/src/services/passwords.ts'
import { Sessions } from '../server/src/sessions/sessions.ts'

const WARMUP = 200
const MEASURED = Number(process.env.PUNCHES ?? 2000)
const CONCURRENCY = Number(process.env.CONCURRENCY ?? 32)
/** A run stops sending after this long, whatever is left. */
const TIME_LIMIT_MS = 60_000

const dir = mkdtempSync(join(tmpdir(), 'kestrune-punch-bench-'))
const config = loadConfig({ SQLITE_PATH: join(dir, 'bench.db'), LOG_LEVEL: 'silent', SCRYPT_LOG_N: '10', CLIENT_DIST: dir })
const db = openSqlite(config.sqlitePath)

/** One signed-in token for each of `count` new employees of the demo company, made in one transaction. */
function staffTokens(count) {
  return db.transaction().execute(async (trx) => {
    const { companies, users, sessions: sessionRows } = createRepositories(trx)
    const { id: companyId } = await trx.selectFrom('companies').select('id').where('shortname', '=', '星海科技').executeTakeFirstOrThrow()
    const departmentId = await companies.addDepartment(companyId, '压测部')
    const people = Array.from({ length: count }, (_, i) => ({ departmentId, name: `压测${i}`, code: `B${i}`, phone: `135${String(i).padStart(8, '0')}` }))
    const employeeIds = await companies.addEmployees(companyId, people)
    const sessions = new Sessions(sessionRows, systemClock, config.tokenTtlMs)
    const tokens = []
    for (const [i, person] of people.entries()) {
      const userId = await users.create({ phone: person.phone, passwordHash: 'no-password', createdAt: Date.now() })
      await companies.addMembership(companyId, { userId, employeeId: employeeIds[i], position: 0 })
      tokens.push(await sessions.issue(userId, companyId))
    }
    return tokens
  })
}

function load(base, tokens) {
  const site = { latitude: DEMO_SITE.latitude, longitude: DEMO_SITE.longitude }
  const worker = new Worker(new URL('./punch-load.mjs', import.meta.url), {
    workerData: { base, tokens, concurrency: CONCURRENCY, timeLimitMs: TIME_LIMIT_MS, site },
  })
  return new Promise((resolve, reject) => {
    worker.once('message', resolve)
    worker.once('error', reject)
  })
}

const percentile = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]

let app
try {
  await migrateToLatest(db)
  await seedDemo(db, createPasswordHasher(config.scryptLogN).hash, systemClock)
  const tokens = await staffTokens(WARMUP + MEASURED)
  app = await buildApp(config, db)
  const base = await app.listen({ host: '127.0.0.1', port: 0 })

  await load(base, tokens.slice(0, WARMUP))
  const { elapsed, latencies, codes } = await load(base, tokens.slice(WARMUP))
  const sorted = latencies.sort((a, b) => a - b)
  const rate = Math.round((latencies.length / elapsed) * 1000)
  console.log(
    `${latencies.length} punches in ${Math.round(elapsed)} ms: ${rate} punches/s ` +
      `(${CONCURRENCY} at a time, SQLite file; latency p50 ${percentile(sorted, 50).toFixed(1)} ms, p99 ${percentile(sorted, 99).toFixed(1)} ms)`,
  )
  const refused = Object.entries(codes).filter(([code]) => code !== '200')
  if (refused.length > 0) {
    console.log(`not every punch was accepted: ${refused.map(([code, n]) => `${n} × ${code}`).join(', ')}`)
    process.exitCode = 1
  }
} finally {
  await app?.close()
  await db.destroy()
  rmSync(dir, { recursive: true, force: true })
}
