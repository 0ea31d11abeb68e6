import { performance } from 'node:perf_hooks'

/** The server's source of time, injectable so that expiry can be tested. */
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number
}

export const systemClock: Clock = { now: () => Date.now() }

/**
 * A clock that read `start` when the process began and runs on from it at the real pace, for
 * trying the server on another date. It follows the process's monotonic time, so moving the
 * machine's clock does not move it.
 */
export function clockStartingAt(start: number): Clock {
  return { now: () => start + performance.now() }
}

export const MINUTE_MS = 60 * 1000
