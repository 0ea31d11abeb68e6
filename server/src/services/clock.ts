import { performance } from 'node:perf_hooks'

/** The server's source of time, injectable so that expiry can be tested. */
export interface Clock {
  /** Whole milliseconds since the epoch, as `Date.now()` gives them. */
  now(): number
}

export const systemClock: Clock = { now: () => Date.now() }

/**
 * A clock that read `start` when the process began and runs on from it at the real pace, for
 * trying the server on another date. It follows the process's monotonic time, so moving the
 * machine's clock does not move it. It reads whole milliseconds, as the system clock does: times
 * are stored and answered as integers.
 */
export function clockStartingAt(start: number): Clock {
  return { now: () => Math.floor(start + performance.now()) }
}

export const MINUTE_MS = 60 * 1000
