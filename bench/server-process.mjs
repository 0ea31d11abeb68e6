// The attendance server as a process of its own (server/src/main.ts under tsx), as it runs in
// production: what a crash takes away is only what that process had in memory.
import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'

const serverDir = fileURLToPath(new URL('../server/', import.meta.url))

/** Starts the server with `env` on top of this process's environment; its output goes to `log` lines. */
export function startServer(env, log = () => {}) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  for (const stream of [child.stdout, child.stderr]) {
    stream.setEncoding('utf8')
    stream.on('data', (chunk) => chunk.split('\n').filter(Boolean).forEach(log))
  }
  const exited = new Promise((resolve) => child.once('exit', (code, signal) => resolve({ code, signal })))
  return {
    child,
    exited,
    kill: (signal) => {
      child.kill(signal)
      return exited
    },
  }
}

/** Milliseconds until the server at `base` answers a plain GET, polling every few ms; throws after `timeoutMs`. */
export async function waitUntilAnswering(base, timeoutMs = 30_000, exited = new Promise(() => {})) {
  const started = performance.now()
  let gone = false
  exited.then(() => (gone = true))
  while (performance.now() - started < timeoutMs) {
    if (gone) throw new Error('the server exited before it answered')
    try {
      const res = await fetch(`${base}/app/version/ios`, { signal: AbortSignal.timeout(1000) })
      if (res.ok) return performance.now() - started
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 10))
  }
  throw new Error(`the server at ${base} did not answer within ${timeoutMs} ms`)
}
