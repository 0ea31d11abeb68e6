import type { ScreenContext } from '../../../app/screen'
import { TOKEN_KEY } from '../../../core/api'
import { isOk, type ApiReply, type CompanyEntry, type UserRecord } from '../../../core/types'

export const WORKBENCH_ROUTE = '/pages/index/index'
export const NEW_LOGIN_ROUTE = '/pages/login/newlogin/newlogin'
export const REGISTER_ROUTE = '/pages/login/register/register'
export const FORGOT_PASSWORD_ROUTE = '/pages/login/forgotpassword/forgotpassword'

export const SIGNED_IN = '登录成功！'
export const SIGNING_IN = '登录中...'
export const NO_COMPANY = '暂未添加任何公司！'
/** How long the loading notice stays before a stored token leads to the workbench. */
export const TOKEN_PAUSE_MS = 1000

/** What the sign-in replies carry in `data`. */
export interface SignInData {
  list?: CompanyEntry[]
  token?: { accesstoken?: string }
  user?: UserRecord
  weixinid?: string
}

/** The part of a sign-in screen's state that the company popup works on. */
export interface CompanyChoice {
  companyList: CompanyEntry[]
  companyID: string
  showCompanies: boolean
}

/** The companies the store gets after a sign-in that named no list. */
export type SingleCompanyList = (user: UserRecord) => CompanyEntry[]

/** Sends a direct request; a request that got no reply gives `null`. */
export function postDirect(ctx: ScreenContext, url: string, data: Record<string, unknown>): Promise<ApiReply | null> {
  return ctx.api.direct({ url, method: 'POST', data }).catch(() => null)
}

export function signInData(reply: ApiReply): SignInData {
  const data: unknown = reply.data
  return typeof data === 'object' && data !== null ? (data as SignInData) : {}
}

/** Keeps what a successful sign-in gave: the access token on the device and the user in the store. */
export function acceptSignIn(ctx: ScreenContext, data: SignInData): void {
  const token = data.token?.accesstoken
  if (typeof token === 'string') ctx.device.storage.set(TOKEN_KEY, token)
  if (data.user) ctx.store.userMessage(data.user)
}

export function enterWorkbench(ctx: ScreenContext): void {
  ctx.ui.notice(SIGNED_IN, 'none')
  ctx.nav.switchTab(WORKBENCH_ROUTE)
}

/** A stored token goes on to the workbench after a short loading notice. */
export function pauseThenWorkbench(ctx: ScreenContext): void {
  ctx.ui.showLoading(SIGNING_IN)
  setTimeout(() => {
    ctx.ui.hideLoading()
    ctx.nav.switchTab(WORKBENCH_ROUTE)
  }, TOKEN_PAUSE_MS)
}

function commitCompanies(ctx: ScreenContext, choice: CompanyChoice): void {
  ctx.store.companyValue(choice.companyList.map((entry) => ({ ...entry })))
}

/**
 * The outcome of an accepted first step: a list of companies opens the popup with none
 * marked; otherwise the person has one company and is signed in already.
 */
export function takeFirstStep(
  ctx: ScreenContext,
  choice: CompanyChoice,
  data: SignInData,
  singleCompany: SingleCompanyList,
): void {
  if (Array.isArray(data.list)) {
    choice.companyList = data.list.map((entry) => ({ ...entry, status: false }))
    choice.companyID = choice.companyList[0]?._id ?? ''
    if (choice.companyList.length === 0) ctx.ui.notice(NO_COMPANY, 'none')
    commitCompanies(ctx, choice)
    choice.showCompanies = true
    return
  }
  acceptSignIn(ctx, data)
  choice.companyList = singleCompany(data.user ?? {})
  commitCompanies(ctx, choice)
  enterWorkbench(ctx)
}

/** Marks the tapped company as the only picked one, before its second step is sent. */
export function markPicked(ctx: ScreenContext, choice: CompanyChoice, id: string): void {
  for (const entry of choice.companyList) entry.status = entry._id === id
  choice.companyID = id
  commitCompanies(ctx, choice)
}

/** The second step's reply: accepted signs in; refused leaves the popup open for another pick. */
export function takePick(ctx: ScreenContext, reply: ApiReply | null, refusedText: (reply: ApiReply) => string): void {
  if (!reply) return
  if (!isOk(reply.code)) {
    ctx.ui.notice(refusedText(reply), 'none')
    return
  }
  acceptSignIn(ctx, signInData(reply))
  enterWorkbench(ctx)
}

/** What both sign-in screens offer beside their own sign-in roads. */
export function signInScreenOperations(ctx: ScreenContext, state: CompanyChoice & { agree: boolean }) {
  return {
    setAgree(checked: boolean) {
      state.agree = checked
    },
    closeCompanies() {
      state.showCompanies = false
    },
    openPage(url: string) {
      ctx.device.openExternal(url)
    },
    forgotPassword() {
      ctx.nav.open(FORGOT_PASSWORD_ROUTE)
    },
    register() {
      ctx.nav.open(REGISTER_ROUTE)
    },
  }
}
