import { defineScreen, type ScreenContext } from '../../../../app/screen'
import { openAfterPause, type MenuRow } from '../../../../widgets/menuRows/menuRows'

/** Written out rather than taken from the route table, whose own type depends on this screen's. */
type HrListUrl =
  | '/pages/index/functional/workovertime/workovertime?role=hr'
  | '/pages/index/functional/askleave/askleave?role=hr'
  | '/pages/index/functional/goout/goout?role=hr'
  | '/pages/index/functional/evection/evection?role=hr'
  | '/pages/index/functional/signatures/signatures?role=hr'

/** The five application lists, opened in HR mode. */
export const HR_MENU: readonly MenuRow<HrListUrl>[] = [
  { title: '加班', iconPath: '/static/images/icon_xz_jb.png', path: '/pages/index/functional/workovertime/workovertime?role=hr' },
  { title: '请假', iconPath: '/static/images/icon_xz_qj.png', path: '/pages/index/functional/askleave/askleave?role=hr' },
  { title: '外出', iconPath: '/static/images/icon_xz_wc.png', path: '/pages/index/functional/goout/goout?role=hr' },
  { title: '出差', iconPath: '/static/images/icon_xz_cc.png', path: '/pages/index/functional/evection/evection?role=hr' },
  { title: '补签', iconPath: '/static/images/icon_xz_bq.png', path: '/pages/index/functional/signatures/signatures?role=hr' },
]

function createHrEntry(ctx: ScreenContext) {
  return {
    state: { rows: HR_MENU },
    open(row: MenuRow<HrListUrl>): void {
      openAfterPause(ctx, row.path)
    },
  }
}

export type HrEntryModel = ReturnType<typeof createHrEntry>

export default defineScreen(createHrEntry)
