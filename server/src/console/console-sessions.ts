import type { Clock } from '../services/clock.js'
import { newId, randomSecret, sha256 } from '../services/secrets.js'
import { seenIsStale } from './rules.js'
import type { ConsoleSessionRow, ConsoleSessionsRepository, LiveConsoleSession } from './sessions-repository.js'

/** Where a sign-in came from, for the session list. */
export interface SignInPlace {
  browser: string
  address: string
}

/**
 * Console tokens: 256 random bits handed out once, only their SHA-256 kept, in a table of their
 * own, so that an app token opens nothing here and a console token nothing in the app.
 */
export class ConsoleSessions {
  constructor(
    private readonly repository: ConsoleSessionsRepository,
    private readonly clock: Clock,
  ) {}

  async issue(userId: string, companyId: string, place: SignInPlace): Promise<string> {
    const token = randomSecret(32)
    const now = this.clock.now()
    await this.repository.deleteEnded(now)
    await this.repository.insert({
      id: newId(),
      token_hash: sha256(token),
      user_id: userId,
      company_id: companyId,
      browser: place.browser,
      address: place.address,
      created_at: now,
      last_seen_at: now,
    })
    return token
  }

  /** The live session of a token; using it moves its idle end on. */
  async resolve(token: string): Promise<LiveConsoleSession | null> {
    const now = this.clock.now()
    const live = await this.repository.findLive(sha256(token), now)
    if (!live) return null
    if (seenIsStale(live.lastSeenAt, now)) await this.repository.touch(live.id, now)
    return live
  }

  list(session: LiveConsoleSession): Promise<ConsoleSessionRow[]> {
    return this.repository.liveOf(session.userId, session.companyId, this.clock.now())
  }

  /** Ends one of the person's own live sessions in the session's company; false for any other id. */
  end(session: LiveConsoleSession, sessionId: string): Promise<boolean> {
    return this.repository.revoke(session.userId, session.companyId, sessionId, this.clock.now())
  }
}
