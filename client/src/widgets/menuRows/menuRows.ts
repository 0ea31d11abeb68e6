import type { RouteUrl } from '../../app/routes/paths'
import type { ScreenContext } from '../../app/screen'

export const LOADING = '加载中...'
/** How long the loading notice stays before a menu row opens its screen. */
export const MENU_PAUSE_MS = 1000

/** One row of a menu screen: its icon, its title and the route it opens. */
export interface MenuRow {
  title: string
  iconPath: string
  path: RouteUrl
}

/** Shows the loading notice for the fixed pause, then opens the row's route. */
export function openAfterPause(ctx: ScreenContext, url: RouteUrl): void {
  ctx.ui.showLoading(LOADING)
  setTimeout(() => {
    ctx.ui.hideLoading()
    ctx.nav.open(url)
  }, MENU_PAUSE_MS)
}
