import { computed, reactive } from 'vue'
import { defineScreen, type ScreenContext } from '../../../../../app/screen'
import type { ReplyOf } from '../../../../../core/api'
import { isOk } from '../../../../../core/types'
import { createQueryTab, type DateRange, type MonthCode } from '../../../../../widgets/querytab/querytab'
import { recordKindOf } from './recordKinds'
import { abnormalRow, applicationRow, type RecordRow } from './recordRows'

export const REQUEST_FAILED = '请求异常！'
/** Only the first page is ever asked for. */
export const PAGE_SIZE = 10

/** The body of the records request: the month of the last tab tapped, or the days of a confirmed range. */
export interface RecordQuery {
  pageno: number
  pagesize: number
  type?: string
  datetype?: MonthCode
  begindate?: string
  enddate?: string
}

type RecordsReply = ReplyOf<'/wxmp/record/sheet' | '/wxmp/record/abnormal', 'POST'>

function itemsOf(reply: RecordsReply): Record<string, unknown>[] {
  return Array.isArray(reply.data) ? reply.data.filter((item) => item && typeof item === 'object') : []
}

function createRecord(ctx: ScreenContext) {
  const sn = ctx.query.sn ?? ''
  const kind = recordKindOf(sn) ?? { icon: '', url: '/wxmp/record/sheet' as const, typed: true }
  const toRow = kind.url === '/wxmp/record/abnormal' ? abnormalRow : applicationRow
  const state = reactive({
    sn,
    icon: kind.icon,
    queryForm: { pageno: 1, pagesize: PAGE_SIZE } as RecordQuery,
    list: [] as RecordRow[],
    /** The list once a non-empty one has come; the placeholder otherwise. */
    dataStatus: computed((): boolean => state.list.length > 0),
  })
  if (kind.typed) state.queryForm.type = sn
  // A newer period's reply must not be overwritten by the one it overtook.
  let latest = 0

  async function load(): Promise<void> {
    const run = ++latest
    let reply: RecordsReply
    try {
      reply = await ctx.api.request({ url: kind.url, method: 'post', data: { ...state.queryForm } })
    } catch {
      return
    }
    if (run !== latest) return
    if (!isOk(reply.code)) {
      ctx.ui.notice(REQUEST_FAILED, 'error')
      return
    }
    state.list = itemsOf(reply).slice(0, PAGE_SIZE).map(toRow)
  }

  const periods = createQueryTab({
    onMonthData(code: MonthCode) {
      state.queryForm.datetype = code
      delete state.queryForm.begindate
      delete state.queryForm.enddate
      void load()
    },
    onCustomtab(range: DateRange) {
      state.queryForm.begindate = range.before
      state.queryForm.enddate = range.after
      void load()
    },
  })

  return {
    state,
    periods,
    onLoad() {
      void load()
    },
    onShow() {
      periods.shown()
    },
    onUnload() {
      periods.stop()
    },
  }
}

export type RecordModel = ReturnType<typeof createRecord>

export default defineScreen(createRecord)
