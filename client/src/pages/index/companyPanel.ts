import { reactive } from 'vue'
import type { ScreenContext } from '../../app/screen'
import { isOk, type CompanyEntry, type UserRecord } from '../../core/types'
import type { LookupOutcome } from './preparation'

export const SWITCHED = '切换成功'

export type PanelDisplay = 'block' | 'none'

export interface CompanyPanelOptions {
  /** Runs after a switch the server accepted, once the new user and token are kept. */
  onSwitched(): void
  /** Looks up the user's employee id in the company switched to. */
  lookUpEmployeeID(): Promise<LookupOutcome>
}

/** Lookups that leave the screen without a notice of their own, so the switch's notice shows. */
const QUIET_LOOKUPS: readonly LookupOutcome[] = ['kept', 'refused']

interface SwitchData {
  user?: UserRecord & { name?: string }
  token?: { access_token?: unknown }
}

interface CompanyRecord {
  id: string | number
  name?: unknown
}

/** The records of the company list that name a company; one without an id cannot be switched to. */
function recordsIn(data: unknown): CompanyRecord[] {
  const list = (data as { list?: unknown } | null | undefined)?.list
  if (!Array.isArray(list)) return []
  return list.filter((record): record is CompanyRecord => {
    const id: unknown = (record as { id?: unknown } | null)?.id
    return typeof id === 'string' || typeof id === 'number'
  })
}

/**
 * The current company at the top of the workbench and the panel that switches to another
 * company of the user. Once known, `com_list` is the very list the store holds.
 */
export function createCompanyPanel(ctx: ScreenContext, options: CompanyPanelOptions) {
  const state = reactive({
    curCompany: ctx.settings.defaultUnitName,
    slCom: 'none' as PanelDisplay,
    com_list: [] as CompanyEntry[],
  })

  function list(companies: CompanyEntry[]): void {
    state.com_list = companies
    const current = companies.find((entry) => entry.status)
    if (current) state.curCompany = current.shortname
  }

  /** The companies the sign-in kept, or else the server's list with the user's own company marked. */
  async function load(): Promise<void> {
    if (ctx.store.companyList.length > 0) {
      list(ctx.store.companyList)
      return
    }
    const reply = await ctx.api.request({ url: '/wxmp/user/company/enum', method: 'GET' }).catch(() => null)
    if (!reply || !isOk(reply.code)) return
    const own = ctx.store.user.companyid
    const companies = recordsIn(reply.data).map((record) => ({
      _id: String(record.id),
      shortname: String(record.name ?? ''),
      status: own !== undefined && String(record.id) === String(own),
    }))
    ctx.store.companyValue(companies)
    list(ctx.store.companyList)
  }

  function keepSwitched(data: SwitchData): void {
    if (data.user && typeof data.user === 'object') {
      const user = { ...data.user }
      if ('name' in user) user.username = user.name
      ctx.store.userMessage(user)
    }
    const token = data.token?.access_token
    if (typeof token === 'string' && token !== '') ctx.api.saveToken(token)
  }

  async function switchTo(id: string): Promise<void> {
    const reply = await ctx.api.request({ url: '/wxmp/user/shift/company', method: 'POST', data: { id } }).catch(() => null)
    if (!reply) return
    if (!isOk(reply.code)) {
      ctx.ui.notice(reply.msg, 'none')
      return
    }
    // The marks change inside the store's own list; they are saved with its next write.
    for (const entry of state.com_list) entry.status = entry._id === id
    const chosen = state.com_list.find((entry) => entry._id === id)
    if (chosen) state.curCompany = chosen.shortname
    keepSwitched(reply.data ?? {})
    // The forms name the user by this id: the other company's must not outlive the switch,
    // so it is cleared and looked up again under the loading notice before anything can use it.
    ctx.store.emplyeeIDChange('')
    options.onSwitched()
    const outcome = await options.lookUpEmployeeID()
    if (QUIET_LOOKUPS.includes(outcome)) ctx.ui.notice(SWITCHED, 'success')
  }

  return {
    state,
    load,
    toggle() {
      state.slCom = state.slCom === 'block' ? 'none' : 'block'
    },
    hide() {
      state.slCom = 'none'
    },
    /** A tapped row: the panel closes and the switch is sent. */
    choose(id: string): Promise<void> {
      state.slCom = 'none'
      return switchTo(id)
    },
  }
}

export type CompanyPanel = ReturnType<typeof createCompanyPanel>
