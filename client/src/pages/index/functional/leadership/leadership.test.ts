/*
 * Drives the leadership screen against a scripted HTTP fake: its waiting and handled lists, their
 * filters, the batch decision and the opening of a row. The helper `opened` installs a paging
 * sheet server, opens the screen and flushes, so one waiting request has already gone out before a
 * test acts; later assertions drop it with slice(1) or count it. What was sent is read back
 * through `bodies`, and rows are compared by record_id through `ids`. The context in `t` is
 * rebuilt before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSignedInContext, flush, openScreen, type TestContext } from '../../../../app/testing/context'
import { noReply } from '../../../../platform/testing/fakes'
import type { HttpRequest } from '../../../../platform/types'
import { OPEN_PAUSE_MS } from '../../../../widgets/verificatlist/rows'
import { auditorItem, auditorItems, refused } from '../verification/testing/auditor'
import leadership from './leadership'

const SHEET = 'POST /base/sys/approver/sheet'
const CHECK = 'POST /base/sys/approver/check'
const DETAIL = '/pages/index/functional/leadership/detail/detail'

let t: TestContext

beforeEach(() => {
  // The fake clock goes in before a screen is opened, so the pause before navigation is scheduled
  // on it and passes when a test advances it.
  vi.useFakeTimers()
  t = createSignedInContext()
})

afterEach(() => {
  vi.useRealTimers()
})

/** A leader's server: rows by status, cut to the page size asked for. */
function sheetServer(lists: { waiting: Record<string, unknown>[]; checked: Record<string, unknown>[] }) {
  return (req: HttpRequest) => {
    const body = req.data as { pageno: number; pagesize: number; status?: 'waiting' | 'checked' }
    // A body without a status is answered with the waiting rows.
    const rows = lists[body.status ?? 'waiting']
    // Pages count from 1: page 3 at five a page starts at index 10 and gives the one row left of
    // eleven. A page past the end gives an empty list, while total stays the full count.
    const from = (body.pageno - 1) * body.pagesize
    return { code: 200, msg: 'ok', data: { list: rows.slice(from, from + body.pagesize), total: rows.length } }
  }
}

/**
 * The server must be in place before the screen opens, because opening sends the first request.
 * The default three waiting and two handled rows fit on one page, so tests that are not about
 * paging see them all at once.
 */
async function opened(waiting = auditorItems(3), checked = auditorItems(2, { checked: 1 })) {
  t.device.http.always(SHEET, sheetServer({ waiting, checked }))
  const model = openScreen(leadership, t)
  await flush()
  return model
}

/**
 * Bodies come in sending order, so comparing the whole array checks the number of requests and
 * their sequence as well as their fields.
 */
const bodies = (route: string) => t.device.http.to(route).map((req) => req.data as Record<string, unknown>)
const ids = (rows: ReadonlyArray<{ record_id: string }>) => rows.map((row) => row.record_id)

describe('the waiting list', () => {
  it('shows five rows a page and brings the next at each scroll to the end, while the count says there is one', async () => {
    const rows = auditorItems(11)
    const model = await opened(rows)
    expect(bodies(SHEET)).toEqual([{ pageno: 1, pagesize: 5, status: 'waiting' }])
    expect(model.state.resPage).toHaveLength(5)
    // Three scrolls give only two more requests: pages 2 and 3 bring five rows and one, which
    // makes eleven, and the last scroll has nothing to ask for.
    for (let i = 0; i < 3; i += 1) await model.lower('wait')
    expect(bodies(SHEET).map((body) => body.pageno)).toEqual([1, 2, 3])
    expect(ids(model.state.resPage)).toEqual(ids(rows))
  })

  // The boundary is a full page. With 4 waiting, the short first page ends the list at once. With
  // exactly 5, page 2 is still asked for, comes back empty and leaves the rows as they were, and
  // the second scroll sends nothing.
  it.each([
    { total: 4, asked: [1] },
    { total: 5, asked: [1, 2] },
    { total: 6, asked: [1, 2] },
  ])('with $total waiting, scrolling twice asks for pages $asked', async ({ total, asked }) => {
    const rows = auditorItems(total)
    const model = await opened(rows)
    await model.lower('wait')
    await model.lower('wait')
    expect(bodies(SHEET).map((body) => body.pageno)).toEqual(asked)
    expect(ids(model.state.resPage)).toEqual(ids(rows))
  })

  it('later pages keep the filter, ten a page', async () => {
    const model = await opened(auditorItems(12))
    const [waitPanel] = model.searches
    // Types are picked by index: 1 goes out as "leave" here, and 3 as "btrip" in the next test.
    waitPanel.pickType(1)
    waitPanel.state.argumList.nameValue = '张'
    waitPanel.confirm()
    await flush()
    await model.lower('wait')
    // The opening load is sliced off. The filtered load starts again at page 1 with ten a page,
    // and the scroll repeats the same filter for page 2.
    expect(bodies(SHEET).slice(1)).toEqual([
      { pageno: 1, pagesize: 10, type: 'leave', status: 'waiting', nameValue: '张' },
      { pageno: 2, pagesize: 10, type: 'leave', status: 'waiting', nameValue: '张' },
    ])
    // The fake server ignores the filter, so all twelve rows come, ten and then two; the length
    // shows that page 2 is added to page 1 and does not replace it.
    expect(model.state.resPage).toHaveLength(12)
  })

  it('the filter asks for ten of the chosen type, still waiting ones', async () => {
    const model = await opened(auditorItems(12))
    const [waitPanel] = model.searches
    waitPanel.pickType(3)
    waitPanel.confirm()
    await flush()
    expect(bodies(SHEET).at(-1)).toEqual({ pageno: 1, pagesize: 10, type: 'btrip', status: 'waiting' })
    // The server does not filter by type, so this measures the page size: ten of the twelve rows.
    expect(model.state.resPage).toHaveLength(10)
  })

  it('a refusal keeps the rows and says so', async () => {
    const model = await opened()
    const shown = ids(model.state.resPage)
    // The one-time refusal answers the reload that onShow starts, ahead of the standing sheet
    // server.
    t.device.http.once(SHEET, refused)
    model.onShow?.()
    await flush()
    expect(ids(model.state.resPage)).toEqual(shown)
    expect(t.ui.notices).toEqual([{ text: '请求异常！', look: 'exception' }])
  })
})

describe('the handled tab', () => {
  it('is asked for as checked from the first switch, again at every switch', async () => {
    const model = await opened()
    // The handled query holds no status before the first switch, yet the first request below must
    // already carry "checked".
    expect(model.state.query.process).not.toHaveProperty('status')
    // Three taps give two handled loads, because going back to the waiting tab sends nothing. They
    // run without a flush between them, so the second load goes out before the first is answered.
    for (const index of [1, 0, 1]) model.onClickItem({ currentIndex: index })
    await flush()
    expect(bodies(SHEET).slice(1)).toEqual([
      { pageno: 1, pagesize: 5, subtype_id: '', type: '', status: 'checked' },
      { pageno: 1, pagesize: 5, subtype_id: '', type: '', status: 'checked' },
    ])
    // Both loads bring the same two rows, so a length of 2 shows that a switch replaces the list;
    // adding to it would give 4.
    expect(model.state.processPage).toHaveLength(2)
  })

  it('pages like the waiting list, and the search key sends the typed name from page 1', async () => {
    const handled = auditorItems(7, { checked: 1 })
    const model = await opened(auditorItems(1), handled)
    model.onClickItem({ currentIndex: 1 })
    await flush()
    // Seven rows at five a page: the first scroll brings the last two, and the second one sends
    // nothing.
    await model.lower('process')
    await model.lower('process')
    expect(ids(model.state.processPage)).toEqual(ids(handled))
    model.searches[1].state.argumList.nameValue = '张伟'
    model.searches[1].search()
    await flush()
    // The search returns to page 1 although page 2 was the last one loaded. This list keeps five a
    // page under a filter and sends its empty subtype_id and type, where the waiting list goes to
    // ten and leaves empty fields out.
    expect(bodies(SHEET).slice(1)).toEqual([
      { pageno: 1, pagesize: 5, subtype_id: '', type: '', status: 'checked' },
      { pageno: 2, pagesize: 5, subtype_id: '', type: '', status: 'checked' },
      { pageno: 1, pagesize: 5, subtype_id: '', type: '', status: 'checked', nameValue: '张伟' },
    ])
  })

  it('tapping the tab already shown sends nothing', async () => {
    const model = await opened()
    model.onClickItem({ currentIndex: 0 })
    await flush()
    // The single request is the opening load.
    expect(bodies(SHEET)).toHaveLength(1)
  })

  it('its filter replaces the rows with those of the chosen type', async () => {
    const model = await opened(auditorItems(1), auditorItems(2, { checked: 1 }))
    model.onClickItem({ currentIndex: 1 })
    await flush()
    const trips = [auditorItem({ type: 'btrip', checked: 1 })]
    // This reply has no total; the list alone is enough to replace the rows.
    t.device.http.once(SHEET, { code: 200, msg: 'ok', data: { list: trips } })
    const handledPanel = model.searches[1]
    handledPanel.pickType(3)
    handledPanel.confirm()
    await flush()
    expect(bodies(SHEET).at(-1)).toEqual({ pageno: 1, pagesize: 5, subtype_id: '', type: 'btrip', status: 'checked' })
    expect(ids(model.state.processPage)).toEqual(ids(trips))
  })

  it('a refusal shows the placeholder until a load succeeds', async () => {
    const model = await opened()
    t.device.http.once(SHEET, refused)
    model.onClickItem({ currentIndex: 1 })
    await flush()
    // The handled list reports its refusal through `texts`, while the waiting list uses `notices`.
    expect([model.showsEmpty, t.ui.texts]).toEqual([true, ['请求异常！']])
    // The detour over the waiting tab is needed, since tapping the tab already shown does not
    // load. The one-time refusal is spent by then, so the standing server answers.
    model.onClickItem({ currentIndex: 0 })
    model.onClickItem({ currentIndex: 1 })
    await flush()
    expect(model.showsEmpty).toBe(false)
  })
})

describe('batch check', () => {
  it.each([
    { action: 'agree', result: 'pass' },
    { action: 'reject', result: 'refuse' },
  ] as const)('$action sends result "$result" with the ticked records, then reloads', async ({ action, result }) => {
    const rows = auditorItems(2)
    const model = await opened(rows)
    model.batch.setSelected()
    model.batch.allSelected()
    t.device.http.always(CHECK, { code: 200, msg: '操作成功' })
    await model[action]()
    await flush()
    expect(bodies(CHECK)).toEqual([{ content: '', ids: ids(rows), result }])
    expect(t.ui.notices).toEqual([{ text: '操作成功', look: 'success' }])
    expect(bodies(SHEET).at(-1)).toEqual({ pageno: 1, pagesize: 5, status: 'waiting' })
    // A successful decision must empty the selection; ids left ticked would go out again with the
    // next batch.
    expect([model.batch.state.params.ids, model.batch.state.allSelectControll]).toEqual([[], false])
  })

  it.each([
    { action: 'agree', question: '确定同意选中的1条申请吗？' },
    { action: 'reject', question: '确定否决选中的1条申请吗？' },
  ] as const)('$action asks first, naming the count; a cancel sends nothing', async ({ action, question }) => {
    const model = await opened()
    model.batch.selectPersons([model.state.resPage[0].record_id])
    // This makes the fake dialog answer with a cancel. Tests that leave the answer alone go on to
    // send the check.
    t.ui.modalAnswer = false
    await model[action]()
    expect(t.ui.modals.map((m) => m.content)).toEqual([question])
    expect(bodies(CHECK)).toEqual([])
  })

  it('nothing ticked says so and sends nothing', async () => {
    const model = await opened()
    await model.agree()
    expect(t.ui.notices).toEqual([{ text: '请先勾选要审批的申请', look: 'none' }])
    expect(bodies(CHECK)).toEqual([])
  })

  it('a refusal shows its msg as an error and keeps the selection', async () => {
    const rows = auditorItems(2)
    const model = await opened(rows)
    model.batch.allSelected()
    t.device.http.always(CHECK, { code: '403', msg: '无权审批' })
    await model.reject()
    await flush()
    expect(t.ui.notices).toEqual([{ text: '无权审批', look: 'error' }])
    // The ticks survive a refusal, so the same batch can be sent again without choosing the rows
    // anew.
    expect(model.batch.state.params.ids).toEqual(ids(rows))
    // Only the opening load was sent: a refused decision does not reload the list.
    expect(bodies(SHEET)).toHaveLength(1)
  })

  it('no reply shows nothing', async () => {
    const model = await opened()
    model.batch.allSelected()
    t.device.http.always(CHECK, noReply)
    await model.agree()
    await flush()
    // Without a reply there is no msg to show, and the screen adds no text of its own.
    expect(t.ui.notices).toEqual([])
  })
})

describe('opening a row', () => {
  it('a waiting row opens the leadership detail to decide, named by its kind', async () => {
    const model = await opened([auditorItem({ id: 'a1', record_id: 'r1', typename: '出差' })])
    model.applyApprove(model.state.resPage[0])
    // The loading text appears at once, while the navigation waits until the pause has passed.
    expect(t.ui.loading).toBe('加载中...')
    vi.advanceTimersByTime(OPEN_PAUSE_MS)
    // The kind is percent-encoded in the address. The origin "verification" and the record_id go
    // along for a row that can still be decided.
    expect(t.nav.calls).toEqual([['open', `${DETAIL}?id=a1&origin=verification&record_id=r1&typename=%E5%87%BA%E5%B7%AE`]])
  })

  it('a handled row opens it read-only, with its kind', async () => {
    const model = await opened(auditorItems(1), [auditorItem({ id: 'a2', typename: '加班', checked: 1 })])
    model.onClickItem({ currentIndex: 1 })
    await flush()
    model.readOnlyRows.dealedDetail(model.state.processPage[0])
    vi.advanceTimersByTime(OPEN_PAUSE_MS)
    // For a handled row the origin is empty and no record_id is sent, though the page is the same.
    expect(t.nav.calls).toEqual([['open', `${DETAIL}?id=a2&origin=&typename=%E5%8A%A0%E7%8F%AD`]])
  })
})
