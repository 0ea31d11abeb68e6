import type { Clock } from '../services/clock.js'
import { randomSecret, sha256 } from '../services/secrets.js'
import type { ConsoleBrowsersRepository } from './browsers-repository.js'
import { BROWSER_MS } from './rules.js'

/**
 * Browsers that passed a console SMS step: each carries a random id of 256 bits in its cookie,
 * and the server keeps the id's SHA-256 per person for 30 days. A browser id nobody recorded, or
 * one recorded for another person, vouches for nothing.
 */
export class RememberedBrowsers {
  constructor(
    private readonly repository: ConsoleBrowsersRepository,
    private readonly clock: Clock,
  ) {}

  async isRemembered(browserId: string | null, userId: string): Promise<boolean> {
    return browserId !== null && this.repository.isRemembered(sha256(browserId), userId, this.clock.now())
  }

  /** Records the browser for the person, keeping the id it has if any; returns the id its cookie is to carry. */
  async remember(browserId: string | null, userId: string): Promise<string> {
    const id = browserId ?? randomSecret(32)
    const now = this.clock.now()
    await this.repository.remember(sha256(id), userId, now, now + BROWSER_MS)
    return id
  }
}
