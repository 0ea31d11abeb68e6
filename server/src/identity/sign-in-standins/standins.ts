import type { Clock } from '../../services/clock.js'
import type { UsersRepository } from '../users/repository.js'
import type { WeixinCodesRepository } from './repository.js'
import { readStandInCode } from './rules.js'

/**
 * Development stand-ins for the QQ and WeChat server-side checks: the demo bindings (a QQ union
 * id, a WeChat account) sign their person in without asking the providers. Built only when the
 * stand-ins are enabled; production needs the providers' own checks in their place.
 */
export class SignInStandIns {
  constructor(
    private readonly users: UsersRepository,
    private readonly codes: WeixinCodesRepository,
    private readonly clock: Clock,
  ) {}

  async qqUser(unionid: string): Promise<string | undefined> {
    return (await this.users.byQqUnionId(unionid))?.id
  }

  /** Exchanges a code once, within its five minutes, for the person its account is bound to. */
  async weixinUser(code: string): Promise<{ id: string; weixinId: string } | undefined> {
    const now = this.clock.now()
    const read = readStandInCode(code, now)
    if (!read.ok) return undefined
    const user = await this.users.byWeixinCode(read.account)
    if (!user || !(await this.codes.claim(code, read.expiresAt, now))) return undefined
    return { id: user.id, weixinId: user.weixin_id }
  }

  async weixinPickUser(weixinId: string): Promise<string | undefined> {
    return (await this.users.byWeixinId(weixinId))?.id
  }
}
