/*
 * Checks the app's route table, the tab items drawn from it and the links that lead through it.
 * `routeUrl` builds a link from a path and its arguments and `parseUrl` takes it apart, so the two
 * have to agree on encoding. Some rules live in the types alone and are proved by the typecheck,
 * not by running the tests. Counts, titles and paths are written out here, so a change of the
 * table has to be made in both places.
 */
import { describe, expect, it } from 'vitest'
import { NO_TOKEN_ROUTE, routeUrl } from '../src/app/routes/paths'
import { entryRoute, routes, type RouteDef } from '../src/app/routes/table'
import { FakeNav } from '../src/app/testing/context'
import { tabItems, tabItemsOf } from '../src/app/tabbar'
import { parseUrl } from '../src/app/routes/parseUrl'

describe('route table', () => {
  it('has every screen once, under its own path', () => {
    // The number of rows and the number of distinct paths are checked apart, so a path entered
    // twice fails even when the total is right.
    expect(routes).toHaveLength(44)
    expect(new Set(routes.map((r) => r.path)).size).toBe(44)
  })

  it('opens the password sign-in screen at start-up, and it leaves the app on back', () => {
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
    // Not the entry route: a start opens the password sign-in, while a missing token leads here.
    // Without a screen the relaunch would end on a failure panel, hence the check for a loader.
    expect(NO_TOKEN_ROUTE).toBe('/pages/login/login')
    expect(routes.find((r) => r.path === NO_TOKEN_ROUTE)?.screen).toBeTypeOf('function')
  })

  it('sets the reach-bottom distance on the person picker only', () => {
    // Compared with `undefined` and not by truthiness, so a distance of 0 would be listed as well.
    expect(routes.filter((r) => r.onReachBottomDistance !== undefined).map((r) => [r.path, r.onReachBottomDistance])).toEqual([
      ['/components/selectper/selectper', 30],
    ])
  })

  it('keeps the footprint title empty', () => {
    // A missing row would give `undefined`, so comparing with the empty string also proves that
    // the row is there.
    expect(routes.find((r) => r.path === '/components/footprint/footprint')?.title).toBe('')
  })
})

describe('tab bar', () => {
  it('draws the tab rows left to right with their texts and icons', () => {
    // The text comes from the row's tab item and not from its title: the second tab says `消息`
    // while its screen is titled `消息提醒`.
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
    // Position 1 stands before position 0 on purpose, so keeping the table's order would fail.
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
  it('takes the paths of the table, and a query only as routeUrl builds it', () => {
    // `FakeNav` records the calls without opening anything, so paths that do not exist can be
    // passed at run time.
    const nav = new FakeNav()
    nav.open('/pages/mine/about/about')
    nav.open('/pages/clockin/clockin')
    nav.open(routeUrl('/pages/message/detail/detail', { id: '7' }))
    nav.switchTab('/pages/message/message')
    // @ts-expect-error a path that is not in the route table
    nav.open('/pages/nowhere/nowhere')
    // @ts-expect-error a screen that is not a tab cannot be switched to
    nav.switchTab('/pages/mine/about/about')
    // @ts-expect-error a query belongs after a known path only
    nav.relaunch('/pages/mine/mine/extra?x=1')
    // @ts-expect-error a query typed by hand, even a right one, is not a built link
    nav.open('/pages/message/detail/detail?id=7')
    // @ts-expect-error the message detail needs its id
    nav.open('/pages/message/detail/detail')
    // All nine calls are listed, the refused ones included: an expect-error line silences the type
    // error but does not stop the call. If a line stopped being an error, the typecheck itself
    // would fail.
    expect(nav.calls.map(([operation]) => operation)).toEqual(['open', 'open', 'open', 'switchTab', 'open', 'switchTab', 'relaunch', 'open', 'open'])
  })

  it("checks a link's arguments against its route", () => {
    const links = [
      routeUrl('/pages/index/functional/askleave/askleave'),
      routeUrl('/pages/index/functional/askleave/askleave', { role: 'hr' }),
      // @ts-expect-error a required argument is missing
      routeUrl('/pages/message/detail/detail'),
      // @ts-expect-error an argument the route does not read
      routeUrl('/pages/message/detail/detail', { id: '7', ids: '8' }),
      // @ts-expect-error an argument under a wrong name
      routeUrl('/pages/index/functional/batchenroll/faceinfo/faceinfo', { id: 'e1' }),
      // @ts-expect-error the leader's detail also needs the kind's name
      routeUrl('/pages/index/functional/leadership/detail/detail', { id: 'a1', origin: '' }),
      // @ts-expect-error a screen that reads no argument takes none
      routeUrl('/pages/mine/about/about', { id: '7' }),
    ]
    // Two right links and five that only the types refuse; all seven are still built when the test
    // runs.
    expect(links).toHaveLength(7)
  })
})

describe('routeUrl', () => {
  // `undefined` leaves an argument out, together with the `?` if nothing else remains, while an
  // empty string is kept as `origin=`.
  it.each([
    ['no argument', routeUrl('/pages/mine/about/about'), '/pages/mine/about/about'],
    ['an optional argument left out', routeUrl('/components/selectper/selectper'), '/components/selectper/selectper'],
    ['an optional argument given as undefined', routeUrl('/pages/clockin/clockin', { menu: undefined }), '/pages/clockin/clockin'],
    ['one argument', routeUrl('/pages/clockin/clockin', { menu: '1' }), '/pages/clockin/clockin?menu=1'],
    [
      'arguments in the order given, an empty one kept',
      routeUrl('/pages/index/functional/leadership/detail/detail', { id: 'a2', origin: '', typename: '加班' }),
      '/pages/index/functional/leadership/detail/detail?id=a2&origin=&typename=%E5%8A%A0%E7%8F%AD',
    ],
    [
      'values that would break the query, encoded',
      routeUrl('/pages/index/functional/batchenroll/selemplyee/selemplyee', { obj: '{"name":"a&b=c?"}' }),
      '/pages/index/functional/batchenroll/selemplyee/selemplyee?obj=%7B%22name%22%3A%22a%26b%3Dc%3F%22%7D',
    ],
  ])('%s', (_case, url, expected) => {
    expect(url).toBe(expected)
  })

  it('builds what the navigator reads back', () => {
    // Values that plain joining would spoil: `&` would start a new argument, and `%r` is not a
    // valid escape, so it comes back whole only because `%` itself is encoded.
    const query = { id: 'm 1/2&x', origin: 'verification', record_id: '%r', typename: '出差' }
    const url = routeUrl('/pages/index/functional/leadership/detail/detail', query)
    expect(parseUrl(url)).toEqual({ path: '/pages/index/functional/leadership/detail/detail', query })
  })
})

describe('parseUrl', () => {
  // The edge cases fix how a query is read. Only the first `=` separates, so `x=a=b` gives `a=b`;
  // the last of two equal names wins; a name without `=` gives an empty string. A broken escape is
  // returned as it stands, where `decodeURIComponent` would throw, and `+` stays a plus instead of
  // becoming a space.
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
