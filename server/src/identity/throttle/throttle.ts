import type { Clock } from '../../services/clock.js'
import type { ThrottleRepository } from './repository.js'
import type { Budget } from './rules.js'

export type Taken = { ok: true; tickets: string[] } | { ok: false; spent: Budget }

/** Attempts counted against budgets over sliding windows; each attempt is reserved before the work it guards. */
export class Throttle {
  constructor(
    private readonly repository: ThrottleRepository,
    private readonly clock: Clock,
  ) {}

  /** Reserves one attempt of each budget in order; when one is spent, gives back those already taken. */
  async take(...claims: [Budget, string][]): Promise<Taken> {
    const tickets: string[] = []
    for (const [budget, key] of claims) {
      const now = this.clock.now()
      const ticket = await this.repository.reserve(budget.bucket, key, budget.limit, now - budget.windowMs, now)
      if (ticket === null) {
        await this.release(tickets)
        return { ok: false, spent: budget }
      }
      tickets.push(ticket)
    }
    return { ok: true, tickets }
  }

  async release(tickets: readonly string[]): Promise<void> {
    for (const ticket of tickets) await this.repository.release(ticket)
  }

  /** Whether the budget is spent for the key now, without reserving anything. */
  async isSpent(budget: Budget, key: string): Promise<boolean> {
    const now = this.clock.now()
    return (await this.repository.countSince(budget.bucket, key, now - budget.windowMs)) >= budget.limit
  }
}
