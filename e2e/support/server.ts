import { spawn, type ChildProcess } from 'node:child_process'
import { createWriteStream, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'

export const E2E_PORT = Number(process.env.E2E_PORT ?? 18180)
export const BASE_URL = `http://127.0.0.1:${E2E_PORT}`
/** Every captcha accepts this text in the end-to-end server. */
export const CAPTCHA_ANSWER = 'e2e-pass'

const repoRoot = resolve(import.meta.dirname, '../..')
/** Where a run leaves its screenshots and failure traces; runs side by side each name their own. */
export const RESULTS_DIR = resolve(repoRoot, 'e2e', process.env.E2E_RESULTS ?? 'test-results')
// Several runs may share the machine: each port has its own state file and may serve its own build.
const stateFile = join(repoRoot, `e2e/test-results/.server-${E2E_PORT}.json`)
export const clientDist = process.env.E2E_CLIENT_DIST ?? join(repoRoot, 'client/dist-e2e')
export const consoleDist = process.env.E2E_CONSOLE_DIST ?? join(repoRoot, 'admin/dist')

/**
 * `E2E_NOW`, an instant with its offset ("2027-01-01T00:01:00+08:00"), runs the suite on that date:
 * the server's clock starts there (`CLOCK_START`) and every page's clock with it. Unset, both run
 * on the real time.
 */
const pinnedStart = process.env.E2E_NOW?.trim() || null

/** What the test workers need to know of the server the global setup started. */
interface ServerState {
  log: string
  /** The real moment the server was started. */
  startedAt: number
  /** The pinned instant the server's clock started from, or null for the real time. */
  clock: { start: number } | null
}

export async function startServer(): Promise<ChildProcess> {
  const dir = mkdtempSync(join(tmpdir(), 'kestrune-e2e-'))
  const log = join(dir, 'server.log')
  const out = createWriteStream(log)
  const clock = pinnedStart === null ? null : { start: pinnedInstant(pinnedStart) }
  const startedAt = Date.now()
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: join(repoRoot, 'server'),
    env: {
      ...process.env,
      NODE_ENV: 'test',
      HOST: '127.0.0.1',
      PORT: String(E2E_PORT),
      SQLITE_PATH: join(dir, 'e2e.db'),
      CLIENT_DIST: clientDist,
      CONSOLE_DIST: consoleDist,
      CAPTCHA_TEST_ANSWER: CAPTCHA_ANSWER,
      DATABASE_URL: '',
      DATA_DIR: dir,
      DEV_STANDINS: '1',
      CLOCK_START: pinnedStart ?? '',
      // Every scenario comes from 127.0.0.1: budgets wide enough for a whole run.
      SIGNIN_FAILURES_PER_SOURCE: '10000',
      CAPTCHAS_PER_SOURCE: '10000',
      SMS_PER_SOURCE: '10000',
      SMS_PER_PHONE_PER_DAY: '1000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  child.stdout?.pipe(out)
  child.stderr?.pipe(out)
  await waitUntilUp(child, log)
  mkdirSync(join(repoRoot, 'e2e/test-results'), { recursive: true })
  writeFileSync(stateFile, JSON.stringify({ log, startedAt, clock } satisfies ServerState))
  return child
}

function pinnedInstant(text: string): number {
  const ms = /(Z|[+-]\d{2}:\d{2})$/.test(text) ? Date.parse(text) : Number.NaN
  if (Number.isNaN(ms)) throw new Error(`E2E_NOW must be an instant with its offset, such as 2027-01-01T00:01:00+08:00, got "${text}"`)
  return ms
}

async function waitUntilUp(child: ChildProcess, log: string): Promise<void> {
  const deadline = Date.now() + 60_000
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`The server exited early:\n${readFileSync(log, 'utf8')}`)
    try {
      const res = await fetch(`${BASE_URL}/privacy/index.html`)
      if (res.ok) return
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250))
  }
  child.kill()
  throw new Error(`The server did not start within 60 s:\n${readFileSync(log, 'utf8')}`)
}

function serverState(): ServerState {
  return JSON.parse(readFileSync(stateFile, 'utf8')) as ServerState
}

/**
 * What the server's clock reads now: the pinned instant plus the time since the server started
 * (its clock starts with its process, a few milliseconds after), or the real time.
 */
export function appNow(): Date {
  const { clock, startedAt } = serverState()
  return new Date(clock === null ? Date.now() : clock.start + (Date.now() - startedAt))
}

/** True when the suite runs on a pinned date. */
export function clockIsPinned(): boolean {
  return serverState().clock !== null
}

/** When the server started on an empty database, and so seeded the demo data, by its own clock. */
export function demoSeededAt(): Date {
  const { clock, startedAt } = serverState()
  return new Date(clock === null ? startedAt : clock.start)
}

/** The text of the last SMS the development sink printed for a phone number. */
export async function lastSms(phone: string, after = 0): Promise<string> {
  const deadline = Date.now() + 10_000
  while (Date.now() < deadline) {
    const lines = readFileSync(serverState().log, 'utf8')
      .split('\n')
      .filter((line) => line.startsWith(`SMS to ${phone}: `))
    if (lines.length > after) return lines[lines.length - 1].slice(`SMS to ${phone}: `.length)
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error(`No SMS was printed for ${phone}`)
}

/** How many SMS the sink has printed for a phone number so far. */
export function smsCount(phone: string): number {
  return readFileSync(serverState().log, 'utf8')
    .split('\n')
    .filter((line) => line.startsWith(`SMS to ${phone}: `)).length
}

/** The six-digit code inside an SMS text. */
export function codeIn(sms: string): string {
  const match = /\b(\d{6})\b/.exec(sms)
  if (!match) throw new Error(`No code in SMS: ${sms}`)
  return match[1]
}
