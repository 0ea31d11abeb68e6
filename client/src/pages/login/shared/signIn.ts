import type { ScreenContext } from '../../../app/screen'
import type { ReplyOf } from '../../../core/api'
import type { CompanyEntry, UserRecord } from '../../../core/types'
import type { DataOf, PathsFor } from '../../../core/wire'

export const SIGNED_IN = '登录成功！'
export const SIGNING_IN = '登录中...'
/** How long the loading notice stays before a stored token leads to the workbench. */
export const TOKEN_PAUSE_MS = 1000

/** What the sign-in replies carry in `data`. */
export interface SignInData {
  list?: CompanyEntry[]
  token?: { accesstoken?: string }
  user?: UserRecord
  weixinid?: string
}

/** The sign-in requests: the first steps and, after a company pick, the second ones. */
export type SignInPath =
  | '/app/user/login'
  | '/app/user/relogin'
  | '/app/user/qq/login'
  | '/app/user/qq/relogin'
  | '/app/user/weixin/login'
  | '/app/user/weixin/relogin'
  | '/base/user/login'
  | '/base/user/relogin'

export type SignInReply = ReplyOf<SignInPath, 'POST'>

/** Sends a direct request; a request that got no reply gives `null`. */
export function postDirect<P extends PathsFor<'post'>>(ctx: ScreenContext, url: P, data: DataOf<P, 'post'>): Promise<ReplyOf<P, 'POST'> | null>
export function postDirect(ctx: ScreenContext, url: PathsFor<'post'>, data: DataOf<PathsFor<'post'>, 'post'>) {
  return ctx.api.direct({ url, method: 'POST', data }).catch(() => null)
}

/** What a sign-in reply carries; a refusal carries nothing. */
export function signInData(reply: SignInReply): SignInData {
  return reply.data ?? {}
}

/** Keeps what a successful sign-in gave: the access token with the API client and the user in the store. */
export function acceptSignIn(ctx: ScreenContext, data: SignInData): void {
  const token = data.token?.accesstoken
  if (typeof token === 'string') ctx.api.saveToken(token)
  if (data.user) ctx.store.userMessage(data.user)
}

function toWorkbench(ctx: ScreenContext): void {
  ctx.nav.switchTab('/pages/index/index')
}

export function enterWorkbench(ctx: ScreenContext): void {
  ctx.ui.notice(SIGNED_IN, 'none')
  toWorkbench(ctx)
}

/** A stored token goes on to the workbench after a short loading notice. */
export function pauseThenWorkbench(ctx: ScreenContext): void {
  ctx.ui.showLoading(SIGNING_IN)
  setTimeout(() => {
    ctx.ui.hideLoading()
    toWorkbench(ctx)
  }, TOKEN_PAUSE_MS)
}

/** The two links both sign-in screens show under their form. */
export function signInLinks(ctx: ScreenContext) {
  return {
    forgotPassword() {
      ctx.nav.open('/pages/login/forgotpassword/forgotpassword')
    },
    register() {
      ctx.nav.open('/pages/login/register/register')
    },
  }
}
