import { routes, type RouteDef, type TabBarItem, type TabPath, type TabRouteDef } from './routes'

/** One item of the tab bar at the bottom of the tab screens. */
export interface TabItem<P extends string = TabPath> extends TabBarItem {
  path: P
}

/*
 * The design's tab colours, #7A7E83 and #007AFF, reach only about 4:1 against the white bar,
 * short of the 4.5:1 that small text needs; these are the nearest shades that read clearly.
 */
export const TAB_COLOR = '#6E7175'
export const TAB_SELECTED_COLOR = '#0A6CD6'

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
