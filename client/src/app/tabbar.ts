import type { TabPath } from './routes/paths'
import { routes, type RouteDef, type TabBarItem, type TabRouteDef } from './routes/table'

/** One item of the tab bar at the bottom of the tab screens. */
export interface TabItem<P extends string = TabPath> extends TabBarItem {
  path: P
}

// The theme's tab grey and primary blue: the product's grey (#7A7E83) and selection blue (#007AFF),
// darkened just enough that the 12 px tab texts meet the 4.5:1 contrast of small text on white.
export const TAB_COLOR = 'var(--app-tab-inactive)'
export const TAB_SELECTED_COLOR = 'var(--app-selection-text)'

function isTabRoute<R extends RouteDef>(route: R): route is Extract<R, TabRouteDef> {
  return route.isTabBar === true
}

/** The tab bar drawn from the tab rows of a route table, left to right. */
export function tabItemsOf<R extends RouteDef>(table: readonly R[]): TabItem<Extract<R, TabRouteDef>['path']>[] {
  return table
    .filter(isTabRoute)
    .sort((a, b) => a.tabBarIndex - b.tabBarIndex)
    .map((route) => ({ path: route.path, ...route.tabBarItem }))
}

export const tabItems: readonly TabItem[] = tabItemsOf(routes)
