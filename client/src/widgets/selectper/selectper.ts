import { reactive } from 'vue'
import type { ScreenContext } from '../../app/screen'
import { shortNameBadge } from '../../core/badge'
import type { ReplyOf } from '../../core/api'
import { isOk, type ChosenPerson } from '../../core/types'

export const PICKER_PAGE_SIZE = 15
export const SYSTEM_ERROR = '系统错误！'
export const ERROR_PAUSE_MS = 1000

/** The `solution` argument that asks for a scheme before any person is listed. */
export const ASK_SCHEME = 'true'

export interface EmployeeEntry {
  id: string
  name: string
  dept: string
  iname: string
  status: boolean
}

export interface SchemeEntry {
  _id: string
  name: string
}

export interface EmployeeQuery {
  name: string
  pageno: number
  pagesize: number
  solutionid?: string
}

/** Pages worth asking for: one past the pages the server's count fills (30 → 3, 31 → 3, 0 → 1). */
export function pageCount(total: number): number {
  return Math.floor(total / PICKER_PAGE_SIZE) + 1
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

type EmployeePage = ReplyOf<'/wxmp/form/emp/list', 'POST'>

export function toEmployee(item: Record<string, unknown>): EmployeeEntry {
  const name = text(item.name)
  return { id: text(item.id), name, dept: text(item.dept), iname: shortNameBadge(name), status: false }
}

/**
 * The company's people, page by page and optionally of one attendance scheme, with the ones
 * ticked in ticking order. `solution` is the route argument: absent, `ASK_SCHEME`, or a scheme id.
 * It opens with the persons the store holds ticked: the form puts its applicants there first.
 */
export function createPersonPicker(ctx: ScreenContext, options: { solution?: string }) {
  // Names of the ticked persons, so that one ticked before, or off the pages listed now, is handed back too.
  const tickedNames = new Map<string, string>(ctx.store.selEmpList.map((person) => [person.id, person.name]))
  const state = reactive({
    nameValue: '',
    empList: [] as EmployeeEntry[],
    sEmpList: [...tickedNames.keys()],
    len: tickedNames.size,
    queryForm: { name: '', pageno: 1, pagesize: PICKER_PAGE_SIZE } as EmployeeQuery,
    total: 0,
    pageSum: 0,
    solutionList: [] as SchemeEntry[],
    current: 0,
    /** The scheme sheet is showing; it never opens again once closed. */
    sheetOpen: false,
  })
  // A bottom event that comes while a page is on its way waits for that page.
  let pending: Promise<void> = Promise.resolve()

  async function fetchPage(): Promise<EmployeePage | null> {
    try {
      const reply = await ctx.api.request({ url: '/wxmp/form/emp/list', method: 'post', data: { ...state.queryForm } })
      if (isOk(reply.code)) return reply
      ctx.ui.notice(reply.msg, 'none')
    } catch {
      setTimeout(() => ctx.ui.notice(SYSTEM_ERROR, 'none'), ERROR_PAUSE_MS)
    }
    return null
  }

  function entriesOf(reply: EmployeePage): EmployeeEntry[] {
    return (reply.data?.list ?? []).map((item) => {
      const entry = toEmployee(item)
      entry.status = state.sEmpList.includes(entry.id)
      return entry
    })
  }

  async function loadFirstPage(): Promise<void> {
    state.empList = []
    state.queryForm.name = state.nameValue
    state.queryForm.pageno = 1
    const reply = await fetchPage()
    if (!reply) return
    state.empList = entriesOf(reply)
    state.total = reply.data?.total ?? 0
    state.pageSum = pageCount(state.total)
  }

  async function loadNextPage(): Promise<void> {
    state.queryForm.pageno += 1
    if (state.queryForm.pageno > state.pageSum) return
    const reply = await fetchPage()
    if (reply) state.empList = [...state.empList, ...entriesOf(reply)]
  }

  async function loadSchemes(): Promise<void> {
    try {
      const reply = await ctx.api.request({ url: '/att/basic/solution/enum', method: 'get' })
      if (!isOk(reply.code)) return
      state.solutionList = (reply.data?.list ?? []).map(({ _id, name }) => ({ _id, name }))
    } catch {
      // No schemes: the sheet offers none and "确认" still lists everyone.
    }
  }

  function run(load: () => Promise<void>): Promise<void> {
    pending = pending.then(load)
    return pending
  }

  return {
    state,
    /** Asks for the schemes, then asks for one or lists the first page. */
    open(): Promise<void> {
      void loadSchemes()
      if (options.solution === ASK_SCHEME) {
        state.sheetOpen = true
        return Promise.resolve()
      }
      if (options.solution !== undefined) state.queryForm.solutionid = options.solution
      return run(loadFirstPage)
    },
    /** The list came within reach of its bottom. */
    reachedBottom(): Promise<void> {
      return run(loadNextPage)
    },
    /** The search text; it takes effect at the next first-page load. */
    setName(name: string): void {
      state.nameValue = name
    },
    /** The search key: the first page of the persons of that name; the ticks stay. */
    search(): Promise<void> {
      return run(loadFirstPage)
    },
    toggle(entry: EmployeeEntry): void {
      if (entry.status) {
        entry.status = false
        tickedNames.delete(entry.id)
        const at = state.sEmpList.indexOf(entry.id)
        if (at >= 0) state.sEmpList.splice(at, 1)
        state.len -= 1
      } else {
        entry.status = true
        state.sEmpList.push(entry.id)
        tickedNames.set(entry.id, entry.name)
        state.len += 1
      }
    },
    chooseScheme(index: number): void {
      const scheme = state.solutionList[index]
      if (!scheme) return
      state.current = index
      state.queryForm.solutionid = scheme._id
    },
    /** Lists the persons of the scheme shown as chosen; before any tap that is the first one. */
    confirmScheme(): Promise<void> {
      state.sheetOpen = false
      if (state.queryForm.solutionid === undefined && state.solutionList.length > 0) {
        state.queryForm.solutionid = state.solutionList[state.current]._id
      }
      return run(loadFirstPage)
    },
    /** Without a scheme the picker lists everyone, rather than nobody. */
    cancelScheme(): Promise<void> {
      state.sheetOpen = false
      delete state.queryForm.solutionid
      return run(loadFirstPage)
    },
    /** Hands the ticked persons back in ticking order and closes the picker. */
    confirm(): void {
      const chosen: ChosenPerson[] = state.sEmpList.map((id) => ({ name: tickedNames.get(id) ?? '', id }))
      ctx.store.selectedPerson(chosen)
      ctx.nav.back()
    },
  }
}

export type PersonPicker = ReturnType<typeof createPersonPicker>
