import { reactive } from 'vue'
import { defineScreen, type ScreenContext } from '../../../../../app/screen'
import { shortNameBadge } from '../../../../../core/badge'
import type { ReplyOf } from '../../../../../core/api'
import { isOk } from '../../../../../core/types'
import { readEmployeeQuery, type EmployeeQuery } from '../employeeQuery'
import { routeUrl } from '../../../../../app/routes/paths'

export const NO_MORE = '没有了！'
export const REQUEST_FAILED = '请求错误！'
export const NO_EMPLOYEES = '没有符合条件的员工'

/** One employee of the list, with the badge that stands for them. */
export interface EmployeeRow {
  _id: string
  name: string
  deptname: string
  badge: string
}

type EmployeePage = ReplyOf<'/common/employee/list', 'POST'>

function employeesOf(reply: EmployeePage): EmployeeRow[] {
  return (reply.data?.list ?? []).map(({ _id, name, deptname }) => ({ _id, name, deptname, badge: shortNameBadge(name) }))
}

/** The employees of the chosen department, ten at a time, one request at a time. */
function createEmployeeList(ctx: ScreenContext) {
  const state = reactive({
    query: null as EmployeeQuery | null,
    list: [] as EmployeeRow[],
    /** A page is on its way: further gestures send nothing until it has come. */
    loading: false,
    /** The first page has been answered, so an empty list means nobody matched. */
    answered: false,
  })

  function post(query: EmployeeQuery): Promise<EmployeePage> {
    return ctx.api.request({ url: '/common/employee/list', method: 'post', data: { ...query, deptids: [...query.deptids] } })
  }

  async function firstPage(): Promise<void> {
    const query = state.query
    if (!query || state.loading) return
    state.loading = true
    try {
      const reply = await post(query)
      state.answered = true
      if (isOk(reply.code)) state.list = employeesOf(reply)
      else ctx.ui.notice(REQUEST_FAILED, 'error')
    } catch {
      // No reply: nothing to show.
    } finally {
      state.loading = false
    }
  }

  async function nextPage(): Promise<void> {
    const query = state.query
    if (!query || state.loading) return
    state.loading = true
    query.pageno += 1
    try {
      const reply = await post(query)
      const more = isOk(reply.code) ? employeesOf(reply) : []
      if (isOk(reply.code) && more.length > 0) {
        state.list = [...state.list, ...more]
        return
      }
      // The page brought nobody: the next gesture asks for the same page again.
      query.pageno -= 1
      if (isOk(reply.code)) ctx.ui.notice(NO_MORE, 'exception')
      else ctx.ui.notice(REQUEST_FAILED, 'error')
    } catch {
      query.pageno -= 1
    } finally {
      state.loading = false
    }
  }

  return {
    state,
    /** Nobody to list once the server has answered: the empty state, not a blank screen. */
    get showsEmpty(): boolean {
      return state.answered && state.list.length === 0
    },
    onLoad(routeQuery: Record<string, string>) {
      state.query = readEmployeeQuery(routeQuery.obj)
    },
    onReady() {
      void firstPage()
    },
    nextPage,
    open(row: EmployeeRow): void {
      ctx.nav.open(routeUrl('/pages/index/functional/batchenroll/faceinfo/faceinfo', { _id: row._id }))
    },
  }
}

export type EmployeeListModel = ReturnType<typeof createEmployeeList>

export default defineScreen(createEmployeeList)
