// Measures how long the server takes from process start to serving the first page,
// on a fresh embedded database (migrations and demo seed included). Run after
// `npm run build -w client`.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'

const port = 18290
const dir = mkdtempSync(join(tmpdir(), 'kestrune-bench-'))
const started = performance.now()
const server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: resolve(import.meta.dirname, '../server'),
  env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', SQLITE_PATH: join(dir, 'bench.db'), DATA_DIR: dir, DATABASE_URL: '' },
  stdio: 'ignore',
})
try {
  for (let i = 0; i < 600; i += 1) {
    try {
      const res = await fetch(`http://127.0.0.1:${port}/`)
      if (res.ok) {
        await res.text()
        console.log(`first page served after ${Math.round(performance.now() - started)} ms (fresh database, seed included)`)
        break
      }
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 50))
  }
} finally {
  server.kill()
  rmSync(dir, { recursive: true, force: true })
}
