import { geocoderOf } from '../../app/geocoder'
import type { ScreenContext } from '../../app/screen'
import { isOk } from '../../core/types'

export const LOADING = '加载中...'
export const NO_EMPLOYEE_ID = '获取人员ID失败!'
export const SYSTEM_ERROR = '系统错误！'
export const POSITION_FAILED = { title: '提示', content: '定位失败！' }

function firstEmployeeID(data: unknown): string | null {
  const list = (data as { list?: unknown } | null | undefined)?.list
  if (!Array.isArray(list) || list.length === 0) return null
  const id: unknown = (list[0] as { id?: unknown } | null)?.id
  return typeof id === 'string' || typeof id === 'number' ? String(id) : null
}

/** How a lookup of the user's employee id ended; `kept` and `refused` leave no notice of their own. */
export type LookupOutcome = 'kept' | 'refused' | 'not-found' | 'no-reply' | 'superseded'

/**
 * Finds the signed-in user among the employees by name and keeps the first match's id for the
 * forms. Only the latest lookup writes: after a company switch, a slower reply about the
 * company left behind must not put its employee id back.
 */
export function createEmployeeIdLookup(ctx: ScreenContext) {
  let latest = 0

  return async function lookUp(): Promise<LookupOutcome> {
    const mine = ++latest
    ctx.ui.showLoading(LOADING)
    const reply = await ctx.api
      .request({ url: '/wxmp/form/emp/list', method: 'POST', data: { name: ctx.store.user.username ?? '', pageno: 1, pagesize: 10 } })
      .catch(() => null)
    if (mine !== latest) return 'superseded'
    ctx.ui.hideLoading()
    if (!reply) {
      ctx.ui.notice(SYSTEM_ERROR, 'none')
      return 'no-reply'
    }
    if (!isOk(reply.code)) return 'refused'
    const id = firstEmployeeID(reply.data)
    if (id === null) {
      ctx.ui.notice(NO_EMPLOYEE_ID, 'none')
      return 'not-found'
    }
    ctx.store.emplyeeIDChange(id)
    return 'kept'
  }
}

/** Keeps the street address of where the phone is, for the clock-in home; shown nowhere here. */
export async function keepCurrentAddress(ctx: ScreenContext): Promise<void> {
  const position = await ctx.device.positioning.current().catch(() => null)
  if (!position) {
    void ctx.ui.modal({ ...POSITION_FAILED, showCancel: true })
    return
  }
  const reply = await geocoderOf(ctx).lookup(position)
  if (reply?.statusCode === 200 && reply.address !== null) ctx.store.updateAddress(reply.address)
}
