import { createRequire } from 'node:module'
import { Worker } from 'node:worker_threads'

/**
 * The thread of the checkpointer: a connection of its own to the file, which copies what the WAL
 * holds back into the database every so often. A PASSIVE checkpoint waits for no reader or
 * writer; the writers then start the WAL over from its beginning instead of growing it.
 */
const CHECKPOINTER = `
const { parentPort, workerData } = require('node:worker_threads')
const SQLite = require(workerData.driver)
const db = new SQLite(workerData.path)
db.pragma('busy_timeout = 5000')
db.pragma('synchronous = FULL')
let failing = false
const checkpoint = () => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)')
    failing = false
  } catch (error) {
    if (!failing) parentPort.postMessage({ failed: String(error && error.message) })
    failing = true
  }
}
const timer = setInterval(checkpoint, workerData.intervalMs)
parentPort.once('message', () => {
  clearInterval(timer)
  checkpoint()
  db.close()
  parentPort.close()
})
`

/** Pages the WAL may hold before a commit on the serving thread checkpoints it itself: only when the checkpointer has stopped. */
export const FALLBACK_CHECKPOINT_PAGES = 10_000

export interface Checkpointer {
  stop(): Promise<void>
}

/**
 * Checkpoints the WAL of the SQLite file at `path` on a thread of its own. Left to SQLite, the
 * commit that finds the WAL past 1000 pages checkpoints it, on the one thread that answers every
 * request: it copies the pages and waits for the disk twice, and every request waits with it.
 * `onFailure` hears the first of a run of failed checkpoints.
 */
export function startCheckpointer(path: string, onFailure: (message: string) => void, intervalMs = 100): Checkpointer {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3')
  const worker = new Worker(CHECKPOINTER, { eval: true, workerData: { path, driver, intervalMs } })
  let stopping = false
  worker.on('message', (message: { failed: string }) => onFailure(message.failed))
  worker.on('error', (error) => onFailure(error.message))
  worker.on('exit', (code) => {
    if (!stopping) onFailure(`the checkpointing thread ended (exit code ${code}); commits checkpoint past ${FALLBACK_CHECKPOINT_PAGES} pages`)
  })
  // The server's process may end while it runs.
  worker.unref()
  return {
    stop: () =>
      new Promise<void>((resolve) => {
        stopping = true
        worker.once('exit', () => resolve())
        worker.postMessage('stop')
      }),
  }
}
