// Load with a crash in the middle: the server runs as a process of its own on a fresh SQLite file
// (or a fresh database of the PostgreSQL server named by DATABASE_URL); 50 clients of seeded
// employees punch and file leave applications; halfway through, the server is killed with SIGKILL
// and started again on the same database while the clients keep going, retrying whatever got no
// answer as a phone would: with the Idempotency-Key made for that press, so a resend whose first
// attempt was stored gets the first answer. Afterwards every punch and application that was
// answered with code "200" must be in the database, and none twice, no resend may have been
// refused because its first attempt was stored, and every application stored must have told
// each auditor of its first level.
// The server runs from its build in dist/, as production runs it (the script builds it first).
// Run with `npm run crash -w bench`; DURATION (seconds of load), CLIENTS, STAFF and PORT change it.
import { randomUUID } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { runOnServer } from './support/postgres.mjs'
import { loadConfig } from '../server/src/config.ts'
import { openPostgres, openSqlite } from '../server/src/db/connect.ts'
import { migrateToLatest } from '../server/src/db/migrate.ts'
import { seedDemo } from '../server/src/db/seed.ts'
import { systemClock } from '../server/src/services/clock.ts'
import { createPasswordHasher } from '../server/src/services/passwords.ts'
import { startServer, waitUntilAnswering } from '../server/test/support/server-process.ts'
import { punchBody, seedStaff } from './staff.mjs'

const DURATION_MS = Number(process.env.DURATION ?? 10) * 1000
const CLIENTS = Number(process.env.CLIENTS ?? 50)
/** Employees who punch, each once: more than the punches a run sends. */
const STAFF = Number(process.env.STAFF ?? 12_000)
const PORT = Number(process.env.PORT ?? 18260)
/** What "answers again within a few seconds" means here. */
const RESTART_LIMIT_MS = Number(process.env.RESTART_LIMIT_MS ?? 5000)
const REQUEST_TIMEOUT_MS = 5000
const RETRY_PAUSE_MS = 20
const base = `http://127.0.0.1:${PORT}`
const postgresUrl = process.env.DATABASE_URL

const punchRequest = (person) => ({
  kind: 'punch',
  key: person.employeeId,
  idempotencyKey: randomUUID(),
  token: person.token,
  path: '/wxmp/punch/records',
  body: punchBody(),
})

/** A one-day leave with a text of its own, the key it is found by; each (employee, day) once. */
function leaveRequest(person, day, key) {
  const date = new Date(Date.UTC(2030, 0, 1 + day)).toISOString().slice(0, 10)
  return {
    kind: 'application',
    key,
    idempotencyKey: randomUUID(),
    token: person.token,
    path: '/wxmp/form/leaves',
    body: { ids: [person.employeeId], reasons: key, attachment: [], role: 'mine', typeid: 'sick', begin_time: date, end_time: date, timetype: 'date' },
  }
}

/** A fresh database to run on, and how to open it and drop it. */
async function freshDatabase(dir) {
  if (!postgresUrl) {
    const path = join(dir, 'crash.db')
    return { env: { SQLITE_PATH: path }, open: () => openSqlite(path), drop: async () => {} }
  }
  const name = `kestrune_crash_${process.pid}`
  const admin = (statement) => runOnServer(postgresUrl, statement)
  await admin(`CREATE DATABASE ${name}`)
  const url = new URL(postgresUrl)
  url.pathname = `/${name}`
  return { env: { DATABASE_URL: url.href }, open: () => openPostgres(url.href), drop: () => admin(`DROP DATABASE ${name} WITH (FORCE)`) }
}

/** The demo data and the staff, written before the server starts. */
async function prepare(database, config) {
  const db = database.open()
  try {
    await migrateToLatest(db)
    await seedDemo(db, createPasswordHasher(config.scryptLogN).hash, systemClock)
    return await seedStaff(db, { count: STAFF, tokenTtlMs: config.tokenTtlMs })
  } finally {
    await db.destroy()
  }
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * Sends one request until it is answered or the run ends; an attempt that got no answer (the
 * server was gone) is sent again unchanged, its key included. Returns the answer, or null.
 */
async function send(request, run) {
  while (performance.now() < run.deadline) {
    const started = performance.now()
    try {
      const res = await fetch(`${base}${request.path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: request.token, 'idempotency-key': request.idempotencyKey },
        body: JSON.stringify(request.body),
        signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
      })
      const reply = await res.json()
      return { code: res.status === 200 ? reply.code : `HTTP ${res.status}`, msg: reply.msg, id: reply.data?.id, started, ended: performance.now() }
    } catch {
      run.unanswered++
      await sleep(RETRY_PAUSE_MS)
    }
  }
  return null
}

/** One client: punches with each of its employees once and files leaves in between. */
async function client(people, index, run) {
  let punchers = 0
  let leaves = 0
  for (let turn = 0; performance.now() < run.deadline; turn++) {
    const request =
      turn % 2 === 0 && punchers < people.length
        ? punchRequest(people[punchers++])
        : leaveRequest(people[leaves % people.length], Math.floor(leaves / people.length), `压测-${index}-${leaves++}`)
    const answer = await send(request, run)
    if (!answer) continue
    const beforeKill = run.killedAt === null || answer.ended < run.killedAt
    run.answers.push({ ...request, ...answer, beforeKill })
  }
}

/** Kills the server halfway through and starts it again on the same database. */
async function crashInTheMiddle(run, env) {
  await sleep(DURATION_MS / 2)
  run.killedAt = performance.now()
  await run.server.kill('SIGKILL')
  const restarted = performance.now()
  run.server = startServer(env, 'compiled')
  run.answersAfterMs = await waitUntilAnswering(base, run.server)
  run.killToAnswerMs = performance.now() - run.killedAt
  run.restartedAfterKillMs = restarted - run.killedAt
}

/**
 * What the database holds of the run: punches by employee, applications by their text, and the
 * applications whose first-level auditors were not all told of them.
 */
async function stored(db, since) {
  const punches = await db.selectFrom('punches').select(['id', 'employee_id']).where('punched_at', '>=', since).execute()
  const applications = await db
    .selectFrom('applications')
    .innerJoin('employees', 'employees.id', 'applications.applicant_id')
    .select(['applications.id', 'applications.reasons', 'applications.begin_time', 'applications.end_time', 'employees.name'])
    .where('applications.submitted_at', '>=', since)
    .execute()
  const firstAuditors = await db
    .selectFrom('approval_records')
    .innerJoin('approval_levels', 'approval_levels.id', 'approval_records.level_id')
    .innerJoin('applications', 'applications.id', 'approval_records.application_id')
    .select(['approval_records.application_id', 'approval_records.auditor_id'])
    .where('approval_levels.position', '=', 0)
    .where('applications.submitted_at', '>=', since)
    .execute()
  const told = await db.selectFrom('messages').select(['employee_id', 'content']).where('title', '=', '待审批').where('created_at', '>=', since).execute()
  const toldOf = new Set(told.map((m) => `${m.employee_id} ${m.content}`))
  const isTold = (a, auditorId) => toldOf.has(`${auditorId} ${a.name}的请假申请待您审批，时间：${a.begin_time} 至 ${a.end_time}。`)
  const auditorsOf = new Map()
  for (const r of firstAuditors) auditorsOf.set(r.application_id, [...(auditorsOf.get(r.application_id) ?? []), r])
  const untold = applications.filter((a) => (auditorsOf.get(a.id) ?? []).some((r) => !isTold(a, r.auditor_id)))
  const count = (keys) => keys.reduce((counts, key) => counts.set(key, (counts.get(key) ?? 0) + 1), new Map())
  return {
    punchIds: new Set(punches.map((p) => p.id)),
    punchesBy: count(punches.map((p) => p.employee_id)),
    applicationsBy: count(applications.map((a) => a.reasons)),
    applications: applications.length,
    withoutAuditor: applications.filter((a) => !auditorsOf.has(a.id)).length,
    untold: untold.length,
  }
}

function percentile(values, p) {
  if (values.length === 0) return NaN
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]
}

const dir = mkdtempSync(join(tmpdir(), 'kestrune-crash-'))
const config = loadConfig({ SCRYPT_LOG_N: '10' })
const database = await freshDatabase(dir)
const run = { deadline: 0, killedAt: null, answers: [], unanswered: 0, server: null }
try {
  const staff = await prepare(database, config)
  const env = {
    ...database.env,
    PORT: String(PORT),
    HOST: '127.0.0.1',
    DATA_DIR: dir,
    CODE_SECRET: 'crash-run-code-key-of-32-characters-or-more',
    SCRYPT_LOG_N: '10',
    LOG_LEVEL: 'warn',
    CLIENT_DIST: join(dir, 'no-client'),
  }
  run.server = startServer(env, 'compiled')
  await waitUntilAnswering(base, run.server)

  const since = Date.now()
  const started = performance.now()
  run.deadline = started + DURATION_MS
  const groups = Array.from({ length: CLIENTS }, (_, c) => staff.filter((_, i) => i % CLIENTS === c))
  await Promise.all([...groups.map((people, c) => client(people, c, run)), crashInTheMiddle(run, env)])
  await run.server.kill('SIGTERM')

  const db = database.open()
  let found
  try {
    found = await stored(db, since)
  } finally {
    await db.destroy()
  }

  const acked = run.answers.filter((a) => a.code === '200')
  const isStored = (a) => (a.kind === 'punch' ? found.punchIds.has(a.id) : found.applicationsBy.has(a.key))
  const lost = acked.filter((a) => !isStored(a))
  const twice = [...found.punchesBy.values(), ...found.applicationsBy.values()].filter((n) => n > 1).length
  // Without its key, a request sent again after its first attempt was stored unanswered would be refused as too soon or a duplicate.
  const refused = run.answers.filter((a) => a.code !== '200')
  const refusalCounts = refused.reduce((counts, a) => counts.set(`${a.code} ${a.msg}`, (counts.get(`${a.code} ${a.msg}`) ?? 0) + 1), new Map())
  const refusals = [...refusalCounts].map(([reply, n]) => `${reply} × ${n}`)
  const storedUnacknowledged = refused.filter((a) => (a.kind === 'punch' ? found.punchesBy.has(a.key) : found.applicationsBy.has(a.key))).length
  const beforeKill = run.answers.filter((a) => a.beforeKill)
  const latencies = beforeKill.map((a) => a.ended - a.started)
  const ackedBefore = acked.filter((a) => a.beforeKill)
  const kinds = (list) => `${list.filter((a) => a.kind === 'punch').length} punches, ${list.filter((a) => a.kind === 'application').length} applications`

  console.log(`${postgresUrl ? 'PostgreSQL' : 'SQLite file'}, ${CLIENTS} clients, ${DURATION_MS / 1000} s of load, SIGKILL after ${((run.killedAt - started) / 1000).toFixed(1)} s`)
  console.log(`acknowledged before the kill   ${ackedBefore.length} (${kinds(ackedBefore)})`)
  console.log(`acknowledged after the restart ${acked.length - ackedBefore.length}`)
  console.log(`found after restart            ${acked.length - lost.length} of ${acked.length}`)
  console.log(`lost                           ${lost.length}`)
  console.log(`stored twice                   ${twice}`)
  console.log(`first auditor not told         ${found.untold} of ${found.applications} applications stored (${found.withoutAuditor} without a first auditor)`)
  console.log(`attempts without an answer     ${run.unanswered} (sent again)`)
  console.log(`refused                        ${refusals.length ? refusals.join(', ') : 'none'} (${storedUnacknowledged} of them stored by an earlier attempt)`)
  console.log(`before the kill                ${Math.round(beforeKill.length / ((run.killedAt - started) / 1000))} requests/s, p50 ${percentile(latencies, 50).toFixed(1)} ms, p99 ${percentile(latencies, 99).toFixed(1)} ms`)
  console.log(`answering again                ${Math.round(run.killToAnswerMs)} ms after the kill (${Math.round(run.answersAfterMs)} ms after the new process was started)`)
  const failed = lost.length > 0 || twice > 0 || storedUnacknowledged > 0 || found.untold > 0 || found.withoutAuditor > 0 || run.killToAnswerMs > RESTART_LIMIT_MS
  if (failed) process.exitCode = 1
} catch (error) {
  if (run.server) console.error(run.server.lines.slice(-20).join('\n'))
  throw error
} finally {
  await run.server?.kill('SIGKILL')
  await database.drop()
  rmSync(dir, { recursive: true, force: true })
}
