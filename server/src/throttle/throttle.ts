/*
 * Blocks password sign-in for a phone number after too many recent failures, counting stored rows
 * at each question, so a block lifts by itself as failures age.
 */
import { MINUTE_MS, type Clock } from '../services/clock.js'
import type { ThrottleRepository } from './repository.js'

const WINDOW_MS = 15 * MINUTE_MS
const MAX_FAILURES = 10

/** Failed password sign-ins per phone number over a sliding 15-minute window. */
export class SigninThrottle {
  constructor(
    private readonly repository: ThrottleRepository,
    private readonly clock: Clock,
  ) {}

  async isBlocked(phone: string): Promise<boolean> {
    // Nine failures still pass; the tenth blocks.
    return (await this.repository.failuresSince(phone, this.clock.now() - WINDOW_MS)) >= MAX_FAILURES
  }

  async recordFailure(phone: string): Promise<void> {
    const now = this.clock.now()
    // Rows at the cutoff or older are no longer counted by `isBlocked`, so dropping them changes
    // no answer.
    await this.repository.recordFailure(phone, now, now - WINDOW_MS)
  }
}
