import { reactive } from 'vue'
import type { ScreenContext } from '../../../app/screen'
import { isOk, type CompanyEntry, type UserRecord } from '../../../core/types'
import { acceptSignIn, enterWorkbench, signInData, type SignInData, type SignInReply } from './signIn'

export const NO_COMPANY = '暂未添加任何公司！'

/** What differs between the sign-in screens that end in a company pick. */
export interface CompanyPickOptions {
  /** The companies the store keeps after a first step that named no list. */
  singleCompany(user: UserRecord): CompanyEntry[]
  /** Sends the second step for the picked company; `null` when no reply came. */
  relogin(companyID: string): Promise<SignInReply | null>
  /** The notice shown when the server refuses the second step. */
  refusedText(reply: SignInReply): string
}

/**
 * The company popup of a two-step sign-in: the first step's list, the pick and its second
 * step. It owns the popup's state; a screen composes it and sends the first step itself.
 */
export function createCompanyPick(ctx: ScreenContext, options: CompanyPickOptions) {
  const state = reactive({
    companyList: [] as CompanyEntry[],
    companyID: '',
    showCompanies: false,
  })

  function commit(): void {
    ctx.store.companyValue(state.companyList.map((entry) => ({ ...entry })))
  }

  /**
   * The outcome of an accepted first step: a list of companies opens the popup with none
   * marked; otherwise the person has one company and is signed in already.
   */
  function takeFirstStep(data: SignInData): void {
    if (Array.isArray(data.list)) {
      state.companyList = data.list.map((entry) => ({ ...entry, status: false }))
      state.companyID = state.companyList[0]?._id ?? ''
      if (state.companyList.length === 0) ctx.ui.notice(NO_COMPANY, 'none')
      commit()
      state.showCompanies = true
      return
    }
    acceptSignIn(ctx, data)
    state.companyList = options.singleCompany(data.user ?? {})
    commit()
    enterWorkbench(ctx)
  }

  /** Marks the tapped company as the only picked one, then sends its second step. */
  async function pick(id: string): Promise<void> {
    for (const entry of state.companyList) entry.status = entry._id === id
    state.companyID = id
    commit()
    const reply = await options.relogin(id)
    if (!reply) return
    // A refusal leaves the popup open for another pick.
    if (!isOk(reply.code)) {
      ctx.ui.notice(options.refusedText(reply), 'none')
      return
    }
    acceptSignIn(ctx, signInData(reply))
    enterWorkbench(ctx)
  }

  return {
    state,
    takeFirstStep,
    pick,
    close() {
      state.showCompanies = false
    },
    /** A sign-in that needed no pick leaves no list behind. */
    clear() {
      state.companyList = []
    },
  }
}

export type CompanyPick = ReturnType<typeof createCompanyPick>
