/*
 * Pins down the app's real route table and the helpers built around it. The first tests compare
 * the table's counts, flags and titles with fixed values, so an edit to the table has to be
 * matched here. The rest cover how tab rows become tab bar items, which URLs the navigation types
 * accept, and how a URL is split into path and query.
 */
import { describe, expect, it } from 'vitest'
import { entryRoute, NO_TOKEN_ROUTE, routes, type RouteDef } from '../src/app/routes'
import { FakeNav } from '../src/app/testing/context'
import { tabItems, tabItemsOf } from '../src/app/tabbar'
import { parseUrl } from '../src/app/url'

describe('route table', () => {
  it('has every screen once, under its own path', () => {
    // The row count and the count of distinct paths must agree: a repeated path would leave 44
    // rows but only 43 paths.
    expect(routes).toHaveLength(44)
    expect(new Set(routes.map((r) => r.path)).size).toBe(44)
  })

  it('opens the password sign-in screen at start-up, and it leaves the app on back', () => {
    // Exactly one row may be the entry, so that the result of entryRoute does not depend on the
    // order of rows.
    expect(routes.filter((r) => r.isEntry)).toHaveLength(1)
    expect(entryRoute(routes)).toMatchObject({ path: '/pages/login/newlogin/newlogin', title: '登录', isQuit: true })
  })

  it('has three tabs, each leaving the app on back', () => {
    const tabs = routes.filter((r) => r.isTabBar)
    expect(tabs.map((r) => [r.tabBarIndex, r.title, r.isQuit])).toEqual([
      [0, '工作台', true],
      [1, '消息提醒', true],
      [2, '我的信息', true],
    ])
  })

  it('sends a request that finds no token to the captcha sign-in, a built screen', () => {
    expect(NO_TOKEN_ROUTE).toBe('/pages/login/login')
    // Without a screen loader, the relaunch after a missing token would end in a failure panel
    // instead of a sign-in.
    expect(routes.find((r) => r.path === NO_TOKEN_ROUTE)?.screen).toBeTypeOf('function')
  })

  it('sets the reach-bottom distance on the person picker only', () => {
    // Filters on undefined rather than on truthiness, so a distance of 0 set on another row would
    // also be caught.
    expect(routes.filter((r) => r.onReachBottomDistance !== undefined).map((r) => [r.path, r.onReachBottomDistance])).toEqual([
      ['/components/selectper/selectper', 30],
    ])
  })

  it('keeps the footprint title empty', () => {
    expect(routes.find((r) => r.path === '/components/footprint/footprint')?.title).toBe('')
  })
})

describe('tab bar', () => {
  it('draws the tab rows left to right with their texts and icons', () => {
    // These texts come from each row's tabBarItem and may differ from its title: the message tab
    // is titled 消息提醒 but drawn as 消息.
    expect(tabItems).toEqual([
      {
        path: '/pages/index/index',
        text: '工作台',
        icon: '/static/tarBar/icon-kep.png',
        selectedIcon: '/static/tarBar/icon-kep-on.png',
      },
      {
        path: '/pages/message/message',
        text: '消息',
        icon: '/static/tarBar/icon-home.png',
        selectedIcon: '/static/tarBar/icon-home-on.png',
      },
      {
        path: '/pages/mine/mine',
        text: '我的',
        icon: '/static/tarBar/icon-user.png',
        selectedIcon: '/static/tarBar/icon-user-on.png',
      },
    ])
  })

  it('orders the items by tab position, not by place in the table, and leaves stack rows out', () => {
    const item = (text: string) => ({ text, icon: `${text}.png`, selectedIcon: `${text}-on.png` })
    // The right tab is listed first and a row without tab fields stands between the two, so plain
    // table order would give the wrong result.
    const table: RouteDef[] = [
      { path: '/right', title: 'R', isTabBar: true, tabBarIndex: 1, tabBarItem: item('右') },
      { path: '/stack', title: 'S' },
      { path: '/left', title: 'L', isTabBar: true, tabBarIndex: 0, tabBarItem: item('左') },
    ]
    expect(tabItemsOf(table).map((i) => [i.path, i.text])).toEqual([
      ['/left', '左'],
      ['/right', '右'],
    ])
  })
})

describe('typed navigation', () => {
  // The typecheck runs over this file: each expect-error line must stay an error.
  it('takes the paths of the table, with or without a query', () => {
    // Records the calls without checking paths, so the wrongly typed calls below also run without
    // throwing.
    const nav = new FakeNav()
    nav.open('/pages/mine/about/about')
    nav.open('/pages/message/detail/detail?id=7')
    nav.switchTab('/pages/message/message')
    // @ts-expect-error a path that is not in the route table
    nav.open('/pages/nowhere/nowhere')
    // @ts-expect-error a screen that is not a tab cannot be switched to
    nav.switchTab('/pages/mine/about/about')
    // @ts-expect-error a query belongs after a known path only
    nav.relaunch('/pages/mine/mine/extra?x=1')
    // All six calls are recorded, the three ill-typed ones included: the restriction lies in the
    // types alone. An expect-error line that stopped being an error would fail the typecheck, not
    // this assertion.
    expect(nav.calls.map(([operation]) => operation)).toEqual(['open', 'open', 'switchTab', 'open', 'switchTab', 'relaunch'])
  })
})

describe('parseUrl', () => {
  // The less obvious cases: only the first = separates name from value, so x=a=b gives "a=b"; a
  // name without = gets an empty text; the last of two equal names wins; a malformed escape is
  // kept as written instead of throwing; and + is not turned into a space.
  it.each([
    ['/pages/a/a', '/pages/a/a', {}],
    ['/pages/a/a?', '/pages/a/a', {}],
    ['/p?a=1&b=2', '/p', { a: '1', b: '2' }],
    ['/p?name=%E5%BC%A0%E4%BC%9F&obj=%7B%22x%22%3A1%7D', '/p', { name: '张伟', obj: '{"x":1}' }],
    ['/p?flag&x=', '/p', { flag: '', x: '' }],
    ['/p?x=a=b', '/p', { x: 'a=b' }],
    ['/p?id=1&id=2', '/p', { id: '2' }],
    ['/p?bad=%E0%A4%A', '/p', { bad: '%E0%A4%A' }],
    ['/p?plus=a+b', '/p', { plus: 'a+b' }],
  ])('%s', (url, path, query) => {
    expect(parseUrl(url)).toEqual({ path, query })
  })
})
