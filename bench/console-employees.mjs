// Figures of the console's employee table and import, never pass/fail: the time per request of the
// table's first page and of a search with 10 000 employees in the company, and the time and peak
// memory (RSS and heap high-water, sampled every 5 ms) of importing a 5 000-row workbook.
// The app runs in this process on a temporary SQLite file, or on a throwaway schema of the
// PostgreSQL server named by DATABASE_URL. Run with `npm run console-employees -w bench`;
// REQUESTS changes how many times each table request is timed.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import ExcelJS from 'exceljs'
import { postgresSchema } from './floors.mjs'
import { buildApp } from '../server/src/app.ts'
import { loadConfig } from '../server/src/config.ts'
import { openPostgres, openSqlite } from '../server/src/db/connect.ts'
import { migrateToLatest } from '../server/src/db/migrate.ts'
import { seedDemo } from '../server/src/db/seed.ts'
import { systemClock } from '../server/src/services/clock.ts'
import { createPasswordHasher } from '../server/src/services/passwords.ts'
import { ConsoleSessions } from '../server/src/console/console-sessions.ts'
import { ConsoleSessionsRepository } from '../server/src/console/sessions-repository.ts'
import { createRepositories } from '../server/src/repositories.ts'

const REQUESTS = Number(process.env.REQUESTS ?? 50)
const EMPLOYEES = 10_000
const IMPORT_ROWS = 5_000
const ZHAO_QIANG = '13800000004'

const dir = mkdtempSync(join(tmpdir(), 'kestrune-console-bench-'))
const postgresUrl = process.env.DATABASE_URL
/**
 * The process id keeps runs sharing one PostgreSQL server apart. SQLite gets no schema name.
 */
const schema = postgresUrl ? `bench_${process.pid}` : undefined
/**
 * The SQLite file lies in the temporary folder, so removing that folder at the end removes the
 * database too.
 */
const config = loadConfig({ SQLITE_PATH: join(dir, 'bench.db'), LOG_LEVEL: 'silent', SCRYPT_LOG_N: '10', CLIENT_DIST: dir, CODE_SECRET: 'bench-only-code-key-of-32-characters-or-more' })
const db = postgresUrl ? openPostgres(postgresUrl, schema) : openSqlite(config.sqlitePath)
/**
 * Takes the place of the SMS sender, so a run sends no messages.
 */
const quietSms = { send: async () => {} }

/** Fills 星海科技 up to 10 000 employees in three departments, by number, as a large company's table looks. */
async function seedEmployees(companyId) {
  // One transaction covers the departments and all the batches, so a failure leaves no half-filled
  // company.
  await db.transaction().execute(async (trx) => {
    const { companies } = createRepositories(trx)
    const departments = await Promise.all(['一部', '二部', '三部'].map((name) => companies.addDepartment(companyId, `压测${name}`)))
    // A PostgreSQL count is a bigint, which a driver may return as a string, hence Number.
    // Employees already there are subtracted so that the company ends at 10 000.
    const existing = Number((await trx.selectFrom('employees').select((eb) => eb.fn.countAll().as('n')).where('company_id', '=', companyId).executeTakeFirstOrThrow()).n)
    // Adds at most 1000 people per call. With 12 already there, 9988 are missing: start runs from
    // 0 to 9000 and the last batch holds 988.
    for (let start = 0; start < EMPLOYEES - existing; start += 1000) {
      const people = Array.from({ length: Math.min(1000, EMPLOYEES - existing - start) }, (_, i) => {
        // n runs on across the batches, so codes and phones do not repeat. For n = 1234 the code
        // is P001234, the phone 13500001234, and the department the second, as 1234 % 3 = 1.
        const n = start + i
        return { departmentId: departments[n % 3], name: `员工${n}`, code: `P${String(n).padStart(6, '0')}`, phone: `135${String(n).padStart(8, '0')}` }
      })
      await companies.addEmployees(companyId, people)
    }
  })
}

function median(values) {
  // Sorts a copy, leaving the caller's array in order. For an even count the upper middle value is
  // taken: index 25 of 50.
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

/**
 * Requests go one after another through app.inject, which needs no network connection, so the
 * times are those of the app and its database.
 */
async function timed(app, token, url) {
  const times = []
  for (let i = 0; i < REQUESTS; i++) {
    const start = process.hrtime.bigint()
    const res = await app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${token}` } })
    // The clock is read before the reply is parsed, so the check below is not timed. Nanoseconds
    // divided by 1e6 give milliseconds.
    times.push(Number(process.hrtime.bigint() - start) / 1e6)
    if (res.json().code !== '200') throw new Error(`${url} answered ${res.body}`)
  }
  const sorted = [...times].sort((a, b) => a - b)
  // For 50 times, 50 × 0.95 = 47.5 gives index 47, the 48th smallest. The match count comes from
  // one more request, outside the timing.
  return { median: median(times), p95: sorted[Math.floor(sorted.length * 0.95)], total: JSON.parse((await app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${token}` } })).body).data.total }
}

async function importWorkbook() {
  const workbook = new ExcelJS.Workbook()
  const sheet = workbook.addWorksheet('员工')
  sheet.addRow(['姓名', '手机号', '工号', '部门', '职位', '入职日期'])
  // Phones begin with 136 and codes with I, where seedEmployees uses 135 and P, so the two sets do
  // not collide.
  for (let n = 0; n < IMPORT_ROWS; n++) sheet.addRow([`导入${n}`, `136${String(n).padStart(8, '0')}`, `I${String(n).padStart(6, '0')}`, '研发部', '工程师', '2027-01-04'])
  return Buffer.from(await workbook.xlsx.writeBuffer())
}

async function main() {
  // The order matters: the schema must exist before the migration, the tables before the demo
  // data, and the demo company before it is looked up and filled.
  if (postgresUrl) await postgresSchema(postgresUrl, schema, 'CREATE')
  await migrateToLatest(db, schema)
  await seedDemo(db, createPasswordHasher(config.scryptLogN).hash, systemClock)
  const { id: companyId } = await db.selectFrom('companies').select('id').where('shortname', '=', '星海科技').executeTakeFirstOrThrow()
  await seedEmployees(companyId)
  const app = await buildApp(config, db, { sms: quietSms })
  const zhao = await db.selectFrom('users').select('id').where('phone', '=', ZHAO_QIANG).executeTakeFirstOrThrow()
  // Issues a session directly, so the run needs neither a password nor an SMS code.
  const token = await new ConsoleSessions(new ConsoleSessionsRepository(db), systemClock).issue(zhao.id, companyId, { browser: 'bench', address: '127.0.0.1' })

  console.log(`${postgresUrl ? 'PostgreSQL' : 'SQLite'}, ${EMPLOYEES} employees in 星海科技, ${REQUESTS} requests each, ms per request`)
  // Page 100 lies behind 99 × 20 = 1980 rows, which shows the cost of depth beside the first page.
  // The phone keyword lacks the last digit, so it begins ten of the filled-in numbers, 13500001230
  // to 13500001239.
  const roads = [
    ['first page (在职, 20 rows)', '/console/employees?status=active&page=1&size=20'],
    ['page 100 (20 rows)', '/console/employees?status=active&page=100&size=20'],
    ['search by name "员工99"', `/console/employees?keyword=${encodeURIComponent('员工99')}`],
    ['search by phone "1350000123"', '/console/employees?keyword=1350000123'],
  ]
  for (const [label, url] of roads) {
    const figures = await timed(app, token, url)
    console.log(`  ${label.padEnd(32)} median ${figures.median.toFixed(2)}  p95 ${figures.p95.toFixed(2)}  (${figures.total} match)`)
  }

  const bytes = await importWorkbook()
  // The workbook is built before the base reading, so its making is not counted as import. gc
  // exists only when Node runs with --expose-gc; otherwise this does nothing.
  global.gc?.()
  const base = process.memoryUsage()
  const peak = { rss: base.rss, heap: base.heapUsed }
  // The samples share the event loop with the import, so they are taken only when it yields.
  const sampler = setInterval(() => {
    const now = process.memoryUsage()
    peak.rss = Math.max(peak.rss, now.rss)
    peak.heap = Math.max(peak.heap, now.heapUsed)
  }, 5)
  const start = process.hrtime.bigint()
  const res = await app.inject({
    method: 'POST',
    url: '/console/employees/import?name=bench.xlsx',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet' },
    payload: bytes,
  })
  const ms = Number(process.hrtime.bigint() - start) / 1e6
  clearInterval(sampler)
  const reply = res.json()
  if (reply.code !== '200') throw new Error(`the import answered ${res.body.slice(0, 300)}`)
  const mb = (n) => (n / 1024 / 1024).toFixed(1)
  console.log(`import of ${IMPORT_ROWS} rows (${(bytes.length / 1024).toFixed(0)} KB workbook): ${ms.toFixed(0)} ms, ${reply.data.imported} written`)
  console.log(`  RSS ${mb(base.rss)} MB before, peak ${mb(peak.rss)} MB (+${mb(peak.rss - base.rss)}); heap ${mb(base.heapUsed)} MB before, peak ${mb(peak.heap)} MB (+${mb(peak.heap - base.heapUsed)})`)
  await app.close()
}

try {
  await main()
} finally {
  // Runs after a failure too. The database closes first, so that this process no longer uses the
  // schema when it is dropped or the SQLite file when its folder is removed.
  await db.destroy()
  if (postgresUrl) await postgresSchema(postgresUrl, schema, 'DROP')
  rmSync(dir, { recursive: true, force: true })
}
