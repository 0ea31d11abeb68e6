import { describe, expect, it } from 'vitest'
import { entryRoute, routes } from '../src/app/routes'
import { tabItems } from '../src/app/tabbar'
import { parseUrl } from '../src/app/url'

describe('route table', () => {
  it('has every screen once, under its own path', () => {
    expect(routes).toHaveLength(44)
    expect(new Set(routes.map((r) => r.path)).size).toBe(44)
  })

  it('opens the password sign-in screen at start-up, and it leaves the app on back', () => {
    expect(routes.filter((r) => r.isEntry)).toHaveLength(1)
    expect(entryRoute(routes)).toMatchObject({ path: '/pages/login/newlogin/newlogin', title: '登录', isQuit: true })
  })

  it('puts the three tabs where the tab bar draws them, each leaving the app on back', () => {
    const tabs = routes.filter((r) => r.isTabBar)
    expect(tabs.map((r) => [r.tabBarIndex, r.path, r.isQuit])).toEqual(
      tabItems.map((item, index) => [index, item.path, true]),
    )
    expect(tabs.map((r) => r.title)).toEqual(['工作台', '消息提醒', '我的信息'])
  })

  it('sets the reach-bottom distance on the person picker only', () => {
    expect(routes.filter((r) => r.onReachBottomDistance !== undefined).map((r) => [r.path, r.onReachBottomDistance])).toEqual([
      ['/components/selectper/selectper', 30],
    ])
  })

  it('keeps the footprint title empty', () => {
    expect(routes.find((r) => r.path === '/components/footprint/footprint')?.title).toBe('')
  })
})

describe('parseUrl', () => {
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
