import { spawn, type ChildProcess } from 'node:child_process'
import { fileURLToPath } from 'node:url'

const serverDir = fileURLToPath(new URL('../../', import.meta.url))
const LISTENING = /server listening on (\S+)/

/** How the process runs the server: its sources under tsx, or the build in dist/ (`npm run build -w server` first). */
const ENTRIES = {
  source: ['--import', 'tsx', 'src/main.ts'],
  compiled: ['dist/main.js'],
}

export interface ServerProcess {
  child: ChildProcess
  /** Every line the server wrote, standard output and error together. */
  lines: string[]
  /** Resolves when the process is gone. */
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>
  /** The address from the start-up banner, once the server listens. */
  listening: Promise<string>
  kill(signal: NodeJS.Signals): Promise<unknown>
}

/**
 * The server in a process of its own, from its sources or its build, with `env` on top of this
 * process's environment. Whatever it keeps in memory stays in that process.
 */
export function startServer(env: Record<string, string>, entry: keyof typeof ENTRIES = 'source'): ServerProcess {
  const child = spawn(process.execPath, ENTRIES[entry], {
    cwd: serverDir,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const lines: string[] = []
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) => child.once('exit', (code, signal) => resolve({ code, signal })))
  const listening = new Promise<string>((resolve, reject) => {
    const read = (chunk: string) => {
      for (const line of chunk.split('\n').filter(Boolean)) {
        lines.push(line)
        const address = LISTENING.exec(line)?.[1]
        if (address) resolve(address)
      }
    }
    for (const stream of [child.stdout, child.stderr]) stream.setEncoding('utf8').on('data', read)
    void exited.then(({ code, signal }) => reject(new Error(`the server exited (${signal ?? code}) before it listened:\n${lines.join('\n')}`)))
  })
  listening.catch(() => {})
  return {
    child,
    lines,
    exited,
    listening,
    kill: (signal) => {
      if (child.exitCode === null && child.signalCode === null) child.kill(signal)
      return exited
    },
  }
}

/** Milliseconds until the server at `base` answers a plain GET; throws when it exits first or after `timeoutMs`. */
export async function waitUntilAnswering(base: string, server: ServerProcess, timeoutMs = 30_000): Promise<number> {
  const started = performance.now()
  let gone = false
  void server.exited.then(() => (gone = true))
  while (performance.now() - started < timeoutMs) {
    if (gone) throw new Error(`the server exited before it answered:\n${server.lines.join('\n')}`)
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
