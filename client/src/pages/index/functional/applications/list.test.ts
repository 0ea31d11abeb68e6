/*
 * Drives the application list screen through a fake signed-in context and checks what it sends,
 * shows and opens. Helpers register a list reply, open the screen and let its pending requests
 * settle; the tests then act on the model's pager, search, periods and items. Results are read
 * back from the requests the fake HTTP recorded and from the fake UI and navigation. The clock is
 * faked, so item ages are fixed and pauses pass when a test advances the time. Replies must be
 * registered before the screen opens, because opening already sends requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSignedInContext, flush, openScreen, type TestContext } from '../../../../app/testing/context'
import { noteApplicationChange } from '../../../../core/applicationChanges'
import { noReply } from '../../../../platform/testing/fakes'
import type { HttpRequest } from '../../../../platform/types'
import { kinds, type ApplicationKind } from './kinds'
import { applicationList, type ApplicationListModel } from './list'
import { items, LIST, listItem, pagedList, refusal } from './testing/applicationReplies'

const TYPES = 'GET /wxmp/form/leave/type/enum'
/**
 * Months count from 0, so this is noon on 23 December 2026 local time, the moment the item ages
 * are measured from.
 */
const NOW = new Date(2026, 11, 23, 12, 0, 0)

let t: TestContext

beforeEach(() => {
  vi.useFakeTimers({ now: NOW })
  t = createSignedInContext()
  // The leave list asks for its types on load, so without a standing reply its tests would pick up
  // an extra failure notice. Ids t1 and t2 come back later as subtype_id values.
  t.device.http.always(TYPES, { code: 200, msg: 'ok', data: { list: [{ id: 't1', name: '事假' }, { id: 't2', name: '病假' }] } })
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Returns without waiting, so a test can look at the screen before a reply is handled. The query
 * goes in first because the screen reads its role once, while it is being created.
 */
function open(kind: ApplicationKind = kinds.overtime, query: Record<string, string> = {}): ApplicationListModel {
  t.ctx.query = query
  return openScreen(applicationList(kind), t)
}

/**
 * The reply is registered ahead of opening since the first page is requested by the opening
 * itself; the flush then lets that page land in the pager.
 */
async function opened(kind: ApplicationKind = kinds.overtime, rows = items(3)) {
  t.device.http.always(LIST, pagedList(rows))
  const model = open(kind)
  await flush()
  return model
}

/**
 * The screen sends a spread copy of its query, so a body recorded earlier keeps its values when
 * the filter or page changes later.
 */
const bodies = () => t.device.http.to(LIST).map((req) => req.data)
const pagesAsked = () => bodies().map((body) => body?.pageno)

describe('paging five at a time', () => {
  // For a count of 12 the last page worth asking for is floor(12 / 5) + 1 = 3, which holds the
  // remaining 2 rows, so the third scroll stops before any request.
  it('12 applications come as 5, 5 and 2; a third scroll to the end sends nothing', async () => {
    const model = await opened(kinds.overtime, items(12))
    expect(model.pager.state.list).toHaveLength(5)
    await model.nextPage()
    expect(model.pager.state.list).toHaveLength(10)
    await model.nextPage()
    expect(model.pager.state.list).toHaveLength(12)
    await model.nextPage()
    expect(pagesAsked()).toEqual([1, 2, 3])
    expect(model.pager.state.list).toHaveLength(12)
  })

  // A count that is a multiple of 5 costs one extra request: floor(10 / 5) + 1 = 3, though two
  // pages hold everything. The empty page must not turn the list into the placeholder, since
  // dataStatus follows the rows held.
  it('10 applications: page 3 is asked for, comes back empty, and the 10 stay', async () => {
    const rows = items(10)
    const model = await opened(kinds.overtime, rows)
    await model.nextPage()
    await model.nextPage()
    await model.nextPage()
    expect(pagesAsked()).toEqual([1, 2, 3])
    expect(model.pager.state.list.map((row) => row.id)).toEqual(rows.map((row) => row.id))
    expect(model.state.dataStatus).toBe(true)
  })

  it('a new filter after page 2 loads page 1 again and replaces the list', async () => {
    const rows = items(12)
    const model = await opened(kinds.overtime, rows)
    await model.nextPage()
    model.search.pickState(2)
    model.search.confirm()
    await flush()
    expect(pagesAsked()).toEqual([1, 2, 1])
    expect(model.pager.state.list.map((row) => row.id)).toEqual(rows.slice(0, 5).map((row) => row.id))
  })
})

describe('overtaken replies', () => {
  // Opening sends this month's page while replies are held; the tap on last month is then answered
  // at once with no rows. The older reply, released last, belongs to load 1 while the counter
  // stands at 2, so its total of 12 is dropped. With the total still 0, lastPage gives 1 and page
  // 2 is out of reach.
  it('a first page that arrives after a newer one changes neither the list nor its count', async () => {
    const thisMonth = items(12)
    t.device.http.holdReplies = true
    // Choosing rows by the datetype asked for lets the overtaken reply be told from the newer one.
    t.device.http.always(LIST, (req: HttpRequest) => pagedList((req.data as { datetype: string }).datetype === 'lastmonth' ? [] : thisMonth)(req))
    const model = open(kinds.overtime)
    t.device.http.holdReplies = false
    model.periods.tap('lastmonth')
    await flush()
    t.device.http.release()
    await flush()
    expect(model.state.dataStatus).toBe(false)
    expect(model.pager.state.list).toEqual([])
    await model.nextPage()
    expect(pagesAsked()).toEqual([1, 1])
  })
})

describe('the list query', () => {
  it('starts with the kind, page size, page and this month, and nothing else', async () => {
    await opened(kinds.trip)
    expect(bodies()[0]).toEqual({ type: 'btrip', pagesize: 5, pageno: 1, datetype: 'currentmonth' })
  })

  // Tapping the custom tab sends nothing until a range is confirmed, hence four bodies after the
  // opening one. The range travels with the month chosen before it, and the later month tap
  // deletes both range days but leaves the filter fields.
  it('keeps the filter once set, and a range its month tab, but a month tab drops the range', async () => {
    const model = await opened()
    model.periods.tap('lastmonth')
    model.periods.tap('custom')
    model.periods.confirm({ before: '2026-11-20', after: '2026-12-05' })
    model.search.pickState(1)
    model.search.confirm()
    model.periods.tap('currentmonth')
    await flush()
    expect(bodies().slice(1)).toEqual([
      { type: 'ot', pagesize: 5, pageno: 1, datetype: 'lastmonth' },
      { type: 'ot', pagesize: 5, pageno: 1, datetype: 'lastmonth', begindate: '2026-11-20', enddate: '2026-12-05' },
      {
        type: 'ot', pagesize: 5, pageno: 1, datetype: 'lastmonth', begindate: '2026-11-20', enddate: '2026-12-05',
        status: 'submitted', subtype_id: '',
      },
      { type: 'ot', pagesize: 5, pageno: 1, datetype: 'currentmonth', status: 'submitted', subtype_id: '' },
    ])
  })

  it.each(['currentmonth', 'lastmonth'] as const)('“%s” after a custom range sends its month alone and hides the range line', async (code) => {
    const model = await opened()
    model.periods.tap('custom')
    model.periods.confirm({ before: '2026-11-20', after: '2026-12-05' })
    model.periods.tap(code)
    await flush()
    expect(bodies().at(-1)).toEqual({ type: 'ot', pagesize: 5, pageno: 1, datetype: code })
    expect(model.periods.state.range).toBeNull()
  })

  // The role serves the form's address and stays out of the list query. The name is trimmed for
  // the request while the store keeps it as typed, and status goes out as an empty string because
  // no state was picked. Type index 1 is the first real type, as index 0 is "全部".
  it('sends the typed name from the search key or "确认" and reloads from page 1, but never the role', async () => {
    t.device.http.always(LIST, pagedList(items(12)))
    const model = open(kinds.leave, { role: 'hr' })
    await flush()
    await model.nextPage()
    model.search.state.argumList.nameValue = ' 王芳 '
    model.search.search()
    await flush()
    expect(bodies().at(-1)).toEqual({ type: 'leave', pagesize: 5, pageno: 1, datetype: 'currentmonth', status: '', subtype_id: '', nameValue: '王芳' })
    model.search.pickType(1)
    model.search.confirm()
    await flush()
    expect(bodies().at(-1)).toEqual({ type: 'leave', pagesize: 5, pageno: 1, datetype: 'currentmonth', status: '', subtype_id: 't1', nameValue: '王芳' })
    expect(t.ctx.store.argumList).toEqual({ nameValue: ' 王芳 ', stateValue: '', typeValue: 't1' })
    expect(model.pager.state.list).toHaveLength(5)
  })

  // A name that is blank after trimming is deleted from the query instead of being sent empty,
  // unlike status and subtype_id, which stay as empty strings once a filter was set.
  it('a name cleared again leaves the query', async () => {
    const model = await opened()
    model.search.state.argumList.nameValue = '王芳'
    model.search.search()
    model.search.state.argumList.nameValue = '  '
    model.search.search()
    await flush()
    expect(bodies().at(-1)).toEqual({ type: 'ot', pagesize: 5, pageno: 1, datetype: 'currentmonth', status: '', subtype_id: '' })
  })
})

describe('items', () => {
  // Ages are rounded down: 50 hours are two full days and 2 hours, shown as 2 days.
  it.each([
    ['30 minutes ago', '2026-12-23 11:30:00', '30分钟前'],
    ['5 hours ago', '2026-12-23 07:00:00', '5小时前'],
    ['50 hours ago', '2026-12-21 10:00:00', '2天前'],
  ])('an application submitted %s shows %s', async (_case, submit_time, age) => {
    const model = await opened(kinds.overtime, [listItem({ submit_time })])
    expect(model.pager.state.list[0].age).toBe(age)
  })

  // Both rows carry a result name; the leave kind alone sets resultFirst, so the same item reads
  // differently in the two lists.
  it.each([
    ['leave shows the result in place of the state', kinds.leave, '已撤销'],
    ['another kind keeps the state', kinds.outing, '审批中'],
  ])('%s', async (_case, kind, shown) => {
    const model = await opened(kind, [listItem({ status_name: '审批中', result_name: '已撤销' })])
    expect(model.pager.state.list[0].status_name).toBe(shown)
  })

  it.each([
    ['submitted', 'apply'],
    ['doing', 'apply'],
    ['finished', ''],
    ['cancelled', ''],
  ])('an item with status "%s" opens its detail with origin "%s" after the pause', async (status, origin) => {
    const model = await opened(kinds.outing, [listItem({ id: '42', status })])
    model.items.open(model.pager.state.list[0])
    expect(t.ui.loading).toBe('加载中...')
    // Stops one millisecond short of the 1000 ms pause to prove that navigation waits for its end.
    vi.advanceTimersByTime(999)
    expect(t.nav.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(t.ui.loading).toBeNull()
    expect(t.nav.calls).toEqual([['open', `/pages/index/functional/goout/detail/detail?id=42&origin=${origin}`]])
  })

  it.each([
    ['leave', kinds.leave, '还没有请假记录'],
    ['make-up punch', kinds.makeUp, '还没有补签申请记录'],
  ])('a first reply without items shows the %s placeholder', async (_case, kind, text) => {
    const model = await opened(kind, [])
    expect(model.state.dataStatus).toBe(false)
    expect(model.kind.list.emptyText).toBe(text)
  })
})

describe('the five lists', () => {
  // Request counts follow each kind's load settings: outings load on both load and show, so
  // opening sends two, while make-up punches load on load alone and send nothing on an unchanged
  // return.
  it.each([
    // kind, requests after opening, after coming back, loading notice, shown before any reply
    ['leave', kinds.leave, 1, 2, [], null],
    ['ot', kinds.overtime, 1, 2, ['加载中...'], false],
    ['outside', kinds.outing, 2, 3, ['加载中...', '加载中...'], false],
    ['btrip', kinds.trip, 1, 2, ['加载中...'], false],
    ['append', kinds.makeUp, 1, 1, ['加载中...'], false],
  ])('%s', async (_code, kind, onOpening, afterReturn, loading, before) => {
    t.device.http.holdReplies = true
    t.device.http.always(LIST, pagedList(items(2)))
    const model = open(kind)
    expect(model.state.dataStatus).toBe(before)
    t.device.http.release()
    await flush()
    expect(t.device.http.to(LIST)).toHaveLength(onOpening)
    // The leave list shows no notice for its own pages, but its type request does, which accounts
    // for the extra one.
    expect(t.ui.loadingShown.filter((text) => text === '加载中...').length).toBe(loading.length + (kind.list.leaveTypes ? 1 : 0))
    model.onShow()
    // Replies are still being held, so a reload started by the return needs its own release.
    t.device.http.release()
    await flush()
    expect(t.device.http.to(LIST)).toHaveLength(afterReturn)
    expect(model.state.dataStatus).toBe(true)
  })

  // The first return after a change reloads page 1, cutting the 10 rows to 5, and records the new
  // change count; the second return finds the count equal and sends nothing.
  it.each([
    // case, an application changed meanwhile, pages asked on two returns, rows shown
    ['nothing changed meanwhile', false, [], 10],
    ['an application filed or revoked meanwhile', true, [1], 5],
  ])('append, returned to twice after %s', async (_case, changed, asked, shown) => {
    const model = await opened(kinds.makeUp, items(12))
    await model.nextPage()
    // Drops the requests made so far, so the pages counted below come from the two returns.
    t.device.http.sent.length = 0
    if (changed) noteApplicationChange()
    for (let i = 0; i < 2; i += 1) {
      model.onShow()
      await flush()
    }
    expect(pagesAsked()).toEqual(asked)
    expect(model.pager.state.list).toHaveLength(shown)
  })

  it.each([
    ['leave', kinds.leave, true],
    ['ot', kinds.overtime, false],
    ['append', kinds.makeUp, false],
  ])('%s offers a type section only with leave types', async (_code, kind, types) => {
    const model = await opened(kind)
    expect(model.search.showTypes).toBe(types)
    expect(model.search.showStates).toBe(true)
  })

  it.each([
    ['no role', {}, 'mine'],
    ['an empty role', { role: '' }, 'mine'],
    ['the HR entry', { role: 'hr' }, 'hr'],
  ])('opened with %s, the add bar opens the form with role=%s', async (_case, query, role) => {
    t.device.http.always(LIST, pagedList([]))
    const model = open(kinds.trip, query)
    await flush()
    model.openForm()
    vi.advanceTimersByTime(1000)
    expect(t.nav.calls).toEqual([['open', `/pages/index/functional/evection/evectform/evectform?role=${role}`]])
  })
})

describe('refused and unanswered list requests', () => {
  // Leave reports a 401 as a plain notice and stays silent when no reply comes; overtime asks in a
  // modal and shows the system error. A failed first page leaves dataStatus at its value from
  // before any reply.
  it.each([
    ['leave, 401', kinds.leave, refusal('401', '登录已过期'), ['登录已过期'], 0],
    ['leave, other code', kinds.leave, refusal('500', '服务异常'), ['服务异常'], 0],
    ['leave, no reply', kinds.leave, noReply, [], 0],
    ['ot, 401', kinds.overtime, refusal('401', '登录已过期'), [], 1],
    ['ot, other code', kinds.overtime, refusal('500', '服务异常'), ['服务异常'], 0],
    ['ot, no reply', kinds.overtime, noReply, ['系统错误！'], 0],
  ])('%s', async (_case, kind, reply, notices, modals) => {
    t.device.http.always(LIST, reply)
    const model = open(kind)
    await flush()
    expect(t.ui.texts).toEqual(notices)
    expect(t.ui.modals.map((m) => m.content)).toEqual(Array(modals).fill('请重新登录！'))
    expect(t.ui.loading).toBeNull()
    expect(model.state.dataStatus).toBe(kind.list.placeholderFirst ? false : null)
  })

  // Make-up punches suit this case because opening them sends one list request, so one modal is
  // answered and one navigation follows.
  it.each([
    ['confirming opens the password sign-in on top', true, ['open', '/pages/login/newlogin/newlogin']],
    ['cancelling goes back', false, ['back']],
  ])('a 401 modal: %s', async (_case, answer, call) => {
    t.ui.modalAnswer = answer
    t.device.http.always(LIST, refusal('401'))
    open(kinds.makeUp)
    await flush()
    expect(t.nav.calls).toEqual([call])
  })

  it('a refused later page keeps the rows shown', async () => {
    const rows = items(7)
    const model = await opened(kinds.overtime, rows)
    // Answers just the next list request, page 2, which is asked for because floor(7 / 5) + 1 = 2.
    t.device.http.once(LIST, refusal('500', '服务异常'))
    await model.nextPage()
    expect(model.pager.state.list).toHaveLength(5)
    expect(t.ui.texts).toEqual(['服务异常'])
  })
})

describe('leave types', () => {
  it('fill the type choices after "全部" once the screen is loaded', async () => {
    const model = await opened(kinds.leave)
    expect(model.search.state.typeData.map(({ name, value }) => [name, value])).toEqual([
      ['全部', ''],
      ['事假', 't1'],
      ['病假', 't2'],
    ])
    // Types are requested on load and not on show, so coming back must not ask again.
    model.onShow()
    await flush()
    expect(t.device.http.to(TYPES)).toHaveLength(1)
  })

  // A 401 here asks in a modal even though the leave list answers its own 401 with a notice, and
  // confirming leads to a different sign-in page. After any of these failures the choices are
  // never set, so the type section stays hidden.
  it.each([
    ['401 confirmed opens the captcha sign-in', refusal('401'), true, [], [['open', '/pages/login/login']]],
    ['401 cancelled goes back', refusal('401'), false, [], [['back']]],
    ['another code shows its text', refusal('500', '类型读取失败'), true, ['类型读取失败'], []],
    ['no reply shows 系统错误！', noReply, true, ['系统错误！'], []],
  ])('%s', async (_case, reply, answer, notices, calls) => {
    t.ui.modalAnswer = answer
    t.device.http.always(TYPES, reply)
    // An empty but successful list keeps the notices and navigation below down to the type
    // request.
    t.device.http.always(LIST, pagedList([]))
    const model = open(kinds.leave)
    await flush()
    expect(t.ui.texts).toEqual(notices)
    expect(t.nav.calls).toEqual(calls)
    expect(model.search.showTypes).toBe(false)
    expect(t.ui.loading).toBeNull()
  })
})
