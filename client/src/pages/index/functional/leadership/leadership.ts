import { reactive } from 'vue'
import { defineScreen, type ScreenContext } from '../../../../app/screen'
import type { ReplyOf } from '../../../../core/api'
import { isOk } from '../../../../core/types'
import type { WireCode } from '../../../../core/wire'
import { routeUrl } from '../../../../app/routes/paths'
import { createLaapprove } from '../../../../widgets/laapprove/laapprove'
import { createSearch, type FilterSelection } from '../../../../widgets/search/search'
import {
  auditorRowsOf,
  LIST_FAILED,
  openAfterPause,
  type AuditorRow,
} from '../../../../widgets/verificatlist/rows'
import { createBatchSelection } from '../verification/batch'
import { EMPTY_TEXT, kindFilterOf, lastPage, TYPE_CHOICES, type KindFilter } from '../verification/verification'

export const SHEET_PATH = '/base/sys/approver/sheet' as const
export const CHECK_PATH = '/base/sys/approver/check' as const
export const PAGE_SIZE = 5
/** A filtered waiting list comes ten rows a page. */
export const FILTERED_PAGE_SIZE = 10

/** Which of a leader's lists a sheet request asks for. */
export type SheetStatus = WireCode<'SheetStatus'>

/** The body of a leader's list request. */
export interface SheetQuery {
  pageno: number
  pagesize: number
  subtype_id?: string
  type?: KindFilter
  status?: SheetStatus
  /** Part of the applicant's name, while one is typed. */
  nameValue?: string
}

export type ListName = 'wait' | 'process'

/** The name typed into a filter panel, when there is one to send. */
function withName(query: SheetQuery, selection: FilterSelection): SheetQuery {
  const name = selection.nameValue.trim()
  return name === '' ? query : { ...query, nameValue: name }
}

/** The leaders' approval screen: what waits for the leader and what they handled, decided in batches or one by one. */
const leadership = defineScreen((ctx: ScreenContext) => {
  const state = reactive({
    items: ['待处理', '已处理'] as const,
    current: 0,
    describe: EMPTY_TEXT,
    resPage: [] as AuditorRow[],
    processPage: [] as AuditorRow[],
    processFailed: false,
    /** The handled list's body; its `status` is added at the first switch to its tab. */
    query: { pageno: 1, pagesize: PAGE_SIZE, subtype_id: '', type: '' } as SheetQuery,
    /** The body of the waiting list's last first page; later pages keep its filter. */
    waitQuery: { pageno: 1, pagesize: PAGE_SIZE, status: 'waiting' } as SheetQuery,
    /** Each list pages on its own, by the count of its own first page. */
    total: { wait: 0, process: 0 } as Record<ListName, number>,
  })
  // Counts first-page loads per list, so a reply that a newer first page overtook is dropped.
  const loads: Record<ListName, number> = { wait: 0, process: 0 }
  const batch = createBatchSelection(ctx, () => state.resPage)

  /** Rows of a delivered list, 'refused' for a refusal (reported), null when no reply came or a newer first page overtook it. */
  async function fetchSheet(list: ListName, body: SheetQuery): Promise<AuditorRow[] | 'refused' | null> {
    const load = loads[list]
    let reply: ReplyOf<typeof SHEET_PATH, 'POST'>
    try {
      reply = await ctx.api.request({ url: SHEET_PATH, method: 'post', data: { ...body } })
    } catch {
      return null
    }
    if (load !== loads[list]) return null
    if (!isOk(reply.code)) {
      ctx.ui.notice(LIST_FAILED, 'exception')
      return 'refused'
    }
    if (body.pageno === 1) state.total[list] = reply.data?.total ?? 0
    return auditorRowsOf(reply.data)
  }

  async function waitMessageList(args: SheetQuery = { pageno: 1, pagesize: PAGE_SIZE, status: 'waiting' }): Promise<void> {
    loads.wait += 1
    state.waitQuery = { ...args }
    const rows = await fetchSheet('wait', state.waitQuery)
    if (Array.isArray(rows)) state.resPage = rows
  }

  /** The handled list replaces what is shown; a refusal leaves the placeholder until a load succeeds. */
  async function processedList(body: SheetQuery): Promise<void> {
    loads.process += 1
    state.query = { ...body }
    const rows = await fetchSheet('process', state.query)
    if (rows === null) return
    state.processFailed = rows === 'refused'
    if (Array.isArray(rows)) state.processPage = rows
  }

  /** One scroll to the end: the counter moves at once, and a page is asked for while the count says there is one. */
  async function lower(list: ListName): Promise<void> {
    const query = list === 'wait' ? state.waitQuery : state.query
    query.pageno += 1
    if (query.pageno > lastPage(state.total[list], query.pagesize)) return
    const rows = await fetchSheet(list, { ...query })
    if (rows === 'refused' && list === 'process') state.processFailed = true
    if (!Array.isArray(rows) || rows.length === 0) return
    if (list === 'wait') state.resPage = [...state.resPage, ...rows]
    else state.processPage = [...state.processPage, ...rows]
  }

  function onClickItem(event: { currentIndex: number }): void {
    if (event.currentIndex === state.current) return
    state.current = event.currentIndex
    if (state.current !== 1) return
    state.processPage = []
    void processedList({ ...state.query, pageno: 1, status: 'checked' })
  }

  async function decide(result: WireCode<'Decision'>): Promise<void> {
    if (!(await batch.confirmed(result))) return
    batch.state.params.result = result
    const { content, ids } = batch.state.params
    const reply = await ctx.api.request({ url: CHECK_PATH, method: 'post', data: { content, ids: [...ids], result } }).catch(() => null)
    if (!reply) return
    if (!isOk(reply.code)) {
      ctx.ui.notice(reply.msg, 'error')
      return
    }
    ctx.ui.notice(reply.msg, 'success')
    batch.clear()
    await waitMessageList()
  }

  const waitSearch = createSearch(ctx, {
    stateDate: [],
    typeData: TYPE_CHOICES,
    onFilterset: (selection: FilterSelection) =>
      void waitMessageList(withName({ pageno: 1, pagesize: FILTERED_PAGE_SIZE, type: kindFilterOf(selection.typeValue), status: 'waiting' }, selection)),
  })
  const processSearch = createSearch(ctx, {
    stateDate: [],
    typeData: TYPE_CHOICES,
    onFilterset: (selection: FilterSelection) =>
      void processedList(
        withName({ pageno: 1, pagesize: PAGE_SIZE, subtype_id: '', type: kindFilterOf(selection.typeValue), status: 'checked' }, selection),
      ),
  })

  return {
    state,
    batch,
    searches: [waitSearch, processSearch] as const,
    handledRows: createLaapprove(ctx),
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
      const query = { id: row.id, origin: 'verification', record_id: row.record_id, typename: row.typename }
      openAfterPause(ctx, routeUrl('/pages/index/functional/leadership/detail/detail', query))
    },
    agree: () => decide('pass'),
    reject: () => decide('refuse'),
  }
})

export default leadership

export type LeadershipModel = ReturnType<typeof leadership>
