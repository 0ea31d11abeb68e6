import { reactive } from 'vue'
import { defineScreen, type ScreenContext } from '../../../../app/screen'
import type { ReplyOf } from '../../../../core/api'
import { isOk } from '../../../../core/types'
import type { ApiPath, WireCode } from '../../../../core/wire'
import { kindCodeValues } from '../../../../core/wire.gen'
import { createSearch, type FilterChoice, type FilterSelection } from '../../../../widgets/search/search'
import { createVerificatList } from '../../../../widgets/verificatlist/verificatlist'
import {
  auditorRowsOf,
  LIST_FAILED,
  openAfterPause,
  type AuditorRow,
} from '../../../../widgets/verificatlist/rows'
import { createBatchSelection, type BatchDecision } from './batch'
import { detailRoute } from './detailRoute'

export const PAGE_SIZE = 10
export const EMPTY_TEXT = '没有相关记录'

/** The kind of application a list is narrowed to; "" for every kind. */
export type KindFilter = '' | WireCode<'KindCode'>

/** The type choices of the filter panel, "全部" first. */
export const TYPE_CHOICES: readonly (FilterChoice & { value: KindFilter })[] = [
  { name: '全部', value: '' },
  { name: '请假', value: 'leave' },
  { name: '外出', value: 'outside' },
  { name: '出差', value: 'btrip' },
  { name: '补签', value: 'append' },
  { name: '加班', value: 'ot' },
]

/** The choice of the filter panel a picked value names; every kind when it names none. */
export function kindFilterOf(value: string): KindFilter {
  return kindCodeValues.find((code) => code === value) ?? ''
}

/** The body of a list page. */
export interface AuditorQuery {
  pageno: number
  pagesize: number
  subtype_id: string
  type: KindFilter
  /** Part of the applicant's name, while one is typed. */
  nameValue?: string
}

/** What a filter panel narrows a list by: the kind and the applicant's name. */
export interface ListFilter {
  type: KindFilter
  name?: string
}

export type ListName = 'wait' | 'process'

const LIST_PATHS = {
  wait: '/wxmp/auditor/list/waiting',
  process: '/wxmp/auditor/list/checked',
} as const satisfies Record<ListName, ApiPath>

const DECISION_PATHS = {
  pass: '/wxmp/auditor/action/pass',
  refuse: '/wxmp/auditor/action/refuse',
} as const satisfies Record<BatchDecision, ApiPath>

/** The last page worth asking for: one past the pages the server's count fills. */
export function lastPage(total: number, pagesize = PAGE_SIZE): number {
  return Math.floor(total / pagesize) + 1
}

function firstPage({ type, name = '' }: ListFilter): AuditorQuery {
  const query: AuditorQuery = { pageno: 1, pagesize: PAGE_SIZE, subtype_id: '', type }
  if (name.trim() !== '') query.nameValue = name.trim()
  return query
}

function filterOf(selection: FilterSelection): ListFilter {
  return { type: kindFilterOf(selection.typeValue), name: selection.nameValue }
}

/** The approval centre: what waits for the signed-in approver, what they handled, and the waiting rows read-only. */
const verification = defineScreen((ctx: ScreenContext) => {
  const state = reactive({
    items: ['待处理', '已处理', '我收到的'] as const,
    current: 0,
    describe: EMPTY_TEXT,
    resPage: [] as AuditorRow[],
    processPage: [] as AuditorRow[],
    /** The handled tab shows the placeholder after a refused handled reply, until a load succeeds. */
    processFailed: false,
    /** Each list pages on its own: its count comes from its own first page, its counter restarts there. */
    total: { wait: 0, process: 0 } as Record<ListName, number>,
    query: { wait: firstPage({ type: '' }), process: firstPage({ type: '' }) } as Record<ListName, AuditorQuery>,
  })
  // Counts first-page loads per list, so a reply that a newer first page overtook is dropped.
  const loads: Record<ListName, number> = { wait: 0, process: 0 }

  const batch = createBatchSelection(ctx, () => state.resPage)
  const readOnlyRows = createVerificatList(ctx, { detailOf: (row) => detailRoute(row, '') })

  async function fetchList(list: ListName, body: AuditorQuery): Promise<AuditorRow[] | null> {
    const load = loads[list]
    let reply: ReplyOf<(typeof LIST_PATHS)[ListName], 'POST'>
    try {
      reply = await ctx.api.request({ url: LIST_PATHS[list], method: 'post', data: { ...body } })
    } catch {
      return null
    }
    if (load !== loads[list]) return null
    if (!isOk(reply.code)) {
      ctx.ui.notice(LIST_FAILED, 'exception')
      if (list === 'process') state.processFailed = true
      return null
    }
    const rows = auditorRowsOf(reply.data)
    if (body.pageno === 1 && rows.length > 0) state.total[list] = reply.data?.total ?? 0
    return rows
  }

  /** The waiting list's first page; a filter comes only from the panel, and later pages keep it. */
  async function waitMessageList(filter: ListFilter = { type: '' }): Promise<void> {
    loads.wait += 1
    state.query.wait = firstPage(filter)
    const rows = await fetchList('wait', state.query.wait)
    if (rows) state.resPage = rows
  }

  async function processedList(filter: ListFilter): Promise<void> {
    loads.process += 1
    state.query.process = firstPage(filter)
    const rows = await fetchList('process', state.query.process)
    if (!rows) return
    state.processFailed = false
    state.processPage = rows
  }

  async function nextPage(list: ListName): Promise<void> {
    const rows = await fetchList(list, { ...state.query[list] })
    if (!rows || rows.length === 0) return
    if (list === 'wait') state.resPage = [...state.resPage, ...rows]
    else {
      state.processFailed = false
      state.processPage = [...state.processPage, ...rows]
    }
  }

  /** One scroll to the end: the counter moves at once, so quick scrolls ask for successive pages. */
  function lower(list: ListName): Promise<void> {
    const query = state.query[list]
    query.pageno += 1
    if (query.pageno > lastPage(state.total[list], query.pagesize)) return Promise.resolve()
    return nextPage(list)
  }

  function onClickItem(event: { currentIndex: number }): void {
    if (event.currentIndex === state.current) return
    state.current = event.currentIndex
    if (state.current === 1) {
      state.processPage = []
      const { type, nameValue } = state.query.process
      void processedList({ type, name: nameValue })
    }
  }

  async function decide(decision: BatchDecision): Promise<void> {
    if (!(await batch.confirmed(decision))) return
    const path = DECISION_PATHS[decision]
    const data = { content: batch.state.params.content, ids: [...batch.state.params.ids] }
    const reply = await ctx.api.request({ url: path, method: 'post', data }).catch(() => null)
    if (!reply || !isOk(reply.code)) return
    ctx.ui.notice(reply.msg, 'none')
    batch.clear()
    await waitMessageList()
  }

  const waitSearch = createSearch(ctx, {
    stateDate: [],
    typeData: TYPE_CHOICES,
    onFilterset: (selection: FilterSelection) => void waitMessageList(filterOf(selection)),
  })
  const processSearch = createSearch(ctx, {
    stateDate: [],
    typeData: TYPE_CHOICES,
    onFilterset: (selection: FilterSelection) => void processedList(filterOf(selection)),
  })
  // The received tab mirrors the waiting rows and asks for nothing, so its filter changes nothing.
  const receivedSearch = createSearch(ctx, { stateDate: [], typeData: TYPE_CHOICES, onFilterset: () => undefined })

  return {
    state,
    batch,
    searches: [waitSearch, processSearch, receivedSearch] as const,
    readOnlyRows,
    /** Whether the tab shown draws the placeholder instead of its list. */
    get showsEmpty(): boolean {
      if (state.current === 1) return state.processFailed || state.processPage.length === 0
      return state.resPage.length === 0
    },
    onShow() {
      void waitMessageList()
    },
    waitMessageList,
    processedList,
    onClickItem,
    lower,
    applyApprove(row: AuditorRow) {
      openAfterPause(ctx, detailRoute(row, 'verification'))
    },
    agree: () => decide('pass'),
    reject: () => decide('refuse'),
  }
})

export default verification

export type VerificationModel = ReturnType<typeof verification>
