import { defineScreen, type ScreenContext } from '../../../../app/screen'
import { openAfterPause, type MenuRow } from '../../../../widgets/menuRows/menuRows'

/** Written out rather than taken from the route table, whose own type depends on this screen's. */
type QueryUrl =
  | '/pages/index/functional/search/schedule/schedule?sn=schedule'
  | `/pages/index/functional/search/record/record?sn=${'ot' | 'leave' | 'outside' | 'btrip' | 'abnormal'}`

export const QUERY_MENU: readonly MenuRow<QueryUrl>[] = [
  { title: '我的班次', iconPath: '/static/images/icon_xz_myschedule.png', path: '/pages/index/functional/search/schedule/schedule?sn=schedule' },
  { title: '加班记录', iconPath: '/static/images/icon_xz_jb.png', path: '/pages/index/functional/search/record/record?sn=ot' },
  { title: '休假记录', iconPath: '/static/images/icon_xz_qj.png', path: '/pages/index/functional/search/record/record?sn=leave' },
  { title: '外出记录', iconPath: '/static/images/icon_xz_wc.png', path: '/pages/index/functional/search/record/record?sn=outside' },
  { title: '出差记录', iconPath: '/static/images/icon_xz_cc.png', path: '/pages/index/functional/search/record/record?sn=btrip' },
  { title: '异常记录', iconPath: '/static/images/icon_abnormal.png', path: '/pages/index/functional/search/record/record?sn=abnormal' },
]

function createQueryMenu(ctx: ScreenContext) {
  return {
    state: { rows: QUERY_MENU },
    open(row: MenuRow<QueryUrl>): void {
      openAfterPause(ctx, row.path)
    },
  }
}

export type QueryMenuModel = ReturnType<typeof createQueryMenu>

export default defineScreen(createQueryMenu)
