import type { Clock } from '../../services/clock.js'
import { newId, randomSecret, sha256 } from '../../services/secrets.js'
import type { SessionsRepository } from './repository.js'

/** Who a request acts for: the signed-in user in their current company. */
export interface AuthContext {
  sessionId: string
  userId: string
  companyId: string
  employeeId: string
}

/** Access tokens: 256 random bits handed out once, only their SHA-256 kept. */
export class Sessions {
  constructor(
    private readonly repository: SessionsRepository,
    private readonly clock: Clock,
    private readonly ttlMs: number,
  ) {}

  async issue(userId: string, companyId: string): Promise<string> {
    const token = randomSecret(32)
    const now = this.clock.now()
    await this.repository.deleteExpired(now)
    await this.repository.insert({
      id: newId(),
      token_hash: sha256(token),
      user_id: userId,
      company_id: companyId,
      created_at: now,
      expires_at: now + this.ttlMs,
    })
    return token
  }

  /** The live session of a token; a membership that is gone ends the session too. */
  async resolve(token: string): Promise<AuthContext | null> {
    const live = await this.repository.findLive(sha256(token), this.clock.now())
    return live ? { sessionId: live.id, userId: live.userId, companyId: live.companyId, employeeId: live.employeeId } : null
  }

  /** Ends the session; false when it had ended already. */
  async revoke(sessionId: string): Promise<boolean> {
    return this.repository.revoke(sessionId, this.clock.now())
  }
}
