import type { ScreenContext } from '../../../app/screen'
import type { ApiReply, CompanyEntry, UserRecord } from '../../../core/types'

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

/** Sends a direct request; a request that got no reply gives `null`. */
export function postDirect(ctx: ScreenContext, url: string, data: Record<string, unknown>): Promise<ApiReply | null> {
  return ctx.api.direct({ url, method: 'POST', data }).catch(() => null)
}

export function signInData(reply: ApiReply): SignInData {
  const data: unknown = reply.data
  return typeof data === 'object' && data !== null ? (data as SignInData) : {}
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
