import type { Clock } from '../../services/clock.js'
import { randomSecret } from '../../services/secrets.js'

/** How long a ticket waits for its download: the browser follows it at once. */
export const TICKET_TTL_MS = 60_000

/** What a ticket lets its one download do: this export, for this company, in the name of this person. */
export interface ExportOrder<Query = unknown> {
  companyId: string
  employeeId: string
  report: string
  format: 'xlsx' | 'csv'
  query: Query
}

interface Held {
  order: ExportOrder
  expiresAt: number
}

/**
 * One-use download tickets, kept in memory: a browser's own download carries no Authorization
 * header, so the signed-in console asks for a ticket and the browser follows its address. A
 * ticket is 256 random bits, good for one download within a minute; a server restart forgets
 * them all, which costs no more than a second click.
 */
export class ExportTickets {
  private readonly held = new Map<string, Held>()

  constructor(private readonly clock: Clock) {}

  issue(order: ExportOrder): string {
    const now = this.clock.now()
    for (const [ticket, { expiresAt }] of this.held) if (expiresAt <= now) this.held.delete(ticket)
    const ticket = randomSecret(32)
    this.held.set(ticket, { order, expiresAt: now + TICKET_TTL_MS })
    return ticket
  }

  /** The order of a live ticket, which is spent by asking; null for a spent, expired or unknown one. */
  redeem(ticket: string): ExportOrder | null {
    const held = this.held.get(ticket)
    if (!held) return null
    this.held.delete(ticket)
    return held.expiresAt > this.clock.now() ? held.order : null
  }
}
