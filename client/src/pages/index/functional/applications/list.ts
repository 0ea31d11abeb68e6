import { computed, reactive } from 'vue'
import { routeUrl } from '../../../../app/routes/paths'
import { defineScreen, type ScreenContext } from '../../../../app/screen'
import { applicationChanges } from '../../../../core/applicationChanges'
import { ageText } from '../../../../core/dates'
import { createPager, type PageOf } from '../../../../core/pager'
import type { ReplyOf } from '../../../../core/api'
import { isOk } from '../../../../core/types'
import type { DataOf, ReplyDataOf } from '../../../../core/wire'
import { createApplyList, type ApplicationRow } from '../../../../widgets/applylist/applylist'
import { createQueryTab, type DateRange, type MonthCode } from '../../../../widgets/querytab/querytab'
import { createSearch, type FilterChoice, type FilterSelection } from '../../../../widgets/search/search'
import type { ApplicationKind } from './kinds'
import { APPLICATION_STATUSES } from './status'

/**
 * The request, the pager and the last-page calculation share this value; they must agree or paging
 * stops too early or too late.
 */
export const PAGE_SIZE = 5
export const FORM_PAUSE_MS = 1000
export const LOADING = '加载中...'
export const SIGN_IN_AGAIN = '请重新登录！'
export const SYSTEM_ERROR = '系统错误！'

/**
 * The body of "/wxmp/form/list". The filter fields, once set, stay for the life of the screen;
 * the range days go with a confirmed custom range only, since the server lets them outrank the month.
 */
export type ListQuery = DataOf<'/wxmp/form/list', 'post'> & { pagesize: number; pageno: number; datetype: MonthCode }

/** One application of the list reply. */
type ListItem = ReplyDataOf<'/wxmp/form/list', 'post'>['list'][number]

/** The last page worth asking for: one past the pages the server's count fills. */
export function lastPage(total: number): number {
  // A count of 12 gives 3, the page with the last two items. A count of 10 also gives 3, which
  // comes back empty, and 0 gives 1, so nothing follows the first page.
  return Math.floor(total / PAGE_SIZE) + 1
}

/** A reply item as the list draws it: with its age and, where the kind says so, the result in the status line. */
export function toRow(item: ListItem, kind: ApplicationKind, now: Date): ApplicationRow {
  const row: ApplicationRow = { ...item, age: ageText(item.submit_time, now) }
  if (kind.list.resultFirst && item.result_name !== '') row.status_name = item.result_name
  return row
}

/** The list of one application kind: period tabs, filter, paged items and the add bar. */
export function applicationList(kind: ApplicationKind) {
  return defineScreen((ctx: ScreenContext) => {
    const role = ctx.query.role ? ctx.query.role : 'mine'
    // Counts first-page loads, so a reply that a newer load overtook leaves the count alone.
    let firstPages = 0
    const pager = createPager(fetchPage, PAGE_SIZE)
    const state = reactive({
      role,
      /** True: the list; false: the empty placeholder; null: neither yet. Follows the first page that came last. */
      dataStatus: computed(() => (pager.state.page === 0 ? (kind.list.placeholderFirst ? false : null) : pager.state.list.length > 0)),
      total: 0,
      queryForm: { type: kind.code, pagesize: PAGE_SIZE, pageno: 1, datetype: 'currentmonth' } as ListQuery,
    })

    /** Handles a reply that is no success, the way this kind reports it. */
    async function refused(reply: ReplyOf<'/wxmp/form/list', 'POST'>): Promise<void> {
      if (String(reply.code) === '401' && kind.list.expired === 'modal') {
        if (await ctx.ui.modal({ content: SIGN_IN_AGAIN })) ctx.nav.open('/pages/login/newlogin/newlogin')
        else ctx.nav.back()
        return
      }
      ctx.ui.notice(reply.msg, 'none')
    }

    async function fetchPage(page: number): Promise<PageOf<ApplicationRow> | null> {
      state.queryForm.pageno = page
      const load = page === 1 ? ++firstPages : firstPages
      if (kind.list.loadingNotice) ctx.ui.showLoading(LOADING)
      let reply: ReplyOf<'/wxmp/form/list', 'POST'>
      try {
        reply = await ctx.api.request({ url: '/wxmp/form/list', method: 'post', data: { ...state.queryForm } })
      } catch {
        if (kind.list.loadingNotice) ctx.ui.hideLoading()
        if (kind.list.reportsNoReply) ctx.ui.notice(SYSTEM_ERROR, 'none')
        return null
      }
      if (kind.list.loadingNotice) ctx.ui.hideLoading()
      if (!isOk(reply.code)) {
        void refused(reply)
        return null
      }
      const now = new Date()
      const items = (reply.data?.list ?? []).map((item) => toRow(item, kind, now))
      if (page === 1 && load === firstPages && items.length > 0) state.total = reply.data?.total ?? 0
      return { items }
    }

    // The change count the list was last loaded at.
    let loadedAt = applicationChanges()

    function reload(): Promise<void> {
      loadedAt = applicationChanges()
      return pager.reload()
    }

    /** Sends the next page only while the server's count says there may be one. */
    function nextPage(): Promise<void> {
      if (pager.state.loading || pager.state.done) return Promise.resolve()
      if (pager.state.page + 1 > lastPage(state.total)) return Promise.resolve()
      return pager.next()
    }

    const search = createSearch(ctx, {
      stateDate: APPLICATION_STATUSES,
      typeData: [],
      onFilterset(selection: FilterSelection) {
        state.queryForm.status = APPLICATION_STATUSES.find((row) => row.value === selection.stateValue)?.value ?? ''
        state.queryForm.subtype_id = selection.typeValue
        const name = selection.nameValue.trim()
        if (name === '') delete state.queryForm.nameValue
        else state.queryForm.nameValue = name
        void reload()
      },
    })

    const periods = createQueryTab({
      onMonthData(code: MonthCode) {
        state.queryForm.datetype = code
        delete state.queryForm.begindate
        delete state.queryForm.enddate
        void reload()
      },
      onCustomtab(range: DateRange) {
        state.queryForm.begindate = range.before
        state.queryForm.enddate = range.after
        void reload()
      },
    })

    async function loadLeaveTypes(): Promise<void> {
      ctx.ui.showLoading(LOADING)
      let reply: ReplyOf<'/wxmp/form/leave/type/enum'>
      try {
        reply = await ctx.api.request({ url: '/wxmp/form/leave/type/enum', method: 'get' })
      } catch {
        ctx.ui.hideLoading()
        ctx.ui.notice(SYSTEM_ERROR, 'none')
        return
      }
      ctx.ui.hideLoading()
      if (String(reply.code) === '401') {
        if (await ctx.ui.modal({ content: SIGN_IN_AGAIN })) ctx.nav.open('/pages/login/login')
        else ctx.nav.back()
        return
      }
      if (!isOk(reply.code)) {
        ctx.ui.notice(reply.msg, 'none')
        return
      }
      const types: FilterChoice[] = (reply.data?.list ?? []).map((type) => ({ name: type.name, value: type.id }))
      search.setTypes([{ name: '全部', value: '' }, ...types])
    }

    function openForm(): void {
      const url = routeUrl(kind.paths.form, { role: state.role })
      ctx.ui.showLoading(LOADING)
      setTimeout(() => {
        ctx.ui.hideLoading()
        ctx.nav.open(url)
      }, FORM_PAUSE_MS)
    }

    return {
      state,
      kind,
      pager,
      search,
      periods,
      items: createApplyList(ctx, kind),
      onLoad() {
        if (kind.list.leaveTypes) void loadLeaveTypes()
        if (kind.list.load.onLoad) void reload()
      },
      /** Lists that keep their rows across a return still reload after a filing or revocation made meanwhile. */
      onShow() {
        periods.shown()
        if (kind.list.load.onShow || loadedAt !== applicationChanges()) void reload()
      },
      onUnload() {
        periods.stop()
      },
      nextPage,
      openForm,
    }
  })
}

export type ApplicationListModel = ReturnType<ReturnType<typeof applicationList>>
