// Runs the date-sensitive parts of the test command on each instant of scripts/test-dates.json:
// the server and client unit suites under faketime, in Beijing time and in UTC, and the
// end-to-end roads with the server's clock (CLOCK_START) and every page's clock pinned there.
//
//   node scripts/test-dates.mjs [--only=2028-02,12-31] [--jobs=3] [--no-unit] [--no-e2e]
//
// Each run's output goes to e2e/test-results/dates/<instant>/; the table at the end says which
// passed. Exits non-zero when any failed.
import { spawn, spawnSync } from 'node:child_process'
import { cpSync, createWriteStream, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'

const root = resolve(import.meta.dirname, '..')
const args = Object.fromEntries(process.argv.slice(2).map((a) => a.replace(/^--/, '').split('=')).map(([k, v]) => [k, v ?? true]))
const { instants } = JSON.parse(readFileSync(join(root, 'scripts/test-dates.json'), 'utf8'))
const wanted = args.only ? String(args.only).split(',') : null
const chosen = instants.filter((i) => !wanted || wanted.some((w) => i.at.includes(w)))
const jobs = Number(args.jobs ?? 3)
const ZONES = ['Asia/Shanghai', 'UTC']
const resultsRoot = join(root, 'e2e/test-results/dates')

if (chosen.length === 0) {
  console.error(`No instant of scripts/test-dates.json contains "${args.only}"`)
  process.exit(2)
}
if (!args['no-unit'] && spawnSync('faketime', ['--version']).error) {
  console.error('faketime is missing: apt-get install faketime (or run with --no-unit)')
  process.exit(2)
}

/** A folder name for an instant: its digits and offset sign, no colons. */
const labelOf = (at) => at.replace(/:/g, '').replace('+', 'p')

/** The wall time of an instant in a zone, as faketime takes it: "@YYYY-MM-DD HH:MM:SS". */
function fakeTimeOf(at, timeZone) {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-CA', { timeZone, hourCycle: 'h23', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit' })
      .formatToParts(new Date(at))
      .map((p) => [p.type, p.value]),
  )
  return `@${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}:${parts.second}`
}

/** Runs a command with its output in a log file; resolves with whether it passed and how long it took. */
function run(command, commandArgs, { env, cwd = root, log }) {
  mkdirSync(resolve(log, '..'), { recursive: true })
  const out = createWriteStream(log)
  const started = Date.now()
  return new Promise((done) => {
    const child = spawn(command, commandArgs, { cwd, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] })
    child.stdout.pipe(out)
    child.stderr.pipe(out)
    child.on('close', (code) => done({ ok: code === 0, seconds: Math.round((Date.now() - started) / 1000), log }))
  })
}

/** The unit suites with the whole process's clock moved to the instant, as seen from one zone. */
function unitRun(instant, timeZone) {
  const log = join(resultsRoot, labelOf(instant.at), `unit-${timeZone.replace('/', '-')}.log`)
  return run('faketime', ['-f', fakeTimeOf(instant.at, timeZone), 'npm', 'run', 'test:unit'], {
    env: { TZ: timeZone, FAKETIME_DONT_FAKE_MONOTONIC: '1' },
    log,
  })
}

/** The end-to-end roads on their own port, build copy and results folder, with the clock pinned. */
async function e2eRun(instant, index) {
  const results = join(resultsRoot, labelOf(instant.at))
  const dist = join(tmpdir(), `kestrune-dates-${process.pid}-${index}`)
  rmSync(dist, { recursive: true, force: true })
  cpSync(join(root, 'client/dist-e2e'), dist, { recursive: true })
  try {
    return await run('npx', ['playwright', 'test'], {
      cwd: join(root, 'e2e'),
      env: { E2E_NOW: instant.at, E2E_PORT: String(18300 + index), E2E_CLIENT_DIST: dist, E2E_RESULTS: `test-results/dates/${labelOf(instant.at)}` },
      log: join(results, 'e2e.log'),
    })
  } finally {
    rmSync(dist, { recursive: true, force: true })
  }
}

/** Runs the tasks at most `limit` at a time, in order of start. */
async function pool(tasks, limit) {
  const results = new Array(tasks.length)
  let next = 0
  const worker = async () => {
    for (let i = next++; i < tasks.length; i = next++) results[i] = await tasks[i]()
  }
  await Promise.all(Array.from({ length: Math.min(limit, tasks.length) }, worker))
  return results
}

const table = chosen.map((instant) => ({ instant, unit: {}, e2e: null }))
const show = (r) => (r ? `${r.ok ? 'passed' : 'FAILED'} ${r.seconds}s` : '-')

if (!args['no-e2e']) {
  console.log('Building the app for the end-to-end roads...')
  if (spawnSync('npm', ['run', 'build:e2e', '-w', 'client'], { cwd: root, stdio: 'ignore' }).status !== 0) {
    console.error('The build failed: npm run build:e2e -w client')
    process.exit(1)
  }
}

const tasks = []
for (const [index, row] of table.entries()) {
  if (!args['no-e2e']) {
    tasks.push(async () => {
      row.e2e = await e2eRun(row.instant, index)
      console.log(`${row.instant.at}  end-to-end ${show(row.e2e)}`)
    })
  }
  if (!args['no-unit']) {
    for (const zone of ZONES) {
      tasks.push(async () => {
        row.unit[zone] = await unitRun(row.instant, zone)
        console.log(`${row.instant.at}  unit in ${zone} ${show(row.unit[zone])}`)
      })
    }
  }
}
await pool(tasks, jobs)

console.log('\n| instant | why | unit, Beijing time | unit, UTC | end-to-end |\n|---|---|---|---|---|')
for (const row of table) console.log(`| ${row.instant.at} | ${row.instant.why} | ${show(row.unit[ZONES[0]])} | ${show(row.unit[ZONES[1]])} | ${show(row.e2e)} |`)
const failed = table.flatMap((row) => [row.e2e, ...Object.values(row.unit)]).filter((r) => r && !r.ok)
for (const r of failed) console.log(`failed: see ${r.log}`)
process.exit(failed.length === 0 ? 0 : 1)
