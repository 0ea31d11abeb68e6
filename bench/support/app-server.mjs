// The attendance server on a fresh embedded database (migrations and demo seed), serving a built client.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'

export const DEMO_PHONE = '13800000001'
export const DEMO_PASSWORD = 'Demo@2024'

/** `env` adds to the server's settings (the development stand-ins, say). */
export async function startAppServer(port, clientDist = resolve(import.meta.dirname, '../../client/dist'), env = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'kestrune-bench-'))
  const server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: resolve(import.meta.dirname, '../../server'),
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      SQLITE_PATH: join(dir, 'bench.db'),
      DATA_DIR: dir,
      DATABASE_URL: '',
      CLIENT_DIST: clientDist,
      LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: 'ignore',
  })
  const url = `http://127.0.0.1:${port}`
  const stop = () => {
    server.kill()
    rmSync(dir, { recursive: true, force: true })
  }
  const answers = (path) => fetch(`${url}${path}`).then((res) => res.ok, () => false)
  for (let i = 0; i < 1200 && server.exitCode === null; i += 1) {
    if (await answers('/privacy/index.html')) {
      // Without the built client the server answers the API alone: no figure of a page then.
      if (await answers('/')) return { url, stop }
      stop()
      throw new Error(`the server on port ${port} found no built client in ${clientDist}`)
    }
    await new Promise((r) => setTimeout(r, 50))
  }
  stop()
  throw new Error(`the server on port ${port} did not start`)
}
