import { reactive } from 'vue'
import type { RouteUrl } from '../../../../app/routes/paths'
import { defineScreen, type ScreenContext } from '../../../../app/screen'
import type { ReplyOf } from '../../../../core/api'
import { isOk } from '../../../../core/types'
import type { PathsFor, WireCode } from '../../../../core/wire'
import { kindCodeValues } from '../../../../core/wire.gen'
import type { NoticeLook } from '../../../../platform/types'
import { createSearch, type FilterChoice, type FilterSelection } from '../../../../widgets/search/search'
import { auditorRowsOf, LIST_FAILED, openAfterPause, type AuditorListPath, type AuditorRow } from '../../../../widgets/verificatlist/rows'
import type { VerificatList } from '../../../../widgets/verificatlist/verificatlist'
import { createBatchSelection, type BatchDecision } from './batch'

export const EMPTY_TEXT = '没有相关记录'

/** The kind of application a list is narrowed to; "" for every kind. */
export type KindFilter = '' | WireCode<'KindCode'>

/** Which of a leader's lists a sheet request asks for. */
export type SheetStatus = WireCode<'SheetStatus'>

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

export type ListName = 'wait' | 'process'

/** The body of a list page. */
export interface ListQuery {
  pageno: number
  pagesize: number
  subtype_id?: string
  type?: KindFilter
  status?: SheetStatus
  /** Part of the applicant's name, while one is typed. */
  nameValue?: string
}

/** What a filter panel narrows a list by: the kind and the applicant's name. */
export interface ListFilter {
  type: KindFilter
  name?: string
}

/** Where a batch decision is sent: the approval centre's pass and refuse, or the leaders' one check. */
type DecisionPath = Extract<PathsFor<'post'>, '/wxmp/auditor/action/pass' | '/wxmp/auditor/action/refuse' | '/base/sys/approver/check'>

/** What tells one approver screen from the other: its tabs, requests, notices and the details it opens. */
export interface ApproverScreenRow {
  /** The tab texts; a third tab shows the waiting rows read-only. */
  items: readonly string[]
  listPaths: Record<ListName, AuditorListPath>
  /** Each list's body before its first load. */
  startQuery: Record<ListName, ListQuery>
  /** A list's first page: narrowed by a filter (from a panel or kept by a tab switch), or plain (on show, after a decision). */
  firstPage(list: ListName, filter: ListFilter | null): ListQuery
  /** The batch toggle stands on every tab, not only on the waiting one. */
  toggleOnEveryTab: boolean
  decision: {
    paths: Record<BatchDecision, DecisionPath>
    /** The decision is named in the body as `result`. */
    sendsResult: boolean
    acceptedLook: NoticeLook
    /** How a refusal's msg shows; null: it shows nothing. */
    refusedLook: NoticeLook | null
  }
  /** The detail a waiting row opens to decide; null for a kind without one. */
  decideRoute(row: AuditorRow): RouteUrl | null
  /** The read-only rows of the handled tab (and of the received one). */
  readOnlyRows(ctx: ScreenContext): VerificatList
}

/** The last page worth asking for: one past the pages the server's count fills. */
export function lastPage(total: number, pagesize: number): number {
  return Math.floor(total / pagesize) + 1
}

/** The name typed into a filter, trimmed, when there is one to send. */
export function withName(query: ListQuery, filter: ListFilter | null): ListQuery {
  const name = filter?.name?.trim() ?? ''
  return name === '' ? query : { ...query, nameValue: name }
}

function filterOf(selection: FilterSelection): ListFilter {
  return { type: kindFilterOf(selection.typeValue), name: selection.nameValue }
}

/**
 * An approver screen: what waits for the approver, what they handled (and, with a third tab,
 * the waiting rows read-only), decided in batches or opened one by one.
 */
export function approverScreen(row: ApproverScreenRow) {
  return defineScreen((ctx: ScreenContext) => {
    const state = reactive({
      items: row.items,
      current: 0,
      describe: EMPTY_TEXT,
      resPage: [] as AuditorRow[],
      processPage: [] as AuditorRow[],
      /** The handled tab shows the placeholder after a refused handled reply, until a load succeeds. */
      processFailed: false,
      /** Each list pages on its own: its count comes from its own first page, its counter restarts there. */
      total: { wait: 0, process: 0 } as Record<ListName, number>,
      query: { wait: { ...row.startQuery.wait }, process: { ...row.startQuery.process } } as Record<ListName, ListQuery>,
    })
    // Counts first-page loads per list, so a reply that a newer first page overtook is dropped.
    const loads: Record<ListName, number> = { wait: 0, process: 0 }
    const batch = createBatchSelection(ctx, () => state.resPage)

    async function fetchList(list: ListName, body: ListQuery): Promise<AuditorRow[] | null> {
      const load = loads[list]
      let reply: ReplyOf<AuditorListPath, 'POST'>
      try {
        reply = await ctx.api.request({ url: row.listPaths[list], method: 'post', data: { ...body } })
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
    async function waitMessageList(filter: ListFilter | null = null): Promise<void> {
      loads.wait += 1
      state.query.wait = row.firstPage('wait', filter)
      const rows = await fetchList('wait', state.query.wait)
      if (rows) state.resPage = rows
    }

    async function processedList(filter: ListFilter): Promise<void> {
      loads.process += 1
      state.query.process = row.firstPage('process', filter)
      const rows = await fetchList('process', state.query.process)
      if (!rows) return
      state.processFailed = false
      state.processPage = rows
    }

    /** One scroll to the end: the counter moves at once, so quick scrolls ask for successive pages. */
    async function lower(list: ListName): Promise<void> {
      const query = state.query[list]
      query.pageno += 1
      if (query.pageno > lastPage(state.total[list], query.pagesize)) return
      const rows = await fetchList(list, { ...query })
      if (!rows || rows.length === 0) return
      if (list === 'wait') state.resPage = [...state.resPage, ...rows]
      else {
        state.processFailed = false
        state.processPage = [...state.processPage, ...rows]
      }
    }

    function onClickItem(event: { currentIndex: number }): void {
      if (event.currentIndex === state.current) return
      state.current = event.currentIndex
      if (state.current !== 1) return
      state.processPage = []
      const { type = '', nameValue } = state.query.process
      void processedList({ type, name: nameValue })
    }

    async function decide(decision: BatchDecision): Promise<void> {
      if (!(await batch.confirmed(decision))) return
      const { paths, sendsResult, acceptedLook, refusedLook } = row.decision
      if (sendsResult) batch.state.params.result = decision
      const { content, ids } = batch.state.params
      const data = sendsResult ? { content, ids: [...ids], result: decision } : { content, ids: [...ids] }
      const reply = await ctx.api.write({ url: paths[decision], method: 'post', data }, ctx.device.randomUUID()).catch(() => null)
      if (!reply) return
      if (!isOk(reply.code)) {
        if (refusedLook) ctx.ui.notice(reply.msg, refusedLook)
        return
      }
      ctx.ui.notice(reply.msg, acceptedLook)
      batch.clear()
      await waitMessageList()
    }

    const hasReceivedTab = row.items.length > 2
    const searchOf = (load: (filter: ListFilter) => void) =>
      createSearch(ctx, { stateDate: [], typeData: TYPE_CHOICES, onFilterset: (selection) => load(filterOf(selection)) })
    const searches = [
      searchOf((filter) => void waitMessageList(filter)),
      searchOf((filter) => void processedList(filter)),
      // The received tab mirrors the waiting rows and asks for nothing, so its filter changes nothing.
      ...(hasReceivedTab ? [searchOf(() => undefined)] : []),
    ]

    return {
      state,
      batch,
      searches,
      readOnlyRows: row.readOnlyRows(ctx),
      hasReceivedTab,
      /** Whether the tab shown draws the placeholder instead of its list. */
      get showsEmpty(): boolean {
        if (state.current === 1) return state.processFailed || state.processPage.length === 0
        return state.resPage.length === 0
      },
      get showsToggle(): boolean {
        return row.toggleOnEveryTab || state.current === 0
      },
      onShow() {
        void waitMessageList()
      },
      waitMessageList,
      processedList,
      onClickItem,
      lower,
      applyApprove(waiting: AuditorRow) {
        openAfterPause(ctx, row.decideRoute(waiting))
      },
      agree: () => decide('pass'),
      reject: () => decide('refuse'),
    }
  })
}

export type ApproverScreenModel = ReturnType<ReturnType<typeof approverScreen>>
