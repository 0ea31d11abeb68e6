import { spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'
import { startServer, type ServerProcess } from '../support/server-process.js'

// A signal closes the app and then the database: SQLite removes the write-ahead log when its last
// connection closes, so the log still on disk after the exit means the database was left open.

describe('the server process on a signal', () => {
  let dir: string
  let server: ServerProcess | undefined

  afterEach(async () => {
    // After a passed test the server has already ended, so kill has to settle for that too. It
    // comes first so that nothing still writes to the folder being removed.
    await server?.kill('SIGKILL')
    rmSync(dir, { recursive: true, force: true })
  })

  it.each(['SIGTERM', 'SIGINT'] as const)('closes the app and the database on %s and exits with 0', async (signal) => {
    dir = mkdtempSync(join(tmpdir(), 'kestrune-shutdown-'))
    const db = join(dir, 'kestrune.db')
    server = startServer({ SQLITE_PATH: db, DATA_DIR: dir, PORT: '0', HOST: '127.0.0.1', SCRYPT_LOG_N: '10', CLIENT_DIST: join(dir, 'no-client'), DATABASE_URL: '' })
    const address = await server.listening
    expect((await fetch(`${address}/app/version/ios`)).status).toBe(200)
    // Without a log file here, its absence at the end would prove nothing.
    expect(existsSync(`${db}-wal`)).toBe(true)

    // A null signal means the process exited by itself and was not killed by the signal.
    expect(await server.kill(signal)).toEqual({ code: 0, signal: null })
    expect(server.lines.some((line) => line.includes('"msg":"closing"') && line.includes(`"signal":"${signal}"`))).toBe(true)
    expect(existsSync(`${db}-wal`)).toBe(false)
  })
})

describe('the server process after an error nothing caught', () => {
  const failingProcess = fileURLToPath(new URL('./failing-process.ts', import.meta.url))

  it.each([
    { failure: 'uncaughtException', message: 'thrown outside any request' },
    { failure: 'unhandledRejection', message: 'rejected with no handler' },
  ])('logs the $failure, closes the app and the database, and exits with 1', ({ failure, message }) => {
    const run = spawnSync(process.execPath, ['--import', 'tsx', failingProcess, failure], { encoding: 'utf8', timeout: 20_000 })
    // The full list is compared, so the order counts as well as the lines.
    expect(run.stdout.split('\n').filter(Boolean)).toEqual([`error closing after an uncaught error: ${message}`, 'app closed', 'database closed'])
    expect(run.status).toBe(1)
  })
})
