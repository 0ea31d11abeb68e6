import { computed, reactive } from 'vue'
import { defineScreen, type ScreenContext } from '../../../../app/screen'
import type { ReplyOf } from '../../../../core/api'
import { isOk } from '../../../../core/types'
import { labelTree, type DeptNode } from './deptTree'
import { EMPLOYEE_PAGE_SIZE, employeeListUrl, type EmployeeQuery } from './employeeQuery'

export const LOADING = '加载中'
export const TREE_FAILED = '请求错误!'
/** How long the loading notice stays before the employee list opens. */
export const OPEN_PAUSE_MS = 1000

/** An administrator picks a department (and optionally a name and a number) to list its employees. */
function createBatchEnroll(ctx: ScreenContext) {
  const state = reactive({
    personMes: { code: '', deptids: [], name: '', pageno: 1, pagesize: EMPLOYEE_PAGE_SIZE } as EmployeeQuery,
    /** The chosen department's name, shown in the first row. */
    deptName: '',
    tree: [] as DeptNode[],
    pickerOpen: false,
    canChoose: computed((): boolean => state.personMes.deptids.length > 0),
  })

  async function loadTree(): Promise<void> {
    let reply: ReplyOf<'/common/dept/list'>
    try {
      reply = await ctx.api.request({ url: '/common/dept/list', method: 'get' })
    } catch {
      return
    }
    if (!isOk(reply.code)) {
      ctx.ui.notice(TREE_FAILED, 'error')
      return
    }
    state.tree = labelTree(reply.data?.list)
  }

  return {
    state,
    /** Each opening loads the tree again; the last one stays shown until the new one comes. */
    openPicker(): Promise<void> {
      state.pickerOpen = true
      return loadTree()
    },
    closePicker(): void {
      state.pickerOpen = false
    },
    /** A node at any level becomes the one department of the query. */
    pickNode(node: DeptNode): void {
      state.personMes.deptids = [node.value]
      state.deptName = node.text
      state.pickerOpen = false
    },
    choose(): void {
      if (!state.canChoose) return
      const url = employeeListUrl({ ...state.personMes, deptids: [...state.personMes.deptids] })
      ctx.ui.showLoading(LOADING)
      setTimeout(() => {
        ctx.ui.hideLoading()
        ctx.nav.open(url)
      }, OPEN_PAUSE_MS)
    },
  }
}

export type BatchEnrollModel = ReturnType<typeof createBatchEnroll>

export default defineScreen(createBatchEnroll)
