/*
 * Serves the HR menu screen: a fixed list of rows, each leading to one application list with
 * `role` set to `hr` in its address. A tapped row hands its path to `openAfterPause`, which takes
 * care of the navigation; the model itself holds no changing state.
 */
import { routeUrl } from '../../../../app/routes/paths'
import { defineScreen, type ScreenContext } from '../../../../app/screen'
import { openAfterPause, type MenuRow } from '../../../../widgets/menuRows/menuRows'

/** The five application lists, opened in HR mode. */
export const HR_MENU: readonly MenuRow[] = [
  { title: '加班', iconPath: '/static/images/icon_xz_jb.png', path: routeUrl('/pages/index/functional/workovertime/workovertime', { role: 'hr' }) },
  { title: '请假', iconPath: '/static/images/icon_xz_qj.png', path: routeUrl('/pages/index/functional/askleave/askleave', { role: 'hr' }) },
  { title: '外出', iconPath: '/static/images/icon_xz_wc.png', path: routeUrl('/pages/index/functional/goout/goout', { role: 'hr' }) },
  { title: '出差', iconPath: '/static/images/icon_xz_cc.png', path: routeUrl('/pages/index/functional/evection/evection', { role: 'hr' }) },
  { title: '补签', iconPath: '/static/images/icon_xz_bq.png', path: routeUrl('/pages/index/functional/signatures/signatures', { role: 'hr' }) },
]

function createHrEntry(ctx: ScreenContext) {
  return {
    state: { rows: HR_MENU },
    // The path already carries its query, so another entry needs only a row in `HR_MENU`.
    open(row: MenuRow): void {
      openAfterPause(ctx, row.path)
    },
  }
}

export type HrEntryModel = ReturnType<typeof createHrEntry>

export default defineScreen(createHrEntry)
