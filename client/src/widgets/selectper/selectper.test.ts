/*
 * Drives the person picker against a fake server, from opening through paging, searching and
 * ticking to the list it commits. Every test starts signed in with two schemes on offer, and sets
 * the employee reply before opening, because opening may already ask for the first page. The tests
 * then compare the request bodies sent, the rows listed, the notices shown and the persons left in
 * the store. Ticks are followed apart from the rows, since a ticked person need not be listed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSignedInContext, flush, type TestContext } from '../../app/testing/context'
import { noReply } from '../../platform/testing/fakes'
import type { HttpRequest } from '../../platform/types'
import { createPersonPicker, pageCount, type PersonPicker } from './selectper'

const EMPLOYEES = 'POST /wxmp/form/emp/list'
const SCHEMES = 'GET /att/basic/solution/enum'

let t: TestContext

beforeEach(() => {
  vi.useFakeTimers()
  t = createSignedInContext()
  t.device.http.always(SCHEMES, { code: '200', msg: 'ok', data: { list: [{ _id: 's1', name: '标准方案' }, { _id: 's2', name: '倒班方案' }] } })
})

afterEach(() => {
  vi.useRealTimers()
})

function people(count: number) {
  // Numbers are not padded, so a search for "员工1" also matches 员工10 to 员工19.
  return Array.from({ length: count }, (_, i) => ({ id: `e${i + 1}`, name: `员工${i + 1}`, dept: '研发部' }))
}

/** A server of `count` employees that pages as it is asked. */
function serve(count: number) {
  const all = people(count)
  t.device.http.always(EMPLOYEES, (req: HttpRequest) => {
    const { pageno, pagesize } = req.data as { pageno: number; pagesize: number }
    // Page 2 of 15 takes indexes 15 to 29. A page past the end gives an empty list, while `total`
    // still counts everyone.
    return { code: 200, msg: 'ok', data: { total: all.length, list: all.slice((pageno - 1) * pagesize, pageno * pagesize) } }
  })
}

async function opened(solution?: string): Promise<PersonPicker> {
  const picker = createPersonPicker(t.ctx, { solution })
  await picker.open()
  await flush()
  return picker
}

/**
 * The bodies of all employee requests in this test's context, in the order sent, whichever picker
 * sent them.
 */
const employeeBodies = () => t.device.http.to(EMPLOYEES).map((req) => req.data)

describe('opening by the solution argument', () => {
  // Without an argument everyone is listed; "true" opens the scheme sheet and asks for no
  // employees yet; any other text goes out as the scheme id.
  it.each([
    { solution: undefined, sheet: false, bodies: [{ name: '', pageno: 1, pagesize: 15 }] },
    { solution: 'true', sheet: true, bodies: [] },
    { solution: 's9', sheet: false, bodies: [{ name: '', pageno: 1, pagesize: 15, solutionid: 's9' }] },
  ])('solution $solution: sheet $sheet', async ({ solution, sheet, bodies }) => {
    serve(3)
    const picker = await opened(solution)
    expect(picker.state.sheetOpen).toBe(sheet)
    // `toEqual` passes over undefined keys, so a body whose `solutionid` is undefined matches one
    // without it.
    expect(employeeBodies()).toEqual(bodies)
    // The schemes are loaded once in each of the three cases, even when the sheet stays closed.
    expect(t.device.http.to(SCHEMES)).toHaveLength(1)
    expect(picker.state.solutionList.map((s) => s._id)).toEqual(['s1', 's2'])
  })

  it('"确认" without a tap lists the first scheme; a tap lists the one tapped', async () => {
    serve(3)
    const untouched = await opened('true')
    await untouched.confirmScheme()
    expect(untouched.state.sheetOpen).toBe(false)
    const tapped = createPersonPicker(t.ctx, { solution: 'true' })
    await tapped.open()
    await flush()
    tapped.chooseScheme(1)
    await tapped.confirmScheme()
    // Both pickers share one context: "s1" comes from the untouched one, "s2" from the tap on
    // index 1.
    expect(employeeBodies().map((body) => body?.solutionid)).toEqual(['s1', 's2'])
    expect(tapped.state.current).toBe(1)
  })

  it('"确认" with no schemes listed lists everyone', async () => {
    // Takes the place of the scheme reply set before each test, leaving no first scheme to fall
    // back on.
    t.device.http.always(SCHEMES, { code: '500', msg: '失败' })
    serve(2)
    const picker = await opened('true')
    await picker.confirmScheme()
    expect(employeeBodies()).toEqual([{ name: '', pageno: 1, pagesize: 15 }])
    expect(picker.state.empList).toHaveLength(2)
  })

  it.each([
    { name: 'untouched', tap: null },
    { name: 'after a scheme was tapped', tap: 1 },
  ])('"取消" $name lists everyone, with no scheme', async ({ tap }) => {
    serve(3)
    const picker = await opened('true')
    // Index 1 is "s2"; the body expected below has no scheme id, so cancelling must drop the tap.
    if (tap !== null) picker.chooseScheme(tap)
    await picker.cancelScheme()
    expect(picker.state.sheetOpen).toBe(false)
    expect(employeeBodies()).toEqual([{ name: '', pageno: 1, pagesize: 15 }])
    expect(picker.state.empList.map((e) => e.id)).toEqual(['e1', 'e2', 'e3'])
  })
})

describe('paging at 15', () => {
  // With 30 employees a third page is asked for and comes back empty, so 30 stay listed. With 14
  // the first page holds all and later events send nothing.
  it.each([
    { count: 30, pages: [1, 2, 3], listed: 30 },
    { count: 31, pages: [1, 2, 3], listed: 31 },
    { count: 14, pages: [1], listed: 14 },
  ])('$count employees: pages $pages are asked for across five bottom events', async ({ count, pages, listed }) => {
    serve(count)
    const picker = await opened()
    for (let i = 0; i < 4; i += 1) await picker.reachedBottom()
    expect(employeeBodies().map((body) => body?.pageno)).toEqual(pages)
    expect(picker.state.empList).toHaveLength(listed)
    expect(picker.state.pageSum).toBe(pageCount(count))
    // Opening stands at page 1 and each of the four bottom events adds one, even where no request
    // went out: 1 + 4 = 5.
    expect(picker.state.queryForm.pageno).toBe(5)
  })

  it('a bottom event while a page is on its way waits for it, then asks for the next', async () => {
    serve(40)
    const picker = await opened()
    t.device.http.holdReplies = true
    const second = picker.reachedBottom()
    // Called while page 2 is still held back, so it must not send anything until that reply is in.
    const third = picker.reachedBottom()
    await flush()
    expect(employeeBodies().map((body) => body?.pageno)).toEqual([1, 2])
    t.device.http.release()
    await second
    await flush()
    // Page 3 is requested only after the first release and is held in its turn, so it needs a
    // release of its own.
    t.device.http.release()
    await third
    expect(employeeBodies().map((body) => body?.pageno)).toEqual([1, 2, 3])
    expect(picker.state.empList.map((e) => e.id)).toEqual(people(40).map((p) => p.id))
  })

  it('the search key loads the first page of that name again, and the ticks stay', async () => {
    const all = people(20)
    t.device.http.always(EMPLOYEES, (req: HttpRequest) => {
      const { name, pageno, pagesize } = req.data as { name: string; pageno: number; pagesize: number }
      // Filters before paging, so `total` counts the matches and the page sum can shrink with the
      // search.
      const matching = all.filter((person) => person.name.includes(name))
      return { code: 200, msg: 'ok', data: { total: matching.length, list: matching.slice((pageno - 1) * pagesize, pageno * pagesize) } }
    })
    const picker = await opened()
    await picker.reachedBottom()
    picker.toggle(picker.state.empList[2])
    picker.setName('员工1')
    // Setting the name sends nothing: the two requests are the opening and the one bottom event.
    expect(employeeBodies()).toHaveLength(2)
    await picker.search()
    expect(employeeBodies().at(-1)).toEqual({ name: '员工1', pageno: 1, pagesize: 15 })
    // Eleven names match: 员工1 and, from indexes 9 to 18, 员工10 to 员工19. They fit on one page.
    expect(picker.state.empList.map((e) => e.name)).toEqual(['员工1', ...people(20).slice(9, 19).map((p) => p.name)])
    expect(picker.state.pageSum).toBe(1)
    picker.toggle(picker.state.empList[0])
    picker.confirm()
    // 员工3 was ticked before the search and is not among its results, yet is still handed back,
    // ahead of the later tick.
    expect(t.ctx.store.selEmpList).toEqual([
      { name: '员工3', id: 'e3' },
      { name: '员工1', id: 'e1' },
    ])
  })

  it('the search text goes with the first page and the later ones', async () => {
    serve(20)
    const picker = createPersonPicker(t.ctx, {})
    picker.setName('张')
    await picker.open()
    await picker.reachedBottom()
    expect(employeeBodies().map((body) => body?.name)).toEqual(['张', '张'])
  })

  // A failure the server reports shows its message at once; with no reply at all, the general
  // notice appears only after the pause.
  it.each([
    { reply: { code: '500', msg: '查询失败' }, notices: ['查询失败'], afterPause: ['查询失败'] },
    { reply: noReply, notices: [], afterPause: ['系统错误！'] },
  ])('a first page that fails ($notices.0) leaves the list empty', async ({ reply, notices, afterPause }) => {
    t.device.http.always(EMPLOYEES, reply)
    const picker = await opened()
    expect(picker.state.empList).toEqual([])
    expect(t.ui.texts).toEqual(notices)
    vi.advanceTimersByTime(1000)
    expect(t.ui.texts).toEqual(afterPause)
  })

  it('a later page that fails keeps what is listed', async () => {
    serve(20)
    const picker = await opened()
    // Set once the first page is in, so only the second page fails and the 15 rows must survive.
    t.device.http.always(EMPLOYEES, { code: '500', msg: '查询失败' })
    await picker.reachedBottom()
    expect(picker.state.empList).toHaveLength(15)
    expect(t.ui.texts).toEqual(['查询失败'])
  })
})

describe('ticking and confirming', () => {
  it('tick A, B, C and untick B: two counted, "确定" hands back A then C', async () => {
    serve(5)
    const picker = await opened()
    const [a, b, c] = picker.state.empList
    // The order of ticking differs from the order of the rows on purpose: C, A, B, and without B
    // that leaves 员工3 before 员工1.
    for (const entry of [c, a, b]) picker.toggle(entry)
    picker.toggle(b)
    expect(picker.state.len).toBe(2)
    expect(picker.state.empList.map((e) => e.status)).toEqual([true, false, true, false, false])
    picker.confirm()
    expect(t.ctx.store.selEmpList).toEqual([
      { name: '员工3', id: 'e3' },
      { name: '员工1', id: 'e1' },
    ])
    expect(t.nav.calls).toEqual([['back']])
  })

  it('"确定" with nothing ticked commits an empty list', async () => {
    serve(5)
    t.ctx.store.selectedPerson([{ name: '员工2', id: 'e2' }])
    const picker = await opened()
    // 员工2 comes in ticked from the store, so this toggle unticks the only person held.
    picker.toggle(picker.state.empList[1])
    picker.confirm()
    expect(picker.state.len).toBe(0)
    expect(t.ctx.store.selEmpList).toEqual([])
  })

  it.each([
    { name: 'nobody', before: [], ticked: [false, false, false], len: 0 },
    { name: 'a listed person', before: [{ name: '员工2', id: 'e2' }], ticked: [false, true, false], len: 1 },
    { name: 'a person listed twice, counted once', before: [{ name: '员工3', id: 'e3' }, { name: '员工3', id: 'e3' }], ticked: [false, false, true], len: 1 },
    { name: 'a person off the listed page', before: [{ name: '张伟', id: 'e99' }], ticked: [false, false, false], len: 1 },
  ])('opens with the persons the store holds ticked: $name', async ({ before, ticked, len }) => {
    serve(3)
    t.ctx.store.selectedPerson(before)
    const picker = await opened()
    expect(picker.state.empList.map((e) => e.status)).toEqual(ticked)
    // The count covers persons held, not rows lit: someone off the page counts as one with no row
    // ticked, and a duplicate id counts once.
    expect(picker.state.len).toBe(len)
  })

  it('hands back the persons it opened with, then the ones ticked, off the listed pages too', async () => {
    serve(20)
    t.ctx.store.selectedPerson([{ name: '张伟', id: 'e99' }, { name: '员工16', id: 'e16' }])
    const picker = await opened()
    picker.toggle(picker.state.empList[0])
    // 员工16 is the first row of page 2, so the tick from the store can only show after this event.
    await picker.reachedBottom()
    expect(picker.state.empList.find((e) => e.id === 'e16')?.status).toBe(true)
    picker.confirm()
    expect(t.ctx.store.selEmpList).toEqual([
      { name: '张伟', id: 'e99' },
      { name: '员工16', id: 'e16' },
      { name: '员工1', id: 'e1' },
    ])
  })

  it('entries arrive unticked with their badge', async () => {
    t.device.http.always(EMPLOYEES, {
      code: 200,
      msg: 'ok',
      data: { total: 2, list: [{ id: 7, name: '王', dept: '财务部' }, { id: 'e8', name: '欧阳娜娜', dept: '研发部' }] },
    })
    const picker = await opened()
    // The numeric id 7 becomes text. The badge is the whole of a one-character name and the last
    // two characters of the four-character one.
    expect(picker.state.empList).toEqual([
      { id: '7', name: '王', dept: '财务部', iname: '王', status: false },
      { id: 'e8', name: '欧阳娜娜', dept: '研发部', iname: '娜娜', status: false },
    ])
  })
})
