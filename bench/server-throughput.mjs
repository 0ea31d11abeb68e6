// Requests per second and latency of the server's busiest roads, side by side in one run with the
// floor they are judged against: a bare Fastify route doing the same kind of database work (one
// insert; one indexed page-and-count read) on the same database, without the app around it.
// The app runs in this process on a temporary SQLite file, or on a throwaway schema of the
// PostgreSQL server named by DATABASE_URL; autocannon drives it from a child process.
// The roads run in ROUNDS rounds, one after another in each, and each figure printed is the median
// of its rounds, so a burst of other work on the machine moves one round, not the result.
// Run with `npm run throughput -w bench`; DURATION (seconds a road a round), ROUNDS and CONNECTIONS change the load.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fork } from 'node:child_process'
import Fastify from 'fastify'
import { floorFor, postgresSchema, recordingDatabase } from './floors.mjs'
import { buildApp } from '../server/src/app.ts'
import { loadConfig } from '../server/src/config.ts'
import { openPostgres, openSqlite } from '../server/src/db/connect.ts'
import { migrateToLatest } from '../server/src/db/migrate.ts'
import { passwordDigest, seedDemo } from '../server/src/db/seed.ts'
import { DEMO_PASSWORD } from '../server/src/db/demo-data.ts'
import { createRepositories } from '../server/src/repositories.ts'
import { systemClock } from '../server/src/services/clock.ts'
import { createPasswordHasher } from '../server/src/services/passwords.ts'
import { Sessions } from '../server/src/identity/sessions/sessions.ts'
import { punchBody, seedStaff } from './staff.mjs'

const DURATION = Number(process.env.DURATION ?? 4)
const CONNECTIONS = Number(process.env.CONNECTIONS ?? 50)
const ROUNDS = Number(process.env.ROUNDS ?? 3)
/**
 * Employees who punch, each once per run: more than the punches a round can send, for each round
 * (a token used twice is refused by the one-punch-a-minute rule, and a refusal is cheaper than a punch).
 */
const PUNCHERS_A_ROUND = Number(process.env.PUNCHERS ?? 20000 * DURATION)
const SIGN_IN_CONNECTIONS = 8
const ZHANG_WEI = '13800000001'
const DEMO_DIGEST = passwordDigest(DEMO_PASSWORD)

const dir = mkdtempSync(join(tmpdir(), 'kestrune-throughput-'))
const postgresUrl = process.env.DATABASE_URL
const schema = postgresUrl ? `bench_${process.pid}` : undefined
const config = loadConfig({ SQLITE_PATH: join(dir, 'bench.db'), LOG_LEVEL: process.env.LOG_LEVEL ?? 'silent', SCRYPT_LOG_N: '10', CLIENT_DIST: dir, CODE_SECRET: 'bench-only-code-key-of-32-characters-or-more' })
const db = postgresUrl ? openPostgres(postgresUrl, schema) : openSqlite(config.sqlitePath)

/** One signed-in token for each of `count` new employees of the demo company. */
async function staffTokens(count) {
  return (await seedStaff(db, { count, tokenTtlMs: config.tokenTtlMs })).map((person) => person.token)
}

function load(road) {
  const child = fork(new URL('./load-process.mjs', import.meta.url))
  child.send({ headers: {}, connections: CONNECTIONS, ...road, duration: DURATION })
  return new Promise((resolve, reject) => {
    child.once('message', (result) => {
      child.disconnect()
      resolve(result)
    })
    child.once('error', reject)
  })
}

async function signInToken(app) {
  const res = await app.inject({ method: 'POST', url: '/app/user/login', payload: { username: ZHANG_WEI, password: DEMO_DIGEST } })
  return res.json().data.token.accesstoken
}

/** What one scrypt hash at the production cost takes, and what password sign-in answers with it. */
async function signInCost(app, base) {
  const logN = loadConfig({}).scryptLogN
  const hasher = createPasswordHasher(logN)
  const started = performance.now()
  const hashes = []
  for (let i = 0; i < 5; i++) hashes.push(await hasher.hash(DEMO_DIGEST))
  const hashMs = (performance.now() - started) / hashes.length
  await createRepositories(db).users.replacePassword(ZHANG_WEI, hashes[0], Date.now())
  // Fewer connections than the attempts one number may have open at once, so none is turned away.
  const result = await load({
    url: `${base}/app/user/login`,
    method: 'POST',
    body: { username: ZHANG_WEI, password: DEMO_DIGEST },
    connections: SIGN_IN_CONNECTIONS,
  })
  return { logN, hashMs, result }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

/** The median of each figure over the rounds, with the spread of the rates. */
function summary(rounds) {
  const rates = rounds.map((r) => r.rate)
  return {
    rate: median(rates),
    spread: `${Math.round(Math.min(...rates))}–${Math.round(Math.max(...rates))}`,
    p50: median(rounds.map((r) => r.p50)),
    p99: median(rounds.map((r) => r.p99)),
    failures: rounds.reduce((sum, r) => sum + r.failures, 0),
  }
}

const row = (name, r, floor) =>
  `${name.padEnd(42)}${String(Math.round(r.rate)).padStart(8)}/s${(r.spread ?? '').padStart(13)}${String(r.p50).padStart(7)} ms${String(r.p99).padStart(7)} ms` +
  `${floor ? `${(r.rate / floor.rate).toFixed(2).padStart(8)}×` : ''}${r.failures ? `   ${r.failures} failed` : ''}`

const LEAVE_LIST = { url: '/wxmp/form/list', body: { type: 'leave', pageno: 1, pagesize: 5, datetype: 'currentmonth' } }

/** The statements the app runs for one request that `keep` picks, recorded by an app of its own on the same database. */
async function statementsOf(request, token, keep) {
  const statements = []
  const recording = recordingDatabase({ postgresUrl, schema, sqlitePath: config.sqlitePath }, statements)
  const recorder = await buildApp(config, recording)
  try {
    const reply = await recorder.inject({ method: 'POST', url: request.url, payload: request.body, headers: { authorization: token } })
    if (reply.json().code !== '200') throw new Error(`the recorded request was refused: ${reply.body}`)
  } finally {
    await recorder.close()
    await recording.destroy()
  }
  return statements.filter(({ sql }) => keep(sql))
}

let app
let floorApp
let floor
try {
  if (postgresUrl) await postgresSchema(postgresUrl, schema, 'CREATE')
  await migrateToLatest(db, schema)
  await seedDemo(db, createPasswordHasher(config.scryptLogN).hash, systemClock)
  const tokens = await staffTokens(PUNCHERS_A_ROUND * ROUNDS)
  app = await buildApp({ ...config, imagesDir: loadConfig({}).imagesDir }, db)
  const base = await app.listen({ host: '127.0.0.1', port: 0 })
  const token = await signInToken(app)
  const { companyId, employeeId } = await new Sessions(createRepositories(db).sessions, systemClock, config.tokenTtlMs).resolve(token)

  floor = await floorFor({ postgresUrl, schema, sqlitePath: config.sqlitePath })
  floorApp = Fastify({ logger: false })
  floorApp.post('/insert', async () => ({ code: '200', msg: '操作成功', data: { id: await floor.insert() } }))
  floorApp.post('/read', async () => ({ code: '200', msg: '操作成功', data: await floor.read(companyId, employeeId) }))
  const leaveQuery = await statementsOf(LEAVE_LIST, token, (sql) => sql.includes('"applications"'))
  const replayLeaveQuery = floor.replay(leaveQuery)
  floorApp.post('/leave-read', async () => ({ code: '200', msg: '操作成功', data: await replayLeaveQuery() }))
  const floorBase = await floorApp.listen({ host: '127.0.0.1', port: 0 })
  // The rounds start on a settled file, as on a server that has been up a while, not behind the seeding's WAL.
  await floor.settle()

  const auth = { authorization: token }
  const pagedList = { pageno: 1, pagesize: 10 }
  const roads = {
    insertFloor: () => load({ url: `${floorBase}/insert`, method: 'POST', body: {} }),
    readFloor: () => load({ url: `${floorBase}/read`, method: 'POST', body: {} }),
    leaveFloor: () => load({ url: `${floorBase}/leave-read`, method: 'POST', body: {} }),
    punch: (round) =>
      load({ url: `${base}/wxmp/punch/records`, method: 'POST', body: punchBody(), tokens: tokens.slice(round * PUNCHERS_A_ROUND, (round + 1) * PUNCHERS_A_ROUND) }),
    unread: () => load({ url: `${base}/wxmp/msg/list/waiting`, method: 'POST', body: pagedList, headers: auth }),
    unreadGzip: () => load({ url: `${base}/wxmp/msg/list/waiting`, method: 'POST', body: pagedList, headers: { ...auth, 'accept-encoding': 'gzip' } }),
    leave: () => load({ url: `${base}${LEAVE_LIST.url}`, method: 'POST', body: LEAVE_LIST.body, headers: auth }),
    file: () => load({ url: `${base}/images/1.jpg`, method: 'GET' }),
  }
  const measured = Object.fromEntries(Object.keys(roads).map((name) => [name, []]))
  const punchesBefore = await floor.punchCount()
  for (let round = 0; round < ROUNDS; round++) {
    for (const [name, run] of Object.entries(roads)) measured[name].push(await run(round))
  }
  const recorded = (await floor.punchCount()) - punchesBefore
  const answered = measured.punch.reduce((sum, r) => sum + r.total, 0)
  const [insertFloor, readFloor, leaveFloor, punch, unread, unreadGzip, leaveList, file] = Object.values(measured).map(summary)
  const table = [
    ['floor: one insert', insertFloor, null],
    ['floor: one indexed page and count', readFloor, null],
    [`floor: the leave list's own ${leaveQuery.length === 1 ? 'statement' : 'statements'}`, leaveFloor, null],
    ['punch POST', punch, insertFloor],
    ['unread message list', unread, readFloor],
    ['unread message list, gzip', unreadGzip, readFloor],
    ['leave application list', leaveList, readFloor],
    ['leave application list, to its own floor', leaveList, leaveFloor],
    ['static file (banner picture)', file, null],
  ]
  const sign = await signInCost(app, base)

  console.log(`${postgresUrl ? 'PostgreSQL' : 'SQLite file'}, ${CONNECTIONS} connections, ${DURATION} s a road, median of ${ROUNDS} rounds`)
  console.log(`${'road'.padEnd(42)}${'requests'.padStart(10)}${'of rounds'.padStart(13)}${'p50'.padStart(10)}${'p99'.padStart(10)}${'ratio to floor'.padStart(16)}`)
  for (const [name, result, against] of table) console.log(row(name, result, against))
  console.log(`${recorded} punches recorded, ${answered} answered within the run`)
  if (recorded < answered) console.log(`the punchers ran out (${PUNCHERS_A_ROUND} a round): the punch figure counts refusals; set PUNCHERS higher`)
  console.log(`sign-in: one scrypt hash (N = 2^${sign.logN}) takes ${sign.hashMs.toFixed(0)} ms, so password sign-in is bound by it (${SIGN_IN_CONNECTIONS} connections):`)
  console.log(row('password sign-in', sign.result, null))
  if (recorded < answered || table.some(([, r]) => r.failures > 0)) process.exitCode = 1
} finally {
  await app?.close()
  await floorApp?.close()
  await floor?.close()
  await db.destroy()
  if (postgresUrl) await postgresSchema(postgresUrl, schema, 'DROP')
  rmSync(dir, { recursive: true, force: true })
}
