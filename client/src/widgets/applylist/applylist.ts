import { routeUrl } from '../../app/routes/paths'
import type { ScreenContext } from '../../app/screen'
import type { ApplicationKind } from '../../pages/index/functional/applications/kinds'
import { detailOrigin, statusTone, type StatusTone } from '../../pages/index/functional/applications/status'

/** One application as the list reply gives it, with the age text the list adds. */
export interface ApplicationRow {
  id: string
  status: string
  status_name: string
  result_name?: string
  leave_type: string
  submit_time: string
  name: string
  begin_time: string
  end_time: string
  /** "30分钟前", "5小时前", "2天前": worked out when the page arrived. */
  age: string
}

export const OPEN_PAUSE_MS = 1000

/** How close to the end of the list, in pixels, a scroll asks for the next page. */
export const NEXT_PAGE_PX = 10

/** The items of one kind's list: each opens its detail, open applications with the revoke control. */
export function createApplyList(ctx: ScreenContext, kind: ApplicationKind) {
  return {
    icon: kind.icon,
    tone(row: ApplicationRow): StatusTone | null {
      return statusTone(row.status)
    },
    open(row: ApplicationRow) {
      const url = routeUrl(kind.paths.detail, { id: row.id, origin: detailOrigin(row.status) })
      ctx.ui.showLoading('加载中...')
      setTimeout(() => {
        ctx.ui.hideLoading()
        ctx.nav.open(url)
      }, OPEN_PAUSE_MS)
    },
  }
}

export type ApplyList = ReturnType<typeof createApplyList>
