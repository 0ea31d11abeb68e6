import { computed, reactive } from 'vue'
import { defineScreen, type ScreenContext } from '../../app/screen'
import { createPager, type PageFetcher, type Pager } from '../../core/pager'
import { isOk } from '../../core/types'
import type { ApiPath } from '../../core/wire'
import { lastPage, LOADING, OPEN_PAUSE_MS, type MessageRow } from './messages'
import { routeUrl } from '../../app/routes/paths'

export type MessageType = 'wait' | 'history'

const PAGE_SIZE = 10

const LIST_PATHS = {
  wait: '/wxmp/msg/list/waiting',
  history: '/wxmp/msg/list/history',
} as const satisfies Record<MessageType, ApiPath>

/** The segment each list belongs to, in segment order. */
const SEGMENT_TYPES: readonly MessageType[] = ['wait', 'history']

function createMessageTab(ctx: ScreenContext) {
  const state = reactive({
    items: ['未读', '已读'],
    /** 0 unread, 1 read. */
    current: 0,
    /** One counter for both lists: the page last asked for of the list in view. */
    queryFrom: { pageno: 1, pagesize: PAGE_SIZE },
    /** Whether each segment shows its rows (true) or the empty picture. */
    waitState: false,
    historyState: false,
    /** The total of the last non-empty list reply, of either list: the count line shows it. */
    total: 0,
    /** The list the next page belongs to. */
    messageType: 'wait' as MessageType,
  })
  // Each list stops paging at its own total: after a showing of the tab has reloaded the unread
  // list, the shared `total` is the unread count and must not cut the read list short.
  const totals: Record<MessageType, number> = { wait: 0, history: 0 }
  const asked: Record<MessageType, number> = { wait: 0, history: 0 }

  function setShown(type: MessageType, shown: boolean): void {
    if (type === 'wait') state.waitState = shown
    else state.historyState = shown
  }

  function fetcher(type: MessageType): PageFetcher<MessageRow> {
    return async (page) => {
      const run = (asked[type] += 1)
      ctx.ui.showLoading(LOADING)
      // A first page hides the rows until it comes; a later one keeps them showing, so the
      // list neither blinks out nor jumps back to its top while the next page loads.
      if (page === 1) setShown(type, false)
      const reply = await ctx.api
        .request({ url: LIST_PATHS[type], method: 'POST', data: { pageno: page, pagesize: PAGE_SIZE } })
        .catch(() => null)
      ctx.ui.hideLoading()
      if (!reply) return null
      if (!isOk(reply.code)) {
        ctx.ui.notice(reply.msg, 'none')
        return null
      }
      const items: MessageRow[] = reply.data?.list ?? []
      const total = reply.data?.total ?? 0
      // A reply that a newer load of the same list overtook changes nothing; the pager drops its rows too.
      if (run === asked[type] && items.length > 0) {
        setShown(type, true)
        state.total = total
        totals[type] = total
      }
      return { items, total }
    }
  }

  const pagers: Record<MessageType, Pager<MessageRow>> = {
    wait: createPager(fetcher('wait'), PAGE_SIZE),
    history: createPager(fetcher('history'), PAGE_SIZE),
  }
  const lists = reactive({
    /** The unread rows loaded so far, owned by their pager. */
    waitList: computed(() => pagers.wait.state.list),
    /** The read rows loaded so far. */
    historyList: computed(() => pagers.history.state.list),
  })

  /** Loads a list from its first page, replacing what it held. */
  function restart(type: MessageType): Promise<void> {
    if (state.messageType === type) state.queryFrom.pageno = 1
    return pagers[type].reload()
  }

  function switchSegment(index: number): Promise<void> {
    if (index === state.current || !SEGMENT_TYPES[index]) return Promise.resolve()
    state.current = index
    state.messageType = SEGMENT_TYPES[index]
    return restart(state.messageType)
  }

  /** Reaching the bottom of the tab or of the read rows asks for the next page of the list in view. */
  function nextPage(): Promise<void> {
    const type = state.messageType
    const pager = pagers[type]
    if (pager.state.loading || pager.state.done) return Promise.resolve()
    const wanted = pager.state.page + 1
    if (wanted > lastPage(totals[type], PAGE_SIZE)) return Promise.resolve()
    state.queryFrom.pageno = wanted
    return pager.next()
  }

  async function markAllRead(): Promise<void> {
    const ids = lists.waitList.map((row) => row.id)
    const reply = await ctx.api.request({ url: '/wxmp/msg/status', method: 'POST', data: { ids } }).catch(() => null)
    if (!reply || !isOk(reply.code)) return
    ctx.ui.notice(reply.msg, 'none')
    await restart('wait')
  }

  function openMessage(row: MessageRow): void {
    ctx.ui.showLoading(LOADING)
    setTimeout(() => {
      ctx.ui.hideLoading()
      ctx.nav.open(routeUrl('/pages/message/detail/detail', { id: row.id }))
    }, OPEN_PAUSE_MS)
  }

  return {
    state,
    lists,
    // Each showing starts the unread list again at its first page, so no row shows twice.
    onShow() {
      void restart('wait')
    },
    onReady() {
      void restart('wait')
    },
    onReachBottom() {
      void nextPage()
    },
    switchSegment,
    nextPage,
    markAllRead,
    openMessage,
  }
}

export type MessageTabModel = ReturnType<typeof createMessageTab>

export default defineScreen(createMessageTab)
