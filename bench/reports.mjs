// Figures of the console's reports at scale, never pass/fail: for each size (SIZES, employees of
// 星海科技 over one month with their punches and applications) the server runs from its build as a
// process of its own, and this times the monthly report's first page, the same filtered to one
// department, the same sorted by a figure (which judges every employee), and the full downloads
// (the month as .xlsx, and its raw punches as .xlsx) streamed to nowhere, sampling the server's resident memory (/proc/<pid>/status) every 20 ms.
// SQLite on a temporary file, or a fresh database of the PostgreSQL server named by DATABASE_URL.
// Run with `npm run reports -w bench`; SIZES=1000,10000 (the default), MONTH=2026-12, PORT, and
// SERVER_NODE_OPTIONS for the server's Node (e.g. --max-old-space-size=128).
import { readFileSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { sql } from 'kysely'
import { runOnServer } from './support/postgres.mjs'
import { ConsoleSessions } from '../server/src/console/console-sessions.ts'
import { ConsoleSessionsRepository } from '../server/src/console/sessions-repository.ts'
import { loadConfig } from '../server/src/config.ts'
import { openPostgres, openSqlite } from '../server/src/db/connect.ts'
import { migrateToLatest } from '../server/src/db/migrate.ts'
import { seedDemo } from '../server/src/db/seed.ts'
import { systemClock } from '../server/src/services/clock.ts'
import { createPasswordHasher } from '../server/src/services/passwords.ts'
import { momentOf } from '../server/src/services/wall-time.ts'
import { startServer, waitUntilAnswering } from '../server/test/support/server-process.ts'

const SIZES = (process.env.SIZES ?? '1000,10000').split(',').map(Number)
const MONTH = process.env.MONTH ?? '2026-12'
const PORT = Number(process.env.PORT ?? 18270)
const TIMES = 5
const DEPARTMENTS = 20
const ZONE = 'Asia/Shanghai'
const ZHAO_QIANG = '13800000004'
const base = `http://127.0.0.1:${PORT}`
const postgresUrl = process.env.DATABASE_URL
/** Rows per insert: well inside SQLite's and PostgreSQL's limits on bound values. */
const ROWS_PER_INSERT = 1000

/** The same figures on every run: a small linear congruential generator. */
function generator(seed) {
  let state = seed
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31
    return state / 2 ** 31
  }
}

async function insertAll(trx, table, rows) {
  for (let start = 0; start < rows.length; start += ROWS_PER_INSERT) await trx.insertInto(table).values(rows.slice(start, start + ROWS_PER_INSERT)).execute()
}

/** The month's days, with the weekdays marked. */
function daysOf(month) {
  const [year, m] = month.split('-').map(Number)
  const count = new Date(Date.UTC(year, m, 0)).getUTCDate()
  return Array.from({ length: count }, (_, i) => {
    const date = new Date(Date.UTC(year, m - 1, i + 1))
    return { year, month: m, day: i + 1, text: date.toISOString().slice(0, 10), weekday: date.getUTCDay() % 6 !== 0 }
  })
}

/**
 * `size` employees of 星海科技 in 20 departments under its own five (so they keep its attendance
 * group), with the month's punches: arriving 08:40–09:15, most days a punch at noon, leaving
 * 17:50–18:30; a tenth with a day of 年假 and a twentieth with a Saturday's overtime, approved.
 * Multi-row inserts in one transaction.
 */
async function seedCompany(db, size) {
  const random = generator(size)
  const company = await db.selectFrom('companies').select('id').where('shortname', '=', '星海科技').executeTakeFirstOrThrow()
  const companyId = company.id
  const tops = await db.selectFrom('departments').select('id').where('company_id', '=', companyId).where('parent_id', 'is', null).execute()
  const site = await db.selectFrom('attendance_sites').select(['id', 'latitude', 'longitude']).where('company_id', '=', companyId).executeTakeFirstOrThrow()
  const leaveType = await db.selectFrom('form_choices').select(['code', 'name']).where('company_id', '=', companyId).where('list', '=', 'leave-type').where('name', '=', '年假').executeTakeFirst()
  const departments = Array.from({ length: DEPARTMENTS }, (_, i) => ({ id: `bench-dept-${i}`, company_id: companyId, name: `压测${String(i + 1).padStart(2, '0')}组`, parent_id: tops[i % tops.length].id }))
  const employees = Array.from({ length: size }, (_, n) => ({
    id: `bench-emp-${n}`,
    company_id: companyId,
    department_id: departments[n % DEPARTMENTS].id,
    name: `员工${n}`,
    code: `P${String(n).padStart(6, '0')}`,
    phone: `135${String(n).padStart(8, '0')}`,
    avatar: '',
    is_admin: 0,
    scheme_id: null,
    position: '',
    entry_date: null,
    left_at: null,
    user_id: null,
  }))
  const days = daysOf(MONTH)
  const at = (day, hour, minute) => momentOf({ year: day.year, month: day.month, day: day.day, hour, minute: Math.floor(minute), second: Math.floor((minute % 1) * 60) }, ZONE)
  let punches = 0
  let applications = 0
  await db.transaction().execute(async (trx) => {
    await insertAll(trx, 'departments', departments)
    await insertAll(trx, 'employees', employees)
    for (let start = 0; start < size; start += 100) {
      const rows = []
      for (const employee of employees.slice(start, start + 100)) {
        for (const day of days.filter((d) => d.weekday)) {
          const times = [at(day, 8, 40 + random() * 35), ...(random() < 0.6 ? [at(day, 12, random() * 30)] : []), at(day, 17, 50 + random() * 40)]
          for (const time of times) {
            rows.push({
              id: `bench-punch-${punches++}`,
              company_id: companyId,
              employee_id: employee.id,
              punched_at: time,
              phone_time: new Date(time + 8 * 3_600_000).toISOString().slice(0, 19).replace('T', ' '),
              latitude: site.latitude + (random() - 0.5) * 0.002,
              longitude: site.longitude + (random() - 0.5) * 0.002,
              accuracy: 10 + Math.round(random() * 40),
              address: '上海市黄浦区人民大道200号',
              memo: '',
              is_valid: 1,
              site_id: site.id,
            })
          }
        }
      }
      await insertAll(trx, 'punches', rows)
    }
    const filed = []
    const application = (employee, fields) => ({
      id: `bench-app-${applications++}`,
      company_id: companyId,
      applicant_id: employee.id,
      filer_id: employee.id,
      role: 'mine',
      status: 'finished',
      result: 'passed',
      subtype_id: null,
      subtype_name: '',
      timetype: '',
      balance_type: '',
      is_out: 0,
      out_type: '',
      workplace_id: '',
      workplace_name: '',
      punch_state: '',
      punch_state_name: '',
      punch_reason: '',
      punch_reason_name: '',
      reasons: '压测',
      attachment: '[]',
      submitted_at: Date.now(),
      finished_at: Date.now(),
      revoke_reason: null,
      leave_amount: null,
      version: 0,
      ...fields,
    })
    const weekdays = days.filter((d) => d.weekday)
    const saturdays = days.filter((d) => new Date(Date.UTC(d.year, d.month - 1, d.day)).getUTCDay() === 6)
    for (const [n, employee] of employees.entries()) {
      if (n % 10 === 0 && leaveType) {
        const day = weekdays[n % weekdays.length].text
        filed.push(application(employee, { kind: 'leave', begin_time: `${day} 09:00`, end_time: `${day} 18:00`, subtype_id: leaveType.code, subtype_name: leaveType.name }))
      }
      if (n % 20 === 5) {
        const day = saturdays[n % saturdays.length].text
        filed.push(application(employee, { kind: 'ot', begin_time: `${day} 10:00`, end_time: `${day} 16:00` }))
      }
    }
    await insertAll(trx, 'applications', filed)
  })
  return { companyId, departmentId: departments[0].id, punches, applications }
}

/** A fresh database to run on, and how to open it and drop it. */
async function freshDatabase(dir, size) {
  if (!postgresUrl) {
    const path = join(dir, `reports-${size}.db`)
    return { env: { SQLITE_PATH: path }, open: () => openSqlite(path), drop: async () => {} }
  }
  const name = `kestrune_reports_${process.pid}_${size}`
  await runOnServer(postgresUrl, `CREATE DATABASE ${name}`)
  const url = new URL(postgresUrl)
  url.pathname = `/${name}`
  return { env: { DATABASE_URL: url.href }, open: () => openPostgres(url.href), drop: () => runOnServer(postgresUrl, `DROP DATABASE ${name} WITH (FORCE)`) }
}

/** The server's resident memory now and at its peak so far, in MB. */
function memoryOf(pid) {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8')
  const kb = (field) => Number(new RegExp(`${field}:\\s+(\\d+)`).exec(status)?.[1] ?? 0)
  return { rss: kb('VmRSS') / 1024, hwm: kb('VmHWM') / 1024 }
}

/** Runs `work` while sampling the server's memory; its time, and the highest resident memory seen. */
async function watched(pid, work) {
  const before = memoryOf(pid)
  let peak = before.rss
  const sampler = setInterval(() => (peak = Math.max(peak, memoryOf(pid).rss)), 20)
  const started = performance.now()
  try {
    const result = await work()
    return { ms: performance.now() - started, before: before.rss, peak: Math.max(peak, memoryOf(pid).rss), result }
  } finally {
    clearInterval(sampler)
  }
}

async function getJson(token, path) {
  const res = await fetch(`${base}${path}`, { headers: { authorization: `Bearer ${token}` } })
  const reply = await res.json()
  if (reply.code !== '200') throw new Error(`${path} answered ${JSON.stringify(reply).slice(0, 300)}`)
  return reply.data
}

/** The median of `TIMES` requests after a first one, which is timed apart (cold caches). */
async function timedJson(token, path) {
  const first = performance.now()
  const data = await getJson(token, path)
  const cold = performance.now() - first
  const times = []
  for (let i = 0; i < TIMES; i++) {
    const started = performance.now()
    await getJson(token, path)
    times.push(performance.now() - started)
  }
  return { cold, median: times.sort((a, b) => a - b)[Math.floor(TIMES / 2)], total: data.total }
}

/** One request, timed: a report that judges the whole company is too slow to repeat. */
async function timedOnce(token, path) {
  await getJson(token, path)
}

/** Asks for an export and reads its download to the end, throwing the bytes away. */
async function downloaded(token, body) {
  const started = performance.now()
  const asked = await fetch(`${base}/console/reports/exports`, { method: 'POST', headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' }, body: JSON.stringify(body) })
  const reply = await asked.json()
  if (reply.code !== '200') throw new Error(`export refused: ${reply.msg}`)
  const res = await fetch(`${base}${reply.data.url}`)
  if (!res.ok) throw new Error(`download answered ${res.status}`)
  let bytes = 0
  let firstByteMs = null
  for await (const chunk of res.body) {
    firstByteMs ??= performance.now() - started
    bytes += chunk.length
  }
  return { bytes, firstByteMs }
}

async function runSize(dir, size) {
  const database = await freshDatabase(dir, size)
  const config = loadConfig({ LOG_LEVEL: 'silent', SCRYPT_LOG_N: '10', CODE_SECRET: 'bench-only-code-key-of-32-characters-or-more' })
  const db = database.open()
  let seeded
  let token
  try {
    await migrateToLatest(db)
    await seedDemo(db, createPasswordHasher(config.scryptLogN).hash, systemClock)
    const seedStart = performance.now()
    seeded = await seedCompany(db, size)
    // A bulk load leaves PostgreSQL's planner statistics behind; a live database keeps them by autovacuum.
    if (postgresUrl) await sql`ANALYZE`.execute(db)
    seeded.seedMs = performance.now() - seedStart
    const zhao = await db.selectFrom('users').select('id').where('phone', '=', ZHAO_QIANG).executeTakeFirstOrThrow()
    token = await new ConsoleSessions(new ConsoleSessionsRepository(db), systemClock).issue(zhao.id, seeded.companyId, { browser: 'bench', address: '127.0.0.1' })
  } finally {
    await db.destroy()
  }
  const env = {
    ...database.env,
    PORT: String(PORT),
    HOST: '127.0.0.1',
    DATA_DIR: dir,
    CODE_SECRET: 'bench-only-code-key-of-32-characters-or-more',
    SCRYPT_LOG_N: '10',
    LOG_LEVEL: 'warn',
    CLIENT_DIST: join(dir, 'no-client'),
    ...(process.env.SERVER_NODE_OPTIONS ? { NODE_OPTIONS: process.env.SERVER_NODE_OPTIONS } : {}),
  }
  const server = startServer(env, 'compiled')
  try {
    await waitUntilAnswering(base, server)
    const pid = server.child.pid
    const started = memoryOf(pid)
    const monthly = `/console/reports/monthly?month=${MONTH}&page=1&size=20`
    const firstPage = await watched(pid, () => timedJson(token, monthly))
    const department = await watched(pid, () => timedJson(token, `${monthly}&departmentId=${seeded.departmentId}`))
    const monthXlsx = await watched(pid, () => downloaded(token, { report: 'monthly', format: 'xlsx', query: { month: MONTH } }))
    const byFigure = await watched(pid, () => timedOnce(token, `${monthly}&sort=lateMinutes&order=desc`))
    const [from, to] = [`${MONTH}-01`, `${MONTH}-${String(daysOf(MONTH).length).padStart(2, '0')}`]
    const punchesXlsx = await watched(pid, () => downloaded(token, { report: 'punches', format: 'xlsx', query: { from, to } }))
    return { size, seeded, started, firstPage, department, monthXlsx, byFigure, punchesXlsx, hwm: memoryOf(pid).hwm }
  } finally {
    await server.kill('SIGTERM')
    await database.drop()
  }
}

const mb = (n) => `${n.toFixed(0)} MB`
const s = (ms) => `${(ms / 1000).toFixed(2)} s`

const dir = mkdtempSync(join(tmpdir(), 'kestrune-reports-bench-'))
try {
  console.log(`${postgresUrl ? 'PostgreSQL' : 'SQLite'}, month ${MONTH}, the server from its build in a process of its own${process.env.SERVER_NODE_OPTIONS ? ` with ${process.env.SERVER_NODE_OPTIONS}` : ''}`)
  for (const size of SIZES) {
    const r = await runSize(dir, size)
    console.log(`\n${size} employees, ${r.seeded.punches} punches, ${r.seeded.applications} applications (seeded in ${s(r.seeded.seedMs)}); server RSS ${mb(r.started.rss)} at start`)
    console.log(`  monthly first page (20 rows)       cold ${r.firstPage.result.cold.toFixed(0)} ms, then median ${r.firstPage.result.median.toFixed(0)} ms   RSS peak ${mb(r.firstPage.peak)}`)
    console.log(`  monthly, one department (${r.department.result.total} rows)  cold ${r.department.result.cold.toFixed(0)} ms, then median ${r.department.result.median.toFixed(0)} ms   RSS peak ${mb(r.department.peak)}`)
    const download = (label, run) =>
      console.log(`  ${label.padEnd(34)} ${s(run.ms)} (first byte ${run.result.firstByteMs.toFixed(0)} ms), ${(run.result.bytes / 1024 / 1024).toFixed(1)} MB   RSS ${mb(run.before)} before, peak ${mb(run.peak)}`)
    download('monthly .xlsx, whole company', r.monthXlsx)
    console.log(`  monthly sorted by 迟到时长 (20 rows)  ${s(r.byFigure.ms)}   RSS ${mb(r.byFigure.before)} before, peak ${mb(r.byFigure.peak)}`)
    download('raw punches .xlsx, the month', r.punchesXlsx)
    console.log(`  server's resident high-water mark over the run (VmHWM): ${mb(r.hwm)}`)
  }
} finally {
  rmSync(dir, { recursive: true, force: true })
}
