/*
 * Provides the query menu: a fixed list of rows with ready-made routes, and a screen that opens
 * the row tapped. The first row leads to the schedule; the others share the record screen and
 * differ there only in their `sn` value.
 */
import { routeUrl } from '../../../../app/routes/paths'
import { defineScreen, type ScreenContext } from '../../../../app/screen'
import { openAfterPause, type MenuRow } from '../../../../widgets/menuRows/menuRows'

/**
 * For the record rows `sn` has to be a key of RECORD_KINDS, which gives that screen its icon and
 * request. So 'ot' asks the sheet route with type 'ot', while 'abnormal' asks its own route
 * without a type.
 */
export const QUERY_MENU: readonly MenuRow[] = [
  { title: '我的班次', iconPath: '/static/images/icon_xz_myschedule.png', path: routeUrl('/pages/index/functional/search/schedule/schedule', { sn: 'schedule' }) },
  { title: '加班记录', iconPath: '/static/images/icon_xz_jb.png', path: routeUrl('/pages/index/functional/search/record/record', { sn: 'ot' }) },
  { title: '休假记录', iconPath: '/static/images/icon_xz_qj.png', path: routeUrl('/pages/index/functional/search/record/record', { sn: 'leave' }) },
  { title: '外出记录', iconPath: '/static/images/icon_xz_wc.png', path: routeUrl('/pages/index/functional/search/record/record', { sn: 'outside' }) },
  { title: '出差记录', iconPath: '/static/images/icon_xz_cc.png', path: routeUrl('/pages/index/functional/search/record/record', { sn: 'btrip' }) },
  { title: '异常记录', iconPath: '/static/images/icon_abnormal.png', path: routeUrl('/pages/index/functional/search/record/record', { sn: 'abnormal' }) },
]

function createQueryMenu(ctx: ScreenContext) {
  return {
    state: { rows: QUERY_MENU },
    open(row: MenuRow): void {
      openAfterPause(ctx, row.path)
    },
  }
}

export type QueryMenuModel = ReturnType<typeof createQueryMenu>

export default defineScreen(createQueryMenu)
