import type { Writable } from 'node:stream'

/**
 * Waits while the stream's buffer is full: the reader of the rows goes no faster than the
 * download. Resolves as well when the stream closes (the browser dropped the download), so that
 * the writer sees it is gone and stops reading.
 */
export function drained(out: Writable): Promise<void> {
  if (out.destroyed || !out.writableNeedDrain) return Promise.resolve()
  return new Promise((resolve) => {
    const done = () => {
      out.off('drain', done)
      out.off('close', done)
      resolve()
    }
    out.on('drain', done)
    out.on('close', done)
  })
}
