/*
 * Builds the screen where a leader sees waiting and already handled rows, filters either list and
 * passes or refuses waiting rows. Both lists come from one sheet request told apart by status, and
 * fetchSheet reduces its outcome to rows, a refusal mark or null so that the loaders decide what
 * to keep. The waiting list loads when the screen shows, when its filter is set and after a
 * successful decision; the handled list loads when its tab is chosen or its filter is set.
 */
import { reactive } from 'vue'
import { defineScreen, type ScreenContext } from '../../../../app/screen'
import { isOk, type ApiReply } from '../../../../core/types'
import { createLaapprove, LEADERSHIP_DETAIL } from '../../../../widgets/laapprove/laapprove'
import { createSearch, type FilterSelection } from '../../../../widgets/search/search'
import {
  auditorRowsOf,
  detailQuery,
  LIST_FAILED,
  openAfterPause,
  type AuditorRow,
} from '../../../../widgets/verificatlist/rows'
import { createBatchSelection } from '../verification/batch'
import { EMPTY_TEXT, TYPE_CHOICES } from '../verification/verification'

export const SHEET_PATH = '/base/sys/approver/sheet'
export const CHECK_PATH = '/base/sys/approver/check'
export const PAGE_SIZE = 5
/** A filtered waiting list shows more rows than the unfiltered one; neither pages. */
export const FILTERED_PAGE_SIZE = 10

export type SheetStatus = 'waiting' | 'checked'

/** The body of a leader's list request. */
export interface SheetQuery {
  pageno: number
  pagesize: number
  subtype_id?: string
  type?: string
  status?: SheetStatus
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
    query: { pageno: 1, pagesize: PAGE_SIZE, subtype_id: '', type: '' } as SheetQuery,
  })
  // One counter per list: a loader takes the next number before it waits and applies its reply
  // only while that number is current. Kept apart, a handled load cannot discard a waiting one.
  const loads = { wait: 0, process: 0 }
  const batch = createBatchSelection(ctx, () => state.resPage)

  /** Rows of a delivered list, 'refused' for a refusal (reported), null when no reply came. */
  async function fetchSheet(body: SheetQuery): Promise<AuditorRow[] | 'refused' | null> {
    let reply: ApiReply
    try {
      reply = await ctx.api.request({ url: SHEET_PATH, method: 'post', data: { ...body } })
    } catch {
      return null
    }
    if (!isOk(reply.code)) {
      // Raised before the callers compare load numbers, so a refusal is reported even when a newer
      // load has overtaken it.
      ctx.ui.notice(LIST_FAILED, 'exception')
      return 'refused'
    }
    return auditorRowsOf(reply)
  }

  async function waitMessageList(args: SheetQuery = { pageno: 1, pagesize: PAGE_SIZE, status: 'waiting' }): Promise<void> {
    const load = ++loads.wait
    const rows = await fetchSheet(args)
    // A refusal or a missing reply leaves the last waiting rows in place. With loads 1 and 2 under
    // way, reply 1 finds the counter at 2 and is dropped.
    if (Array.isArray(rows) && load === loads.wait) state.resPage = rows
  }

  /** The handled list replaces what is shown; a refusal leaves the placeholder until a load succeeds. */
  async function processedList(body: SheetQuery): Promise<void> {
    const load = ++loads.process
    const rows = await fetchSheet(body)
    if (load !== loads.process || rows === null) return
    // On a refusal processPage keeps its old rows, and showsEmpty reads this flag to cover them.
    state.processFailed = rows === 'refused'
    if (Array.isArray(rows)) state.processPage = rows
  }

  function onClickItem(event: { currentIndex: number }): void {
    if (event.currentIndex === state.current) return
    state.current = event.currentIndex
    if (state.current !== 1) return
    // Emptied first so that rows of an earlier visit do not show while the request runs. Returning
    // to tab 0 has already left the method and loads nothing.
    state.processPage = []
    state.query.status = 'checked'
    void processedList({ ...state.query })
  }

  async function decide(result: 'pass' | 'refuse'): Promise<void> {
    batch.state.params.result = result
    const { content, ids } = batch.state.params
    const reply = await ctx.api.request({ url: CHECK_PATH, method: 'post', data: { content, ids: [...ids], result } }).catch(() => null)
    if (!reply) return
    if (!isOk(reply.code)) {
      ctx.ui.notice(reply.msg, 'error')
      return
    }
    ctx.ui.notice(reply.msg, 'success')
    // Reached only after an accepted decision, so a refused or unanswered one keeps the selection
    // for another try. The reload takes the default query: five rows, with no type filter.
    batch.clear()
    await waitMessageList()
  }

  const waitSearch = createSearch(ctx, {
    stateDate: [],
    typeData: TYPE_CHOICES,
    onFilterset: (selection: FilterSelection) =>
      void waitMessageList({ pageno: 1, pagesize: FILTERED_PAGE_SIZE, type: selection.typeValue, status: 'waiting' }),
  })
  const processSearch = createSearch(ctx, {
    stateDate: [],
    typeData: TYPE_CHOICES,
    // The chosen type goes into this request only; state.query keeps its empty type, so reopening
    // the tab asks for the unfiltered list.
    onFilterset: (selection: FilterSelection) =>
      void processedList({ ...state.query, type: selection.typeValue, status: 'checked' }),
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
    applyApprove(row: AuditorRow) {
      const query = detailQuery({ id: row.id, origin: 'verification', record_id: row.record_id, typename: row.typename })
      openAfterPause(ctx, `${LEADERSHIP_DETAIL}?${query}`)
    },
    agree: () => decide('pass'),
    reject: () => decide('refuse'),
  }
})

export default leadership

export type LeadershipModel = ReturnType<typeof leadership>
