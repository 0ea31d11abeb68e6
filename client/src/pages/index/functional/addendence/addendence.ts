/*
 * Pairs a fixed menu with one tap action: a row carries its own target URL, `role=hr` included,
 * and `open` passes it to the pause helper that comes from the records menu. A further list
 * therefore needs both a row and its URL in the union type.
 */
import { defineScreen, type ScreenContext } from '../../../../app/screen'
import { openAfterPause, type MenuRow } from '../records/menu'

/** Written out rather than taken from the route table, whose own type depends on this screen's. */
type HrListUrl =
  | '/pages/index/functional/workovertime/workovertime?role=hr'
  | '/pages/index/functional/askleave/askleave?role=hr'
  | '/pages/index/functional/goout/goout?role=hr'
  | '/pages/index/functional/evection/evection?role=hr'
  | '/pages/index/functional/signatures/signatures?role=hr'

/** The five application lists, opened in HR mode. */
export const HR_MENU: readonly MenuRow<HrListUrl>[] = [
  { title: '加班', icon: '/static/images/icon_xz_jb.png', url: '/pages/index/functional/workovertime/workovertime?role=hr' },
  { title: '请假', icon: '/static/images/icon_xz_qj.png', url: '/pages/index/functional/askleave/askleave?role=hr' },
  { title: '外出', icon: '/static/images/icon_xz_wc.png', url: '/pages/index/functional/goout/goout?role=hr' },
  { title: '出差', icon: '/static/images/icon_xz_cc.png', url: '/pages/index/functional/evection/evection?role=hr' },
  { title: '补签', icon: '/static/images/icon_xz_bq.png', url: '/pages/index/functional/signatures/signatures?role=hr' },
]

/**
 * `rows` is the module's own constant, neither copied nor reactive, so every opening shares one
 * array.
 */
function createHrEntry(ctx: ScreenContext) {
  return {
    state: { rows: HR_MENU },
    open(row: MenuRow<HrListUrl>): void {
      openAfterPause(ctx, row.url)
    },
  }
}

/**
 * Follows the factory's return value, so a member added there appears here too.
 */
export type HrEntryModel = ReturnType<typeof createHrEntry>

export default defineScreen(createHrEntry)
