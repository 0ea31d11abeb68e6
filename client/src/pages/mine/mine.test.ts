/*
 * Checks which values of the tab are fixed when it is created and which follow the store. A user
 * record goes into the store before the screen opens, because name and picture are read at
 * creation, while the unit and the department are read again by onShow. The menu test steps
 * through the pause before navigation with fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext, openScreen, type TestContext } from '../../app/testing/context'
import type { UserRecord } from '../../core/types'
import mine from './mine'

let t: TestContext

beforeEach(() => {
  // The unit tests below compare with this exact default unit.
  t = createTestContext({}, { defaultUnitName: '默认单位', avatarPlaceholder: '员工' })
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Opening has to run onShow too: the unit starts as the default, and the tests see the company
 * name without calling onShow themselves.
 */
function openAs(user: UserRecord) {
  t.ctx.store.userMessage(user)
  return openScreen(mine, t)
}

describe('header', () => {
  it.each([
    { name: 'the department of the first shape', user: { username: '张伟', branchname: '研发部', dept: '旧部门' }, part: '研发部' },
    { name: 'the department of the second shape', user: { username: '李娜', dept: '物流部' }, part: '物流部' },
    { name: 'no department at all', user: { username: '王芳' }, part: '' },
  ])('names the user and shows $name', ({ user, part }) => {
    const model = openAs(user)
    expect(model.state.personMessage).toEqual({ name: user.username, part, picture: '' })
  })

  it('keeps the name and picture it was created with after the store changes', () => {
    const model = openAs({ username: '张伟', avator: '/a.png', companyname: '星海科技' })
    t.ctx.store.userMessage({ username: '李娜', avator: '/b.png', companyname: '云帆物流' })
    model.onShow()
    expect(model.state.personMessage).toMatchObject({ name: '张伟', picture: '/a.png' })
    expect(model.state.beloneUnit).toBe('云帆物流')
  })

  // The second record has no branchname, so an empty department proves that 研发部 from the earlier
  // company does not linger.
  it.each([
    { name: 'the department of the company switched to', after: { branchname: '仓储部', companyname: '云帆物流' }, part: '仓储部' },
    { name: 'no department where the new company gives none', after: { companyname: '云帆物流' }, part: '' },
  ])('shows $name at the next showing after a company switch', ({ after, part }) => {
    const model = openAs({ username: '张伟', branchname: '研发部', companyname: '星海科技' })
    t.ctx.store.userMessage({ username: '张伟', ...after })
    model.onShow()
    expect(model.state.personMessage).toEqual({ name: '张伟', part, picture: '' })
  })
})

describe('unit line on each showing', () => {
  // An empty companyname counts as missing, so "" falls through to company and then to the default
  // unit.
  it.each([
    { name: 'the company name', user: { companyname: '星海科技', company: '别名' }, unit: '星海科技' },
    { name: 'the second shape when the company name is empty', user: { companyname: '', company: '云帆物流' }, unit: '云帆物流' },
    { name: 'the default unit when the record names no company', user: {}, unit: '默认单位' },
  ])('shows $name', ({ user, unit }) => {
    const model = openAs(user)
    expect(model.state.beloneUnit).toBe(unit)
  })

  it('starts with the default unit before the first showing', () => {
    t.ctx.store.userMessage({ companyname: '星海科技' })
    // Building the model directly runs no onShow, so the company already in the store is not shown
    // yet.
    expect(mine(t.ctx).state.beloneUnit).toBe('默认单位')
  })
})

describe('menu', () => {
  it('lists its three entries in order', () => {
    const model = openAs({})
    expect(model.state.menuList.map((e) => [e.title, e.path])).toEqual([
      ['个人中心', '/pages/mine/person/person'],
      ['设置', '/pages/mine/set/set'],
      ['关于我们', '/pages/mine/about/about'],
    ])
  })

  it.each([0, 1, 2])('opens entry %i after "加载中..." for 1000 ms', (index) => {
    // The fake clock must be in place before openEntry starts its timer, or advancing it would not
    // move the pause.
    vi.useFakeTimers()
    const model = openAs({})
    const entry = model.state.menuList[index]
    model.openEntry(entry)
    expect(t.ui.loading).toBe('加载中...')
    vi.advanceTimersByTime(999)
    expect(t.nav.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(t.ui.loading).toBeNull()
    expect(t.nav.calls).toEqual([['open', entry.path]])
  })
})
