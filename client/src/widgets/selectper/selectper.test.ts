/*
 * Runs the person picker against faked HTTP, store, navigation and notices, all renewed for each
 * test. A picker is opened, fed bottom events, scheme choices or ticks, and then judged by the
 * request bodies it sent, the list it holds and what it commits to the store. Fake timers control
 * the delayed error notice, and held replies show how overlapping page loads queue up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext, flush, type TestContext } from '../../app/testing/context'
import { noReply } from '../../platform/testing/fakes'
import type { HttpRequest } from '../../platform/types'
import { createPersonPicker, pageCount, type PersonPicker } from './selectper'

const EMPLOYEES = 'POST /wxmp/form/emp/list'
const SCHEMES = 'GET /att/basic/solution/enum'

let t: TestContext

beforeEach(() => {
  vi.useFakeTimers()
  t = createTestContext()
  t.device.storage.set('token', 'tok-1')
  // Every picker asks for the schemes on opening, so this answer is set for all tests; a test that
  // needs the request to fail registers its own reply over it.
  t.device.http.always(SCHEMES, { code: '200', msg: 'ok', data: { list: [{ _id: 's1', name: '标准方案' }, { _id: 's2', name: '倒班方案' }] } })
})

afterEach(() => {
  vi.useRealTimers()
})

function people(count: number) {
  return Array.from({ length: count }, (_, i) => ({ id: `e${i + 1}`, name: `员工${i + 1}`, dept: '研发部' }))
}

/** A server of `count` employees that pages as it is asked. */
function serve(count: number) {
  const all = people(count)
  t.device.http.always(EMPLOYEES, (req: HttpRequest) => {
    const { pageno, pagesize } = req.data as { pageno: number; pagesize: number }
    // Pages count from 1: with 31 employees, page 3 at size 15 slices from 30 and holds one entry,
    // while a page past the end is an empty list.
    return { code: 200, msg: 'ok', data: { total: all.length, list: all.slice((pageno - 1) * pagesize, pageno * pagesize) } }
  })
}

async function opened(solution?: string): Promise<PersonPicker> {
  const picker = createPersonPicker(t.ctx, { solution })
  await picker.open()
  // `open` does not wait for the scheme request, so the flush lets its reply land before a test
  // looks at `solutionList`.
  await flush()
  return picker
}

const employeeBodies = () => t.device.http.to(EMPLOYEES).map((req) => req.data)

describe('opening by the solution argument', () => {
  it.each([
    { solution: undefined, sheet: false, bodies: [{ name: '', pageno: 1, pagesize: 15 }] },
    { solution: 'true', sheet: true, bodies: [] },
    { solution: 's9', sheet: false, bodies: [{ name: '', pageno: 1, pagesize: 15, solutionid: 's9' }] },
  ])('solution $solution: sheet $sheet', async ({ solution, sheet, bodies }) => {
    serve(3)
    const picker = await opened(solution)
    expect(picker.state.sheetOpen).toBe(sheet)
    expect(employeeBodies()).toEqual(bodies)
    // The schemes are fetched once whichever way the picker opens, even when no sheet is shown.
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
    // The request log covers both pickers: the untouched one falls back to index 0 and sends "s1",
    // the tapped one sends "s2".
    expect(employeeBodies().map((body) => body?.solutionid)).toEqual(['s1', 's2'])
    expect(tapped.state.current).toBe(1)
  })

  it('"确认" with no schemes listed lists everyone', async () => {
    t.device.http.always(SCHEMES, { code: '500', msg: '失败' })
    serve(2)
    const picker = await opened('true')
    // With an empty scheme list no `solutionid` is filled in, and the query goes out without a
    // scheme.
    await picker.confirmScheme()
    expect(employeeBodies()).toEqual([{ name: '', pageno: 1, pagesize: 15 }])
    expect(picker.state.empList).toHaveLength(2)
  })

  it('"取消" lists nothing, and "确定" then commits an empty choice', async () => {
    serve(3)
    t.ctx.store.selectedPerson([{ name: '旧人', id: 'old' }])
    const picker = await opened('true')
    picker.cancelScheme()
    await flush()
    // Nothing was listed or ticked, yet confirming still commits, so the empty choice replaces the
    // person held before.
    picker.confirm()
    expect(employeeBodies()).toEqual([])
    expect(t.ctx.store.selEmpList).toEqual([])
    expect(t.nav.calls).toEqual([['back']])
  })
})

describe('paging at 15', () => {
  // The page limit is floor(count / 15) + 1. For 30 that is 3, so a third, empty page is asked
  // for; for 31 the third page brings the last person; for 14 the limit is 1 and no bottom event
  // sends a request.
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
    // The page number grows on each bottom event even when no request follows: 1 from opening plus
    // 4.
    expect(picker.state.queryForm.pageno).toBe(5)
  })

  it('a bottom event while a page is on its way waits for it, then asks for the next', async () => {
    serve(40)
    const picker = await opened()
    // Set only after opening, so the first page is already listed and just the later pages are
    // held back.
    t.device.http.holdReplies = true
    const second = picker.reachedBottom()
    const third = picker.reachedBottom()
    await flush()
    expect(employeeBodies().map((body) => body?.pageno)).toEqual([1, 2])
    t.device.http.release()
    await second
    await flush()
    // Page 3 is requested only once page 2 has been answered, so it needs a release of its own.
    t.device.http.release()
    await third
    expect(employeeBodies().map((body) => body?.pageno)).toEqual([1, 2, 3])
    // Comparing ids in order proves that no page was listed twice, skipped or appended out of
    // turn.
    expect(picker.state.empList.map((e) => e.id)).toEqual(people(40).map((p) => p.id))
  })

  it('the search text goes with the first page and the later ones', async () => {
    serve(20)
    const picker = createPersonPicker(t.ctx, {})
    // Has to come before `open`: the first-page load copies the name into the query, and later
    // pages reuse that query.
    picker.setName('张')
    await picker.open()
    await picker.reachedBottom()
    expect(employeeBodies().map((body) => body?.name)).toEqual(['张', '张'])
  })

  // A refusal shows the server's message at once, whereas a request that gets no reply shows the
  // general error only after a pause of 1000 ms.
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
    // Replaces the paging server after page 1 has loaded, so only the request for page 2 meets the
    // failure.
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
    // Ticks run C, A, B. With B unticked the remaining order is C, A, which is why "e3" precedes
    // "e1" below: the commit follows the ticks and not the list.
    for (const entry of [c, a, b]) picker.toggle(entry)
    picker.toggle(b)
    expect(picker.state.len).toBe(2)
    // `toggle` changes the entry it is given, so the marks show in the list itself, in list order.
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
    t.ctx.store.selectedPerson([{ name: '旧人', id: 'old' }])
    const picker = await opened()
    picker.confirm()
    expect(t.ctx.store.selEmpList).toEqual([])
  })

  it('entries arrive unticked with their badge', async () => {
    // The numeric id 7 must come out as the text "7", since ticks are stored and looked up by text
    // id.
    t.device.http.always(EMPLOYEES, {
      code: 200,
      msg: 'ok',
      data: { total: 2, list: [{ id: 7, name: '王', dept: '财务部' }, { id: 'e8', name: '欧阳娜娜', dept: '研发部' }] },
    })
    const picker = await opened()
    expect(picker.state.empList).toEqual([
      { id: '7', name: '王', dept: '财务部', iname: '王', status: false },
      { id: 'e8', name: '欧阳娜娜', dept: '研发部', iname: '娜娜', status: false },
    ])
  })
})
