import type { RouteUrl } from '../../app/routes/paths'
import type { ScreenContext } from '../../app/screen'
import { shortNameBadge } from '../../core/badge'
import type { ReplyDataOf } from '../../core/wire'

/** One application waiting for, or handled by, the approver, as the approver lists send it. */
export interface AuditorRow {
  id: string
  /** The approval record: what pass and refuse name. */
  record_id: string
  type: string
  typename: string
  name: string
  submit_time: string
  begin_time: string
  end_time: string
  checked: number
  /** The application's outcome ("已通过", "已拒绝", "已撤销"); empty while it is still open. */
  result_name: string
  /** The badge text of `name`. */
  partName: string
  /** The row's tick in batch mode. */
  changeStatus: boolean
}

export const LOADING = '加载中...'
export const OPEN_PAUSE_MS = 1000
export const LIST_FAILED = '请求异常！'

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

export function toAuditorRow(item: Record<string, unknown>): AuditorRow {
  const name = text(item.name)
  return {
    id: text(item.id),
    record_id: text(item.record_id),
    type: text(item.type),
    typename: text(item.typename),
    name,
    submit_time: text(item.submit_time),
    begin_time: text(item.begin_time),
    end_time: text(item.end_time),
    checked: Number(item.checked),
    result_name: text(item.result_name),
    partName: shortNameBadge(name),
    changeStatus: false,
  }
}

/** The lists of applications an approver is sent: theirs to decide, and those they decided. */
export type AuditorListPath = '/wxmp/auditor/list/waiting' | '/wxmp/auditor/list/checked' | '/base/sys/approver/sheet'

/** The rows of a list reply's data; a refusal, which carries none, has no rows. */
export function auditorRowsOf(data: ReplyDataOf<AuditorListPath, 'post'> | undefined): AuditorRow[] {
  return (data?.list ?? []).map(toAuditorRow)
}

/** The mark under a waiting row: only a record nobody has decided yet says so. */
export function waitingMark(row: AuditorRow): string {
  return row.checked === 0 ? '未审批' : ''
}

/** The mark under a decided row: how its application ended, or "审批中" while later levels still have it. */
export function handledMark(row: AuditorRow): string {
  if (row.checked !== 1) return ''
  return row.result_name === '' ? '审批中' : row.result_name
}

/**
 * A tapped row shows the loading notice for a moment, then opens its detail; `url` null
 * (a kind the app has no detail for) opens nothing once the notice is gone.
 */
export function openAfterPause(ctx: ScreenContext, url: RouteUrl | null): void {
  ctx.ui.showLoading(LOADING)
  setTimeout(() => {
    ctx.ui.hideLoading()
    if (url) ctx.nav.open(url)
  }, OPEN_PAUSE_MS)
}
