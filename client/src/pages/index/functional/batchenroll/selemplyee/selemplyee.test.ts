/*
 * Opens the employee list with a query taken from a real route and follows its paging through
 * queued replies. The page numbers sent are the main evidence: they show whether a call sent
 * anything, and whether a failed page is asked for again or skipped. Some cases hold the replies
 * back to look at the screen while a request is still pending.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createSignedInContext, createTestContext, flush, openScreen, type TestContext } from '../../../../../app/testing/context'
import { parseUrl } from '../../../../../app/routes/parseUrl'
import { noReply, type FakeReply } from '../../../../../platform/testing/fakes'
import type { HttpRequest } from '../../../../../platform/types'
import { employeeListUrl } from '../employeeQuery'
import employeeList, { NO_MORE, REQUEST_FAILED } from './selemplyee'

const EMPLOYEES = 'POST /common/employee/list'
const QUERY = { code: '', deptids: ['d2'], name: '', pageno: 1, pagesize: 10 }

let t: TestContext

beforeEach(() => {
  // The route is built by employeeListUrl and parsed back, so the query reaches the screen through
  // the same encoding and decoding as in a real navigation.
  t = createSignedInContext({ query: parseUrl(employeeListUrl(QUERY)).query })
})

const person = (n: number) => ({ _id: `e${n}`, name: `员工${n}`, deptname: '研发部' })
/**
 * Ids run on from `from`: page(11, 3) holds e11, e12 and e13, and page(11, 0) is a successful
 * reply with an empty list.
 */
const page = (from: number, count: number) => ({ code: 200, msg: '', data: { list: Array.from({ length: count }, (_, i) => person(from + i)) } })

function pagesAsked(): unknown[] {
  // Lists the page numbers in the order they were sent; a repeated number means the same page was
  // asked for again.
  return t.device.http.to(EMPLOYEES).map((req) => req.data?.pageno)
}

function reply(...answers: FakeReply[]) {
  // Each answer serves one request, so they are used up in the order given.
  for (const answer of answers) t.device.http.once(EMPLOYEES, answer)
}

describe('employee list', () => {
  it('posts the query at mount and shows each employee with a badge of the last two characters', async () => {
    reply({ code: 200, msg: '', data: { list: [{ _id: 'e1', name: '欧阳娜娜', deptname: '研发部' }, { _id: 'e2', name: '琳', deptname: '财务部' }] } })
    const model = openScreen(employeeList, t)
    await flush()
    expect(t.device.http.to(EMPLOYEES).map((req) => req.data)).toEqual([QUERY])
    expect(model.state.list).toEqual([
      { _id: 'e1', name: '欧阳娜娜', deptname: '研发部', badge: '娜娜' },
      { _id: 'e2', name: '琳', deptname: '财务部', badge: '琳' },
    ])
  })

  it.each([
    ['a refusal', { code: '403', msg: '无权限' }, [{ text: REQUEST_FAILED, look: 'error' }]],
    ['no reply', noReply, []],
  ])('%s of the first page leaves the list empty', async (_name, answer, notices) => {
    reply(answer)
    const model = openScreen(employeeList, t)
    await flush()
    expect(model.state.list).toEqual([])
    expect(t.ui.notices).toEqual(notices)
  })

  // What counts is whether a reply came, not whether it was a success: a refusal sets `answered`
  // and shows the empty state, while a missing reply leaves it false.
  it.each([
    { name: 'nobody matches', answer: page(1, 0), empty: true },
    { name: 'the reply has no list', answer: { code: 200, msg: '', data: {} }, empty: true },
    { name: 'the first page is refused', answer: { code: '403', msg: '无权限' }, empty: true },
    { name: 'no reply came', answer: noReply, empty: false },
    { name: 'someone matches', answer: page(1, 1), empty: false },
  ])('shows the empty state when $name: $empty', async ({ answer, empty }) => {
    reply(answer)
    t.device.http.holdReplies = true
    const model = openScreen(employeeList, t)
    // The list is already empty here, but nothing has been answered yet, so the empty state must
    // wait.
    expect(model.showsEmpty).toBe(false)
    t.device.http.release()
    await flush()
    expect(model.showsEmpty).toBe(empty)
  })

  it('appends further pages, one request at a time', async () => {
    reply(page(1, 10))
    t.device.http.holdReplies = true
    const model = openScreen(employeeList, t)
    // The first page is still on its way, so this call returns without sending and without raising
    // the page number.
    void model.nextPage()
    expect(pagesAsked()).toEqual([1])
    t.device.http.release()
    await flush()
    reply(page(11, 10))
    const next = model.nextPage()
    // nextPage sets `loading` before its first await, so these two calls find it set although
    // nothing has been awaited in between.
    void model.nextPage()
    void model.nextPage()
    expect(pagesAsked()).toEqual([1, 2])
    t.device.http.release()
    await next
    expect(model.state.list.map((row) => row._id)).toEqual(Array.from({ length: 20 }, (_, i) => `e${i + 1}`))
  })

  it('an empty further page keeps the list, says “没有了！”, and the next try asks for the same page', async () => {
    // The second call raises pageno from 1 to 2, finds nobody and takes it back to 1; the third
    // raises it to 2 again, hence 1, 2, 2.
    reply(page(1, 10), page(11, 0), page(11, 3))
    const model = openScreen(employeeList, t)
    await flush()
    await model.nextPage()
    expect(model.state.list).toHaveLength(10)
    expect(t.ui.notices).toEqual([{ text: NO_MORE, look: 'exception' }])
    await model.nextPage()
    expect(pagesAsked()).toEqual([1, 2, 2])
    expect(model.state.list).toHaveLength(13)
  })

  it.each([
    ['a refusal', { code: '500', msg: 'x' }, [{ text: REQUEST_FAILED, look: 'error' }]],
    ['no reply', noReply, []],
  ])('%s of a further page skips no page at the next try', async (_name, answer, notices) => {
    // The failed answer sits between two full pages: pageno goes 1, 2, back to 1, then 2, and the
    // list ends at 20 rows with none left out.
    reply(page(1, 10), answer, page(11, 10))
    const model = openScreen(employeeList, t)
    await flush()
    await model.nextPage()
    expect(t.ui.notices).toEqual(notices)
    await model.nextPage()
    expect(pagesAsked()).toEqual([1, 2, 2])
    expect(model.state.list).toHaveLength(20)
  })

  it('opens the face info of a tapped employee', async () => {
    // The space and "&" in the id would break the query apart if it were put into the address
    // unencoded.
    reply({ code: 200, msg: '', data: { list: [{ _id: 'e 7&x', name: '孙敏', deptname: '研发部' }] } })
    const model = openScreen(employeeList, t)
    await flush()
    model.open(model.state.list[0])
    // The second item of a recorded navigation is its address.
    const { path, query } = parseUrl(t.nav.calls[0][1] ?? '')
    expect([path, query]).toEqual(['/pages/index/functional/batchenroll/faceinfo/faceinfo', { _id: 'e 7&x' }])
  })

  it('without a readable query asks for nothing', async () => {
    // The text does not parse, so the query stays null and both the load at mount and nextPage
    // return before sending.
    t = createTestContext({ obj: 'not json' })
    const model = openScreen(employeeList, t)
    await model.nextPage()
    expect(t.device.http.sent as HttpRequest[]).toEqual([])
  })
})
