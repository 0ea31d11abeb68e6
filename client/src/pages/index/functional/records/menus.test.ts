/*
 * Checks the self-service query menu and the HR entry menu through one shared table, since both
 * expose their rows and an `open` method. For each menu, one test compares titles and icons, and a
 * further test per row opens it and compares the route reached after the loading pause. The last
 * block follows the HR routes into the list screens to see that the role arrives there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext, openScreen, type TestContext } from '../../../../app/testing/context'
import { parseUrl } from '../../../../app/routes/parseUrl'
import hrEntry from '../addendence/addendence'
import queryMenu from '../search/search'
import type { ScreenFactory } from '../../../../app/screen'
import { LOADING, MENU_PAUSE_MS, type MenuRow } from '../../../../widgets/menuRows/menuRows'

/** Both menus, seen through what they share. */
type MenuScreen = ScreenFactory<{ state: { rows: readonly MenuRow[] }; open(row: MenuRow): void }>

let t: TestContext

beforeEach(() => {
  vi.useFakeTimers()
  t = createTestContext()
})

afterEach(() => {
  vi.useRealTimers()
})

// Each entry holds a name, the screen factory and the expected rows as title, icon, path and
// query. The rows must stand in display order, because the tests pair them with the model's rows
// by index.
describe.each([
  [
    'self-service query',
    queryMenu as MenuScreen,
    [
      ['我的班次', '/static/images/icon_xz_myschedule.png', '/pages/index/functional/search/schedule/schedule', { sn: 'schedule' }],
      ['加班记录', '/static/images/icon_xz_jb.png', '/pages/index/functional/search/record/record', { sn: 'ot' }],
      ['休假记录', '/static/images/icon_xz_qj.png', '/pages/index/functional/search/record/record', { sn: 'leave' }],
      ['外出记录', '/static/images/icon_xz_wc.png', '/pages/index/functional/search/record/record', { sn: 'outside' }],
      ['出差记录', '/static/images/icon_xz_cc.png', '/pages/index/functional/search/record/record', { sn: 'btrip' }],
      ['异常记录', '/static/images/icon_abnormal.png', '/pages/index/functional/search/record/record', { sn: 'abnormal' }],
    ],
  ],
  [
    'HR entry',
    hrEntry as MenuScreen,
    [
      ['加班', '/static/images/icon_xz_jb.png', '/pages/index/functional/workovertime/workovertime', { role: 'hr' }],
      ['请假', '/static/images/icon_xz_qj.png', '/pages/index/functional/askleave/askleave', { role: 'hr' }],
      ['外出', '/static/images/icon_xz_wc.png', '/pages/index/functional/goout/goout', { role: 'hr' }],
      ['出差', '/static/images/icon_xz_cc.png', '/pages/index/functional/evection/evection', { role: 'hr' }],
      ['补签', '/static/images/icon_xz_bq.png', '/pages/index/functional/signatures/signatures', { role: 'hr' }],
    ],
  ],
] as const)('%s menu', (_name, factory, expected) => {
  it('lists its rows in order with their icons', () => {
    const model = openScreen(factory, t)
    expect(model.state.rows.map((row) => [row.title, row.iconPath])).toEqual(expected.map(([title, icon]) => [title, icon]))
  })

  it.each(expected.map((row, index) => [row[0], index] as const))('“%s” opens its route after the loading pause', (_title, index) => {
    const model = openScreen(factory, t)
    const row = model.state.rows[index]
    model.open(row)
    expect(t.ui.loading).toBe(LOADING)
    // One millisecond short of the pause nothing has opened yet; the last millisecond both hides
    // the loading text and navigates, exactly once.
    vi.advanceTimersByTime(MENU_PAUSE_MS - 1)
    expect(t.nav.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(t.ui.loading).toBeNull()
    expect(t.nav.calls).toHaveLength(1)
    const [operation, url] = t.nav.calls[0]
    const [, , path, query] = expected[index]
    expect(operation).toBe('open')
    // Comparing the parsed parts makes the check independent of how the address text is put
    // together.
    expect(parseUrl(url ?? '')).toEqual({ path, query })
  })
})

describe('HR entry into the lists', () => {
  it('each list it opens takes the HR role from its route', async () => {
    const { kinds } = await import('../applications/kinds')
    const { applicationList } = await import('../applications/list')
    const model = openScreen(hrEntry, t)
    for (const row of model.state.rows) {
      // Emptied for each row, so that index 0 below is the navigation of this row and not of an
      // earlier one.
      t.nav.calls = []
      model.open(row)
      vi.advanceTimersByTime(MENU_PAUSE_MS)
      const { path, query } = parseUrl(t.nav.calls[0][1] ?? '')
      // The kind is found by its list path, and the title then has to agree, which catches a row
      // that leads to another kind's list. If no kind matches, the title check fails before
      // `kind!` is used.
      const kind = Object.values(kinds).find((k) => k.paths.list === path)
      expect(kind?.title).toBe(row.title)
      // A new context receives the parsed query, so the role can reach the list only through the
      // route.
      const list = applicationList(kind!)(createTestContext(query).ctx)
      expect(list.state.role).toBe('hr')
    }
  })
})
