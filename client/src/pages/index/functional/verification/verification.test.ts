/*
 * Drives the verification screen through a faked device, UI and navigator, and checks the request
 * bodies it sends along with the state, notices and routes that follow. `opened` sets up paged
 * servers for the waiting and handled lists, opens the screen and flushes, so a test starts with
 * the first waiting page already loaded. From there a test calls the model as the page would,
 * flushes the pending replies and asserts. The context and the fake clock are renewed before each
 * test, so request logs and notices start from nothing. Opening a detail waits on a timer, so
 * those tests advance the clock themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSignedInContext, flush, openScreen, type TestContext } from '../../../../app/testing/context'
import { noReply } from '../../../../platform/testing/fakes'
import { OPEN_PAUSE_MS } from '../../../../widgets/verificatlist/rows'
import { auditorItem, auditorItems, pagedRows, refused } from './testing/auditor'
import { lastPage } from './approverScreen'
import verification, { type VerificationModel } from './verification'

const WAITING = 'POST /wxmp/auditor/list/waiting'
const CHECKED = 'POST /wxmp/auditor/list/checked'
const PASS = 'POST /wxmp/auditor/action/pass'
const REFUSE = 'POST /wxmp/auditor/action/refuse'

let t: TestContext

beforeEach(() => {
  vi.useFakeTimers()
  t = createSignedInContext()
})

afterEach(() => {
  // Without this the fake clock would stay installed after the test that asked for it.
  vi.useRealTimers()
})

/**
 * Both servers must be registered before the screen opens, because opening it already sends the
 * first waiting request. The handled server stays unasked until a test switches to tab 1.
 */
async function opened(waiting: ReadonlyArray<Record<string, unknown>> = auditorItems(3), handled = auditorItems(2, { checked: 1 })) {
  t.device.http.always(WAITING, pagedRows(waiting))
  t.device.http.always(CHECKED, pagedRows(handled))
  const model = openScreen(verification, t)
  await flush()
  return model
}

/**
 * Bodies come back in sending order, which the page sequences and the `at(-1)` and `slice` checks
 * below depend on.
 */
const bodies = (route: string) => t.device.http.to(route).map((req) => req.data as Record<string, unknown>)
const ids = (rows: ReadonlyArray<{ record_id: string }>) => rows.map((row) => row.record_id)

/**
 * Each scroll is awaited, so a page is appended before the next one is asked for. The counter
 * rises even when the page lies past the last one and no request goes out.
 */
async function scrollToEnd(model: VerificationModel, list: 'wait' | 'process', times: number) {
  for (let i = 0; i < times; i += 1) await model.lower(list)
}

describe('the waiting list on show', () => {
  it('asks for the first ten and gives each row its badge', async () => {
    const model = await opened([auditorItem({ name: '欧阳小明' }), auditorItem({ name: '李' })])
    expect(bodies(WAITING)).toEqual([{ pageno: 1, pagesize: 10, subtype_id: '', type: '' }])
    // The badge holds the last two characters of a longer name, and a single character stays as it
    // is.
    expect(model.state.resPage.map((row) => row.partName)).toEqual(['小明', '李'])
    expect(model.showsEmpty).toBe(false)
  })

  it('loads again on every return to the screen, but the handled list only on its tab', async () => {
    const model = await opened()
    model.onShow?.()
    await flush()
    // Opening the screen counts as the first show, so one more `onShow` makes two requests.
    expect(bodies(WAITING)).toHaveLength(2)
    expect(bodies(CHECKED)).toHaveLength(0)
  })

  it('a refusal keeps the rows and says so with the exception look', async () => {
    const model = await opened()
    const shown = ids(model.state.resPage)
    // The one-time reply is used ahead of the standing server. A refused reply makes `fetchList`
    // return null, so `resPage` is not assigned and the old rows stay.
    t.device.http.once(WAITING, refused)
    model.onShow?.()
    await flush()
    expect(ids(model.state.resPage)).toEqual(shown)
    expect(t.ui.notices).toEqual([{ text: '请求异常！', look: 'exception' }])
  })

  it('no reply changes nothing and shows nothing', async () => {
    const model = await opened()
    const shown = ids(model.state.resPage)
    t.device.http.once(WAITING, noReply)
    model.onShow?.()
    await flush()
    expect(ids(model.state.resPage)).toEqual(shown)
    // Only the list's own failure text is ruled out here, since a request that gets no reply ends
    // in the `catch` of `fetchList`, which gives no notice.
    expect(t.ui.notices.filter((n) => n.text === '请求异常！')).toEqual([])
  })

  it('an empty reply shows the placeholder', async () => {
    // An empty array is truthy, so `waitMessageList` still assigns it; only null, for a failed or
    // overtaken load, leaves the rows alone.
    const model = await opened([])
    expect(model.state.resPage).toEqual([])
    expect(model.showsEmpty).toBe(true)
  })
})

describe('paging ten at a time', () => {
  // The last page is floor(total / 10) + 1, so a total of 10 asks for a page 2 that comes back
  // empty and adds nothing. With 25, page 3 brings the final five rows, and the fourth and fifth
  // counter values send no request. With 0, the count stays 0 and page 1 is already the last.
  it.each([
    { total: 0, pages: [1] },
    { total: 10, pages: [1, 2] },
    { total: 11, pages: [1, 2] },
    { total: 25, pages: [1, 2, 3] },
  ])('$total waiting rows: pages $pages are asked for, however often the list reaches its end', async ({ total, pages }) => {
    const rows = auditorItems(total)
    const model = await opened(rows)
    await scrollToEnd(model, 'wait', 4)
    expect(bodies(WAITING).map((body) => body.pageno)).toEqual(pages)
    expect(ids(model.state.resPage)).toEqual(ids(rows))
  })

  it.each([
    [0, 1],
    [9, 1],
    [10, 2],
    [11, 2],
    [25, 3],
  ])('a count of %i makes page %i the last', (total, page) => {
    expect(lastPage(total, 10)).toBe(page)
  })

  it('the handled list pages by its own count and counter', async () => {
    // Twelve rows make page 2 the last, and it brings the remaining two. The waiting counter is a
    // separate query object, so these scrolls leave it at page 1.
    const handled = auditorItems(12, { checked: 1 })
    const model = await opened(auditorItems(3), handled)
    model.onClickItem({ currentIndex: 1 })
    await flush()
    await scrollToEnd(model, 'process', 3)
    expect(bodies(CHECKED).map((body) => body.pageno)).toEqual([1, 2])
    expect(ids(model.state.processPage)).toEqual(ids(handled))
    expect(bodies(WAITING).map((body) => body.pageno)).toEqual([1])
  })

  it('a first-page load starts the counter again', async () => {
    const model = await opened(auditorItems(25))
    // Two scrolls bring all 25 rows. The new first page then replaces them with ten and puts the
    // counter back to 1, so the next scroll asks for page 2 and ends at 20 rows, not 35.
    await scrollToEnd(model, 'wait', 2)
    model.onShow?.()
    await flush()
    await model.lower('wait')
    expect(bodies(WAITING).map((body) => body.pageno)).toEqual([1, 2, 3, 1, 2])
    expect(model.state.resPage).toHaveLength(20)
  })

  it('a refused handled page shows the placeholder until the next load succeeds', async () => {
    // Fifteen rows keep page 2 within the last page, floor(15 / 10) + 1 = 2, so the scroll really
    // sends the request that is refused.
    const model = await opened(auditorItems(3), auditorItems(15, { checked: 1 }))
    model.onClickItem({ currentIndex: 1 })
    await flush()
    t.device.http.once(CHECKED, refused)
    await model.lower('process')
    // The ten rows of page 1 are still in `processPage`; the placeholder comes from
    // `processFailed` alone.
    expect(model.showsEmpty).toBe(true)
    expect(t.ui.notices).toEqual([{ text: '请求异常！', look: 'exception' }])
    // Leaving the tab first is needed, because a tap on the tab already shown returns early and
    // would not load again.
    model.onClickItem({ currentIndex: 0 })
    model.onClickItem({ currentIndex: 1 })
    await flush()
    expect(model.showsEmpty).toBe(false)
  })
})

describe('the type filter', () => {
  // `pick` is an index into `TYPE_CHOICES`, where 0 stands for every kind and is sent as an empty
  // type.
  it.each([
    { pick: 0, type: '' },
    { pick: 1, type: 'leave' },
    { pick: 5, type: 'ot' },
  ])('choice $pick sends type "$type" on the first page and keeps it on later pages', async ({ pick, type }) => {
    const model = await opened(auditorItems(15))
    const [waitPanel] = model.searches
    waitPanel.pickType(pick)
    waitPanel.confirm()
    await flush()
    await model.lower('wait')
    // The slice drops the request made on opening. `lower` raises `pageno` on the stored query and
    // sends a copy of it, which is how the type reaches page 2.
    expect(bodies(WAITING).slice(1)).toEqual([
      { pageno: 1, pagesize: 10, subtype_id: '', type },
      { pageno: 2, pagesize: 10, subtype_id: '', type },
    ])
  })

  it('the handled filter sends its type with the first page', async () => {
    const model = await opened()
    model.onClickItem({ currentIndex: 1 })
    await flush()
    const handledPanel = model.searches[1]
    handledPanel.pickType(3)
    handledPanel.confirm()
    await flush()
    expect(bodies(CHECKED).at(-1)).toEqual({ pageno: 1, pagesize: 10, subtype_id: '', type: 'btrip' })
  })

  it.each([
    { tab: 0, route: WAITING },
    { tab: 1, route: CHECKED },
  ])('tab $tab: the search key sends the typed name from page 1, and later pages keep it', async ({ tab, route }) => {
    const model = await opened(auditorItems(15), auditorItems(15, { checked: 1 }))
    model.onClickItem({ currentIndex: tab })
    await flush()
    // This scroll moves the counter to 2 before the search, so a `pageno` of 1 afterwards shows
    // that the search started it again.
    await model.lower(tab === 0 ? 'wait' : 'process')
    const panel = model.searches[tab]
    // The spaces around the name check the trimming in `withName`; a name of spaces alone would
    // add no `nameValue`.
    panel.state.argumList.nameValue = ' 张伟 '
    panel.search()
    await flush()
    await model.lower(tab === 0 ? 'wait' : 'process')
    expect(bodies(route).slice(-2)).toEqual([
      { pageno: 1, pagesize: 10, subtype_id: '', type: '', nameValue: '张伟' },
      { pageno: 2, pagesize: 10, subtype_id: '', type: '', nameValue: '张伟' },
    ])
  })

  it('the received tab asks for nothing, even on its filter', async () => {
    const model = await opened()
    model.onClickItem({ currentIndex: 2 })
    // The third panel's load callback does nothing, so confirming it leaves just the opening
    // request on record.
    const receivedPanel = model.searches[2]
    receivedPanel.pickType(1)
    receivedPanel.confirm()
    await flush()
    expect(bodies(WAITING)).toHaveLength(1)
    expect(bodies(CHECKED)).toHaveLength(0)
  })
})

describe('tabs', () => {
  it('tapping the tab already shown does nothing', async () => {
    const model = await opened()
    model.onClickItem({ currentIndex: 0 })
    await flush()
    expect(model.state.current).toBe(0)
    expect(t.device.http.sent).toHaveLength(1)
  })

  it('every switch to the handled tab empties it and loads it again', async () => {
    const model = await opened()
    // The switches run without a flush between them, so two handled loads are in flight at once.
    // The second raises the load count from 1 to 2, and the first reply is dropped because it was
    // sent under count 1.
    for (const index of [1, 2, 1]) model.onClickItem({ currentIndex: index })
    // Holds before the flush because `onClickItem` empties the list at once, ahead of any reply.
    expect(model.state.processPage).toEqual([])
    await flush()
    expect(bodies(CHECKED)).toEqual([
      { pageno: 1, pagesize: 10, subtype_id: '', type: '' },
      { pageno: 1, pagesize: 10, subtype_id: '', type: '' },
    ])
    expect(model.state.processPage).toHaveLength(2)
  })

  it('the received tab shows the waiting rows, also after they load again', async () => {
    const model = await opened()
    model.onClickItem({ currentIndex: 2 })
    const fresh = auditorItems(2)
    // The received tab has no rows of its own: `showsEmpty` reads `resPage` for any tab but the
    // handled one, so a reload of the waiting list shows there too.
    t.device.http.once(WAITING, pagedRows(fresh))
    model.onShow?.()
    await flush()
    expect(model.showsEmpty).toBe(false)
    expect(ids(model.state.resPage)).toEqual(ids(fresh))
  })
})

describe('batch mode', () => {
  it('each toggle flips the mode and tells the store', async () => {
    const model = await opened()
    model.batch.setSelected()
    expect([model.batch.state.selectedShow, t.ctx.store.checkoutStatus]).toEqual([true, true])
    model.batch.setSelected()
    expect([model.batch.state.selectedShow, t.ctx.store.checkoutStatus]).toEqual([false, false])
  })

  it('select-all, then unticking one, leaves the others and clears select-all', async () => {
    const rows = auditorItems(3)
    const model = await opened(rows)
    model.batch.setSelected()
    model.batch.allSelected()
    expect(model.batch.state.params.ids).toEqual(ids(rows))
    expect(model.state.resPage.every((row) => row.changeStatus)).toBe(true)
    // Passes the remaining values as a checkbox group would. With the middle id gone, not every
    // row is ticked, so `selectPersons` turns select-all off; giving it all three ids turns it on
    // again without `allSelected` being called.
    model.batch.selectPersons(model.batch.ticked.filter((id) => id !== rows[1].record_id))
    expect(model.batch.state.params.ids).toEqual([rows[0].record_id, rows[2].record_id])
    expect(model.state.resPage.map((row) => row.changeStatus)).toEqual([true, false, true])
    expect(model.batch.state.allSelectControll).toBe(false)
    model.batch.selectPersons(ids(rows))
    expect(model.batch.state.allSelectControll).toBe(true)
  })

  it('select-all a second time unticks everything', async () => {
    // `allSelected` flips its own flag, so the first call ticks the rows and the second empties
    // both the ticks and the ids.
    const model = await opened()
    model.batch.allSelected()
    model.batch.allSelected()
    expect(model.batch.state.params.ids).toEqual([])
    expect(model.state.resPage.some((row) => row.changeStatus)).toBe(false)
  })

  it.each([
    { action: 'agree', route: PASS, question: '确定同意选中的2条申请吗？' },
    { action: 'reject', route: REFUSE, question: '确定否决选中的2条申请吗？' },
  ] as const)('$action asks first, naming the count, and a cancel sends nothing', async ({ action, route, question }) => {
    const model = await opened()
    // Two of the three rows are ticked, so the count in the question must come from the ticked ids
    // and not from the length of the list.
    model.batch.selectPersons(ids(model.state.resPage).slice(0, 2))
    t.ui.modalAnswer = false
    await model[action]()
    expect(t.ui.modals.map((m) => m.content)).toEqual([question])
    expect(bodies(route)).toEqual([])
  })

  it.each([{ action: 'agree', route: PASS }, { action: 'reject', route: REFUSE }] as const)(
    '$action with nothing ticked says so and sends nothing',
    async ({ action, route }) => {
      const model = await opened()
      await model[action]()
      expect(t.ui.notices).toEqual([{ text: '请先勾选要审批的申请', look: 'none' }])
      // The empty check comes before the modal, so neither a question nor a request may appear.
      expect([t.ui.modals, bodies(route)]).toEqual([[], []])
    },
  )

  it.each([
    { action: 'agree', route: PASS, msg: '审批通过' },
    { action: 'reject', route: REFUSE, msg: '已否决' },
  ] as const)('$action: the msg, the list reloaded and the selection cleared', async ({ action, route, msg }) => {
    const rows = auditorItems(2)
    const model = await opened(rows)
    model.batch.setSelected()
    model.batch.allSelected()
    t.device.http.always(route, { code: 200, msg })
    // Set after opening, so the reload that follows the decision finds nothing left waiting.
    t.device.http.always(WAITING, pagedRows([]))
    await model[action]()
    await flush()
    // The body has no `result`, because this screen has one path for pass and another for refuse,
    // and the path names the decision.
    expect(bodies(route)).toEqual([{ content: '', ids: ids(rows) }])
    expect(t.ui.notices).toEqual([{ text: msg, look: 'none' }])
    expect(bodies(WAITING).at(-1)).toEqual({ pageno: 1, pagesize: 10, subtype_id: '', type: '' })
    expect(model.showsEmpty).toBe(true)
    // `clear` resets the ids and select-all but leaves `selectedShow`, so batch mode stays on for
    // a further round.
    expect([model.batch.state.params.ids, model.batch.state.allSelectControll, model.batch.state.selectedShow]).toEqual([[], false, true])
  })

  // Clearing and reloading come after the reply has been accepted, so in both cases the ticks
  // survive and the user can try again. A refusal's msg is not shown here, because `refusedLook`
  // is null for this screen.
  it.each([{ reply: refused }, { reply: noReply }])('a decision refused or unanswered changes nothing', async ({ reply }) => {
    const rows = auditorItems(2)
    const model = await opened(rows)
    model.batch.allSelected()
    t.device.http.always(PASS, reply)
    await model.agree()
    await flush()
    expect(bodies(WAITING)).toHaveLength(1)
    expect(model.batch.state.params.ids).toEqual(ids(rows))
    expect(t.ui.notices.filter((n) => n.text === refused.msg)).toEqual([])
  })
})

describe('opening a row', () => {
  // Shared by the two tests below: the kind picks the page, while the query tells deciding from
  // reading.
  const ROUTES = [
    { type: 'leave', route: '/pages/index/functional/askleave/detail/detail' },
    { type: 'ot', route: '/pages/index/functional/workovertime/detail/detail' },
    { type: 'outside', route: '/pages/index/functional/goout/detail/detail' },
    { type: 'btrip', route: '/pages/index/functional/evection/detail/detail' },
    { type: 'append', route: '/pages/index/functional/signatures/detail/detail' },
  ]

  it.each(ROUTES)('a waiting $type row opens $route to decide, after the loading notice', async ({ type, route }) => {
    const model = await opened()
    // The space in the id checks that `routeUrl` encodes query values, giving `a%201`.
    model.applyApprove({ ...model.state.resPage[0], type, id: 'a 1', record_id: 'r1' })
    expect(t.ui.loading).toBe('加载中...')
    expect(t.nav.calls).toEqual([])
    vi.advanceTimersByTime(OPEN_PAUSE_MS)
    expect(t.ui.loading).toBeNull()
    expect(t.nav.calls).toEqual([['open', `${route}?id=a%201&origin=verification&record_id=r1`]])
  })

  it.each(ROUTES)('a handled $type row opens $route read-only', async ({ type, route }) => {
    const model = await opened()
    model.readOnlyRows.dealedDetail({ ...model.state.resPage[0], type, id: 'a1' })
    vi.advanceTimersByTime(OPEN_PAUSE_MS)
    // For reading, `origin` is sent empty and `record_id` is left out, though the row has one.
    expect(t.nav.calls).toEqual([['open', `${route}?id=a1&origin=`]])
  })

  it('a row of an unknown kind opens nothing once the notice is gone', async () => {
    // `detailRoute` gives null for this type. The loading notice still appears and goes after the
    // pause, but no page is opened.
    const model = await opened([auditorItem({ type: 'visit' })])
    model.applyApprove(model.state.resPage[0])
    vi.advanceTimersByTime(OPEN_PAUSE_MS)
    expect(t.ui.loadingShown).toEqual(['加载中...'])
    expect(t.ui.loading).toBeNull()
    expect(t.nav.calls).toEqual([])
  })
})
