import type { ScreenContext } from '../../../app/screen'
import type { ReplyOf } from '../../../core/api'
import { isOk } from '../../../core/types'
import type { DataOf, PathsFor } from '../../../core/wire'
import { postDirect } from './signIn'

/** One request of the SMS-code flows of registration and password reset. */
export interface SmsStep<P extends PathsFor<'post'>> {
  /** The first problem of the form; shown instead of sending. */
  problem?: string | null
  path: P
  /** Built only once the form passed, since it may digest a password. */
  body: () => Promise<DataOf<P, 'post'>> | DataOf<P, 'post'>
  /** A fixed notice for a refusal; the reply's own message otherwise. */
  refusal?: string
}

/** Sends a step: the accepted reply, or null once the problem or the refusal is shown or no reply came. */
export async function sendSmsStep<P extends PathsFor<'post'>>(ctx: ScreenContext, step: SmsStep<P>): Promise<ReplyOf<P, 'POST'> | null> {
  if (step.problem) {
    ctx.ui.notice(step.problem, 'none')
    return null
  }
  const reply = await postDirect(ctx, step.path, await step.body())
  if (!reply) return null
  if (!isOk(reply.code)) {
    ctx.ui.notice(step.refusal ?? reply.msg, 'none')
    return null
  }
  return reply
}

/** The code's check, last in both flows: once accepted, the server's message and the password sign-in. */
export async function confirmSmsCode<P extends PathsFor<'post'>>(ctx: ScreenContext, step: SmsStep<P>): Promise<void> {
  const reply = await sendSmsStep(ctx, step)
  if (!reply) return
  ctx.ui.notice(reply.msg, 'success')
  ctx.nav.open('/pages/login/newlogin/newlogin')
}
