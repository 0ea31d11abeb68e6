/*
 * Follows the batch enrolment from the department tree to the employee list's request. The first
 * group checks the pure tree helpers, the second the picker and the delayed opening, and the third
 * passes the query through a real URL into the employee list screen. Fake timers stand in for the
 * pause before navigation, so a test must advance them by OPEN_PAUSE_MS after choose before it can
 * read t.nav.calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSignedInContext, flush, openScreen, type TestContext } from '../../../../app/testing/context'
import { parseUrl } from '../../../../app/routes/parseUrl'
import { noReply } from '../../../../platform/testing/fakes'
import batchEnroll, { LOADING, OPEN_PAUSE_MS, TREE_FAILED } from './batchenroll'
import { labelTree, treeLines } from './deptTree'
import { employeeListUrl, readEmployeeQuery } from './employeeQuery'
import employeeList from './selemplyee/selemplyee'

const TREE = 'GET /common/dept/list'
const EMPLOYEES = 'POST /common/employee/list'

let t: TestContext

beforeEach(() => {
  vi.useFakeTimers()
  t = createSignedInContext({ token: 'tok-admin' })
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Three levels deep, with 前端组 under the first of two siblings, so that a depth-first listing
 * differs from one that goes level by level.
 */
const departments = [
  {
    _id: 'd1',
    name: '星海科技',
    children: [
      { _id: 'd2', name: '研发部', children: [{ _id: 'd4', name: '前端组', children: [] }] },
      { _id: 'd3', name: '财务部', children: [] },
    ],
  },
]
const tree = (list: unknown) => ({ code: 200, msg: '', data: { list } })

describe('department tree', () => {
  it('labels every level with text and value and lists each node after its parent', () => {
    // Depth grows by one per level, and a node's whole subtree comes before its next sibling: 前端组
    // at depth 2 precedes 财务部 at depth 1.
    const lines = treeLines(labelTree(departments))
    expect(lines.map(({ node, depth }) => [node.text, node.value, depth])).toEqual([
      ['星海科技', 'd1', 0],
      ['研发部', 'd2', 1],
      ['前端组', 'd4', 2],
      ['财务部', 'd3', 1],
    ])
  })

  // A value that is not an array gives an empty tree at once; in an array, null, 'd1' and 7 are
  // each filtered out as non-objects. Both ways the picker gets a list it can show.
  it.each([
    ['no list', undefined],
    ['a record', { _id: 'd1' }],
    ['entries that are no records', [null, 'd1', 7]],
  ])('reads %s as an empty tree', (_name, list) => {
    expect(labelTree(list)).toEqual([])
  })
})

describe('batch enrolment', () => {
  it('keeps “选择” disabled until a node is tapped, at any level; a second tap replaces the first', async () => {
    t.device.http.always(TREE, tree(departments))
    const model = openScreen(batchEnroll, t)
    expect(model.state.canChoose).toBe(false)
    model.choose()
    // Running out the full pause shows that choose returned early: had it set its timer, the
    // navigation would be recorded by now.
    vi.advanceTimersByTime(OPEN_PAUSE_MS)
    expect(t.nav.calls).toEqual([])

    await model.openPicker()
    expect(model.state.pickerOpen).toBe(true)
    // Relies on the parent-first order of treeLines: company, 研发部, 前端组. The fourth line, 财务部, is
    // left out.
    const [top, dev, frontEnd] = treeLines(model.state.tree).map((line) => line.node)
    model.pickNode(frontEnd)
    expect([model.state.personMes.deptids, model.state.deptName, model.state.canChoose]).toEqual([['d4'], '前端组', true])
    await model.openPicker()
    model.pickNode(top)
    expect([model.state.personMes.deptids, model.state.deptName, model.state.pickerOpen]).toEqual([['d1'], '星海科技', false])
    // Picking needs no open picker and replaces the array, so deptids goes from d1 to d2 and does
    // not collect both.
    model.pickNode(dev)
    expect(model.state.personMes.deptids).toEqual(['d2'])
  })

  // The three replies are used up in order. The refusal leaves loadTree before the tree is
  // assigned, and the failed request is swallowed by its catch, so the tree of the first opening
  // survives and a single notice is shown.
  it('loads the tree at each opening; a refusal keeps the last tree, no reply says nothing', async () => {
    t.device.http.once(TREE, tree(departments)).once(TREE, { code: '403', msg: '无权限' }).once(TREE, noReply)
    const model = openScreen(batchEnroll, t)
    await model.openPicker()
    await model.openPicker()
    await model.openPicker()
    expect(t.device.http.to(TREE)).toHaveLength(3)
    expect(model.state.tree.map((node) => node.text)).toEqual(['星海科技'])
    expect(t.ui.notices).toEqual([{ text: TREE_FAILED, look: 'error' }])
  })

  it('opens the employee list after the loading pause with the query in `obj`', async () => {
    t.device.http.always(TREE, tree(departments))
    const model = openScreen(batchEnroll, t)
    await model.openPicker()
    model.pickNode(model.state.tree[0].children[0])
    model.choose()
    expect(t.ui.loading).toBe(LOADING)
    // The loading notice is removed and the list opened in the same timer callback, so one advance
    // covers both checks.
    vi.advanceTimersByTime(OPEN_PAUSE_MS)
    expect(t.ui.loading).toBeNull()
    const { path, query } = parseUrl(t.nav.calls[0][1] ?? '')
    expect(path).toBe('/pages/index/functional/batchenroll/selemplyee/selemplyee')
    // The query travels as JSON text inside one route parameter. Untouched name and code are sent
    // as empty strings, not left out.
    expect(JSON.parse(query.obj)).toEqual({ code: '', deptids: ['d2'], name: '', pageno: 1, pagesize: 10 })
  })
})

describe('the employee query through the route', () => {
  // Each row holds characters that have a meaning in a URL or in JSON. An unescaped & or # would
  // cut obj short, a + could turn into a blank, and a bare %20 would be decoded once too often.
  it.each([
    ['an ampersand and equals', '张&伟=1', 'E&1'],
    ['a question mark and a percent', '李?娜%20', '?=&'],
    ['a plus and a hash', '王+芳#', '#1+'],
    ['non-ASCII and an emoji', 'Ólafur 欧阳娜娜 🙂', '工号№7'],
    ['quotes and a backslash', '"o\'neil\\"', '{"x":1}'],
  ])('%s survive from the typed fields to the list request', async (_name, name, code) => {
    t.device.http.always(TREE, tree(departments)).always(EMPLOYEES, { code: 200, msg: '', data: { list: [] } })
    const enroll = openScreen(batchEnroll, t)
    await enroll.openPicker()
    enroll.pickNode(enroll.state.tree[0])
    enroll.state.personMes.name = name
    enroll.state.personMes.code = code
    enroll.choose()
    vi.advanceTimersByTime(OPEN_PAUSE_MS)

    const { query } = parseUrl(t.nav.calls[0][1] ?? '')
    // A second context plays the opened page: it receives the parsed query as its route parameters
    // and has its own server, so the request counted below can come only from the list screen.
    const list = createSignedInContext({ query, token: 'tok-admin' })
    list.device.http.always(EMPLOYEES, { code: 200, msg: '', data: { list: [] } })
    openScreen(employeeList, list)
    await flush()
    expect(list.device.http.to(EMPLOYEES).map((req) => req.data)).toEqual([{ code, deptids: ['d1'], name, pageno: 1, pagesize: 10 }])
  })

  // Missing text, broken JSON, an absent deptids and a deptids holding a number all give null, so
  // a caller has one value to test for and no exception to catch.
  it.each([
    ['nothing', undefined],
    ['no JSON', '{name:'],
    ['no departments', '{"name":"张伟"}'],
    ['departments that are no texts', '{"deptids":[1]}'],
  ])('reads %s as no query', (_name, obj) => {
    expect(readEmployeeQuery(obj)).toBeNull()
  })

  // Page 4 with 50 rows goes in, page 1 with 10 comes out: paging belongs to the list, while the
  // department and the typed fields are kept.
  it('starts the list at the first page whatever page the text names', () => {
    const url = employeeListUrl({ code: '', deptids: ['d1'], name: '', pageno: 4, pagesize: 50 })
    expect(readEmployeeQuery(parseUrl(url).query.obj)).toEqual({ code: '', deptids: ['d1'], name: '', pageno: 1, pagesize: 10 })
  })
})
