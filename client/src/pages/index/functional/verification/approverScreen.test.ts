/*
 * Runs one shared set of tests against two approver screens, the approval centre and leadership
 * approval, and then checks what is peculiar to each. SCREENS holds their differences as data: the
 * fake server, the expected bodies, the decisions and the notices. A test opens a screen on the
 * fake server, drives its model through tabs, scrolling, filters or batch actions, and compares
 * the bodies sent, the rows, the notices and the navigation. The helpers read the context `t`,
 * which is rebuilt before each test, so they have to be called while a test runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSignedInContext, flush, openScreen, type TestContext } from '../../../../app/testing/context'
import { noReply, type FakeReply } from '../../../../platform/testing/fakes'
import type { HttpRequest } from '../../../../platform/types'
import { OPEN_PAUSE_MS } from '../../../../widgets/verificatlist/rows'
import leadership from '../leadership/leadership'
import { lastPage, type ApproverScreenModel } from './approverScreen'
import { auditorItem, auditorItems, pagedRows, refused } from './testing/auditor'
import verification from './verification'

type Rows = ReadonlyArray<Record<string, unknown>>
type Body = Record<string, unknown>
type ListName = 'wait' | 'process'

let t: TestContext

beforeEach(() => {
  // Rows open their detail after a pause, so the clock is faked and the row tests advance it by
  // OPEN_PAUSE_MS.
  vi.useFakeTimers()
  t = createSignedInContext()
})

afterEach(() => {
  vi.useRealTimers()
})

const bodiesTo = (route: string) => t.device.http.to(route).map((req) => req.data as Body)
const ids = (rows: ReadonlyArray<{ record_id: string }>) => rows.map((row) => row.record_id)
/**
 * Without a name this adds no key, so the expected bodies of unnamed requests have no `nameValue`.
 */
const named = (name?: string) => (name ? { nameValue: name } : {})

const WAITING = 'POST /wxmp/auditor/list/waiting'
const CHECKED = 'POST /wxmp/auditor/list/checked'
const SHEET = 'POST /base/sys/approver/sheet'
const CHECK = 'POST /base/sys/approver/check'

/** A leader's server: rows by status, cut to the page size asked for. */
function sheetServer(lists: { waiting: Rows; checked: Rows }) {
  return (req: HttpRequest) => {
    const body = req.data as { pageno: number; pagesize: number; status?: 'waiting' | 'checked' }
    // A body without a status is served the waiting rows.
    const rows = lists[body.status ?? 'waiting']
    // Pages count from 1: page 2 of size 5 starts at index 5 and ends before index 10. `total`
    // remains the count of the whole list, not of the slice, as paging depends on it.
    const from = (body.pageno - 1) * body.pagesize
    return { code: 200, msg: 'ok', data: { list: rows.slice(from, from + body.pagesize), total: rows.length } }
  }
}

/** Each screen through what tells it apart: its server, its bodies, its decisions. */
const SCREENS = [
  {
    name: 'approval centre',
    factory: verification,
    pageSize: 10,
    listRoutes: { wait: WAITING, process: CHECKED } as Record<ListName, string>,
    serve(waiting: Rows, checked: Rows) {
      t.device.http.always(WAITING, pagedRows(waiting))
      t.device.http.always(CHECKED, pagedRows(checked))
    },
    listBodies: (list: ListName) => bodiesTo(list === 'wait' ? WAITING : CHECKED),
    plainWait: { pageno: 1, pagesize: 10, subtype_id: '', type: '' },
    // The centre uses a page size of 10 with or without a filter, so this differs from the plain
    // body only in page, type and name.
    filteredWait: (pageno: number, type: string, name?: string) => ({ pageno, pagesize: 10, subtype_id: '', type, ...named(name) }),
    handled: (pageno: number, type: string, name?: string) => ({ pageno, pagesize: 10, subtype_id: '', type, ...named(name) }),
    /** Tabs tapped on the way back to the handled tab. */
    roundTrip: [1, 2, 1],
    decision: {
      pass: { route: 'POST /wxmp/auditor/action/pass', body: (ticked: string[]) => ({ content: '', ids: ticked }) },
      refuse: { route: 'POST /wxmp/auditor/action/refuse', body: (ticked: string[]) => ({ content: '', ids: ticked }) },
    },
    acceptedLook: 'none',
    refusedNotices: [] as { text: string; look: string }[],
  },
  {
    name: 'leadership approval',
    factory: leadership,
    pageSize: 5,
    listRoutes: { wait: SHEET, process: SHEET } as Record<ListName, string>,
    serve(waiting: Rows, checked: Rows) {
      t.device.http.always(SHEET, sheetServer({ waiting, checked }))
    },
    // Both lists go to one route on this screen, so the requests are told apart by the status in
    // their bodies.
    listBodies: (list: ListName) => bodiesTo(SHEET).filter((body) => body.status === (list === 'wait' ? 'waiting' : 'checked')),
    plainWait: { pageno: 1, pagesize: 5, status: 'waiting' },
    // A filter on the waiting list raises the page size from 5 to 10 here, and the body has no
    // `subtype_id`. The handled body below keeps 5 and does carry that field.
    filteredWait: (pageno: number, type: string, name?: string) => ({ pageno, pagesize: 10, type, status: 'waiting', ...named(name) }),
    handled: (pageno: number, type: string, name?: string) => ({
      pageno,
      pagesize: 5,
      subtype_id: '',
      type,
      status: 'checked',
      ...named(name),
    }),
    roundTrip: [1, 0, 1],
    decision: {
      pass: { route: CHECK, body: (ticked: string[]) => ({ content: '', ids: ticked, result: 'pass' }) },
      refuse: { route: CHECK, body: (ticked: string[]) => ({ content: '', ids: ticked, result: 'refuse' }) },
    },
    acceptedLook: 'success',
    refusedNotices: [{ text: '无权审批', look: 'error' }],
  },
] as const

type Screen = (typeof SCREENS)[number]

/**
 * The server is set up before the screen opens, because opening already requests the first waiting
 * page. After the flush those rows are in the model and one request has been counted.
 */
async function openedOn(screen: Screen, waiting: Rows = auditorItems(3), checked: Rows = auditorItems(2, { checked: 1 })) {
  screen.serve(waiting, checked)
  const model: ApproverScreenModel = openScreen(screen.factory, t)
  await flush()
  return model
}

/**
 * The calls are awaited one after another, so each starts from the counter and rows the previous
 * one left.
 */
async function scrollToEnd(model: ApproverScreenModel, list: ListName, times: number) {
  for (let i = 0; i < times; i += 1) await model.lower(list)
}

describe.each(SCREENS)('$name', (screen) => {
  const P = screen.pageSize
  const opened = (waiting?: Rows, checked?: Rows) => openedOn(screen, waiting, checked)

  describe('the waiting list on show', () => {
    it('asks for the first page and gives each row its badge', async () => {
      // The badge of the four-character name is its last two characters; a one-character name is
      // used whole.
      const model = await opened([auditorItem({ name: '欧阳小明' }), auditorItem({ name: '李' })])
      expect(screen.listBodies('wait')).toEqual([screen.plainWait])
      expect(model.state.resPage.map((row) => row.partName)).toEqual(['小明', '李'])
      expect(model.showsEmpty).toBe(false)
    })

    it('loads again on every return to the screen, but the handled list only on its tab', async () => {
      const model = await opened()
      model.onShow?.()
      await flush()
      // One request comes from opening the screen and one from the return to it.
      expect(screen.listBodies('wait')).toHaveLength(2)
      expect(screen.listBodies('process')).toHaveLength(0)
    })

    it.each([
      { name: 'a refusal says so with the exception look', reply: refused as FakeReply, notices: [{ text: '请求异常！', look: 'exception' }] },
      { name: 'no reply shows nothing', reply: noReply, notices: [] },
    ])('$name and keeps the rows', async ({ reply, notices }) => {
      const model = await opened()
      const shown = ids(model.state.resPage)
      // The one-off reply goes to the next request on this route, ahead of the standing answer
      // that filled the list at opening.
      t.device.http.once(screen.listRoutes.wait, reply)
      model.onShow?.()
      await flush()
      expect(ids(model.state.resPage)).toEqual(shown)
      expect(t.ui.notices).toEqual(notices)
    })

    it('a first page that a newer one overtook is dropped when it comes at last', async () => {
      const model = await opened()
      // Replies are held only while the return to the screen sends its request. The filter request
      // that follows is answered at once, and releasing the held reply afterwards makes the older
      // one arrive last, so it must not replace the filtered row.
      t.device.http.holdReplies = true
      model.onShow?.()
      t.device.http.holdReplies = false
      const trips = [auditorItem({ type: 'btrip' })]
      t.device.http.once(screen.listRoutes.wait, { code: 200, msg: 'ok', data: { list: trips, total: 1 } })
      model.searches[0].pickType(3)
      model.searches[0].confirm()
      await flush()
      t.device.http.release()
      await flush()
      expect(ids(model.state.resPage)).toEqual(ids(trips))
    })

    it('an empty reply shows the placeholder', async () => {
      const model = await opened([])
      expect(model.state.resPage).toEqual([])
      expect(model.showsEmpty).toBe(true)
    })
  })

  describe('paging', () => {
    // The totals sit on both sides of a page boundary. With P at 10, 9 rows need page 1 alone, 10
    // rows still lead to a request for page 2, and 21 rows take pages 1, 2 and 3. The list reaches
    // its end four times, more often than there are pages, so the surplus calls must send nothing.
    it.each([
      { total: 0, pages: [1] },
      { total: P - 1, pages: [1] },
      { total: P, pages: [1, 2] },
      { total: P + 1, pages: [1, 2] },
      { total: 2 * P + 1, pages: [1, 2, 3] },
    ])('$total waiting rows: pages $pages are asked for, however often the list reaches its end', async ({ total, pages }) => {
      const rows = auditorItems(total)
      const model = await opened(rows)
      await scrollToEnd(model, 'wait', 4)
      expect(screen.listBodies('wait').map((body) => body.pageno)).toEqual(pages)
      expect(ids(model.state.resPage)).toEqual(ids(rows))
    })

    it('the handled list pages by its own count and counter', async () => {
      // P + 2 rows fill one page and leave two for the next. Of the three scrolls only the first
      // has a page to ask for, and the waiting list's own requests stay at page 1.
      const handled = auditorItems(P + 2, { checked: 1 })
      const model = await opened(auditorItems(3), handled)
      model.onClickItem({ currentIndex: 1 })
      await flush()
      await scrollToEnd(model, 'process', 3)
      expect(screen.listBodies('process').map((body) => body.pageno)).toEqual([1, 2])
      expect(ids(model.state.processPage)).toEqual(ids(handled))
      expect(screen.listBodies('wait').map((body) => body.pageno)).toEqual([1])
    })

    it('a first-page load starts the counter again', async () => {
      const model = await opened(auditorItems(2 * P + 5))
      // The two scrolls bring pages 2 and 3. The reload replaces the rows with page 1, so the next
      // scroll asks for page 2 rather than 4 and leaves 2 * P rows in the list.
      await scrollToEnd(model, 'wait', 2)
      model.onShow?.()
      await flush()
      await model.lower('wait')
      expect(screen.listBodies('wait').map((body) => body.pageno)).toEqual([1, 2, 3, 1, 2])
      expect(model.state.resPage).toHaveLength(2 * P)
    })

    it.each([
      { name: 'first page', refusedAt: 'switch' },
      { name: 'next page', refusedAt: 'scroll' },
    ] as const)('a refused handled $name shows the placeholder until the next load succeeds', async ({ refusedAt }) => {
      const model = await opened(auditorItems(3), auditorItems(P + 5, { checked: 1 }))
      // In the scroll case the first page has to be in before the refusal is queued, otherwise
      // that page would take the refusal meant for the second.
      if (refusedAt === 'scroll') {
        model.onClickItem({ currentIndex: 1 })
        await flush()
      }
      t.device.http.once(screen.listRoutes.process, refused)
      if (refusedAt === 'switch') model.onClickItem({ currentIndex: 1 })
      else await model.lower('process')
      await flush()
      expect(model.showsEmpty).toBe(true)
      expect(t.ui.notices).toEqual([{ text: '请求异常！', look: 'exception' }])
      // Tapping the tab already shown loads nothing, so the test leaves the handled tab and comes
      // back to get a fresh request. The refusal was used up, and this time the rows arrive.
      model.onClickItem({ currentIndex: 0 })
      model.onClickItem({ currentIndex: 1 })
      await flush()
      expect(model.showsEmpty).toBe(false)
    })
  })

  describe('the filters', () => {
    it.each([
      { pick: 0, type: '', name: undefined },
      { pick: 1, type: 'leave', name: '张' },
      { pick: 5, type: 'ot', name: undefined },
    ])('waiting choice $pick sends type "$type" on a first page of ten and keeps it on later pages', async ({ pick, type, name }) => {
      // Fifteen rows make two pages at the filtered size of ten, on either screen. The first
      // filtered page replaces what the opening loaded and the second adds five, giving 15 rows
      // again without duplicates.
      const model = await opened(auditorItems(15))
      const [waitPanel] = model.searches
      waitPanel.pickType(pick)
      if (name) waitPanel.state.argumList.nameValue = name
      waitPanel.confirm()
      await flush()
      await model.lower('wait')
      // The first body is left out because it is the unfiltered request made at opening.
      expect(screen.listBodies('wait').slice(1)).toEqual([screen.filteredWait(1, type, name), screen.filteredWait(2, type, name)])
      expect(model.state.resPage).toHaveLength(15)
    })

    it('the handled filter sends its type with the first page and shows the rows it brings', async () => {
      const model = await opened(auditorItems(1), auditorItems(2, { checked: 1 }))
      model.onClickItem({ currentIndex: 1 })
      await flush()
      const trips = [auditorItem({ type: 'btrip', checked: 1 })]
      // This reply has no `total`; its row has to be shown all the same.
      t.device.http.once(screen.listRoutes.process, { code: 200, msg: 'ok', data: { list: trips } })
      const handledPanel = model.searches[1]
      handledPanel.pickType(3)
      handledPanel.confirm()
      await flush()
      expect(screen.listBodies('process').at(-1)).toEqual(screen.handled(1, 'btrip'))
      expect(ids(model.state.processPage)).toEqual(ids(trips))
    })

    it.each([
      { tab: 0, list: 'wait', page: screen.filteredWait },
      { tab: 1, list: 'process', page: screen.handled },
    ] as const)('tab $tab: the search key sends the typed name from page 1, and later pages keep it', async ({ tab, list, page }) => {
      const model = await opened(auditorItems(2 * P + 5), auditorItems(2 * P + 5, { checked: 1 }))
      model.onClickItem({ currentIndex: tab })
      await flush()
      // Scrolling first moves the counter on to page 2, so a search that kept the counter would
      // not send page 1.
      await model.lower(list)
      const panel = model.searches[tab]
      // The blanks around the name have to be gone from the bodies: ' 张伟 ' is sent as '张伟'.
      panel.state.argumList.nameValue = ' 张伟 '
      panel.search()
      await flush()
      await model.lower(list)
      expect(screen.listBodies(list).slice(-2)).toEqual([page(1, '', '张伟'), page(2, '', '张伟')])
    })
  })

  describe('tabs', () => {
    it('tapping the tab already shown does nothing', async () => {
      const model = await opened()
      model.onClickItem({ currentIndex: 0 })
      await flush()
      expect(model.state.current).toBe(0)
      // The one request is the waiting page loaded at opening.
      expect(t.device.http.sent).toHaveLength(1)
    })

    it('every switch to the handled tab empties it and loads it again', async () => {
      const model = await opened()
      // The taps follow each other without waiting, so the handled list is requested twice before
      // a reply is taken in. The list is empty at this point, and it ends with 2 rows rather than
      // 4, since the second load does not append to the first.
      for (const index of screen.roundTrip) model.onClickItem({ currentIndex: index })
      expect(model.state.processPage).toEqual([])
      await flush()
      expect(screen.listBodies('process')).toEqual([screen.handled(1, ''), screen.handled(1, '')])
      expect(model.state.processPage).toHaveLength(2)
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
      // selectPersons takes the complete new selection, not the change: passing two of the three
      // ids unticks the missing one. Passing all the ids turns select-all back on, even though it
      // was not pressed.
      model.batch.selectPersons(model.batch.ticked.filter((id) => id !== rows[1].record_id))
      expect(model.batch.state.params.ids).toEqual([rows[0].record_id, rows[2].record_id])
      expect(model.state.resPage.map((row) => row.changeStatus)).toEqual([true, false, true])
      expect(model.batch.state.allSelectControll).toBe(false)
      model.batch.selectPersons(ids(rows))
      expect(model.batch.state.allSelectControll).toBe(true)
    })

    it('select-all a second time unticks everything', async () => {
      const model = await opened()
      model.batch.allSelected()
      // The second call starts with everything ticked, so it empties the selection instead of
      // ticking again.
      model.batch.allSelected()
      expect(model.batch.state.params.ids).toEqual([])
      expect(model.state.resPage.some((row) => row.changeStatus)).toBe(false)
    })

    describe.each([
      { action: 'agree', decision: 'pass', question: '确定同意选中的2条申请吗？' },
      { action: 'reject', decision: 'refuse', question: '确定否决选中的2条申请吗？' },
    ] as const)('$action', ({ action, decision, question }) => {
      const { route, body } = screen.decision[decision]

      it('asks first, naming the count, and a cancel sends nothing', async () => {
        const model = await opened()
        // Two of the three rows are ticked, which is the 2 the question has to name.
        model.batch.selectPersons(ids(model.state.resPage).slice(0, 2))
        // The fake dialog answers with a cancel here, so `agree` or `reject` has to stop after
        // asking.
        t.ui.modalAnswer = false
        await model[action]()
        expect(t.ui.modals.map((m) => m.content)).toEqual([question])
        expect(bodiesTo(route)).toEqual([])
      })

      it('with nothing ticked says so and sends nothing', async () => {
        const model = await opened()
        await model[action]()
        expect(t.ui.notices).toEqual([{ text: '请先勾选要审批的申请', look: 'none' }])
        // An empty selection is stopped before the question, so there is neither a dialog nor a
        // request.
        expect([t.ui.modals, bodiesTo(route)]).toEqual([[], []])
      })

      it('sends the ticked records; the msg, the list reloaded and the selection cleared', async () => {
        const rows = auditorItems(2)
        const model = await opened(rows)
        model.batch.setSelected()
        model.batch.allSelected()
        t.device.http.always(route, { code: 200, msg: '操作成功' })
        // From here the server has no rows, so the empty list at the end can only come from a
        // reload after the decision.
        screen.serve([], [])
        await model[action]()
        await flush()
        expect(bodiesTo(route)).toEqual([body(ids(rows))])
        // The key has the shape of a version 4 UUID, whose third group starts with 4.
        expect(t.device.http.to(route)[0].header['Idempotency-Key']).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4/)
        expect(t.ui.notices).toEqual([{ text: '操作成功', look: screen.acceptedLook }])
        expect(screen.listBodies('wait').at(-1)).toEqual(screen.plainWait)
        expect(model.showsEmpty).toBe(true)
        // The ticks and select-all are cleared, but batch mode itself stays on, so the user can go
        // on with the next rows.
        expect([model.batch.state.params.ids, model.batch.state.allSelectControll, model.batch.state.selectedShow]).toEqual([
          [],
          false,
          true,
        ])
      })

      it.each([
        { name: 'refused', reply: { code: '403', msg: '无权审批' } as FakeReply, shown: screen.refusedNotices },
        { name: 'unanswered', reply: noReply, shown: [] },
      ])('$name keeps the rows and the selection', async ({ reply, shown }) => {
        const rows = auditorItems(2)
        const model = await opened(rows)
        model.batch.allSelected()
        t.device.http.always(route, reply)
        await model[action]()
        await flush()
        // For the same refusal the centre expects no notice, while leadership approval shows the
        // server's message; without a reply neither shows one.
        expect(t.ui.notices).toEqual(shown)
        expect(model.batch.state.params.ids).toEqual(ids(rows))
        // A single waiting request means that the list was not reloaded, so the ticked ids still
        // belong to the rows on show.
        expect(screen.listBodies('wait')).toHaveLength(1)
      })
    })
  })
})

// The last page is the number of full pages plus one: 25 in tens gives 2 + 1 = 3. An exact
// multiple therefore counts one page more, as 10 in tens gives 2, and that page comes back empty.
it.each([
  [0, 10, 1],
  [9, 10, 1],
  [10, 10, 2],
  [11, 10, 2],
  [25, 10, 3],
  [4, 5, 1],
  [5, 5, 2],
])('a count of %i in pages of %i makes page %i the last', (total, pagesize, page) => {
  expect(lastPage(total, pagesize)).toBe(page)
})

describe('approval centre only', () => {
  const centre = SCREENS[0]

  it('the received tab asks for nothing, even on its filter', async () => {
    const model = await openedOn(centre)
    model.onClickItem({ currentIndex: 2 })
    const receivedPanel = model.searches[2]
    receivedPanel.pickType(1)
    receivedPanel.confirm()
    await flush()
    // The one waiting request was made at opening, before the tab was changed.
    expect(bodiesTo(WAITING)).toHaveLength(1)
    expect(bodiesTo(CHECKED)).toHaveLength(0)
  })

  it('the received tab shows the waiting rows, also after they load again', async () => {
    const model = await openedOn(centre)
    model.onClickItem({ currentIndex: 2 })
    // The received tab has no rows of its own and draws `resPage`, so new waiting rows show there
    // as well.
    const fresh = auditorItems(2)
    t.device.http.once(WAITING, pagedRows(fresh))
    model.onShow?.()
    await flush()
    expect(model.showsEmpty).toBe(false)
    expect(ids(model.state.resPage)).toEqual(ids(fresh))
  })

  it('the batch toggle stands on the waiting tab alone', async () => {
    const model = await openedOn(centre)
    expect(model.showsToggle).toBe(true)
    model.onClickItem({ currentIndex: 1 })
    expect(model.showsToggle).toBe(false)
  })

  // The page opened depends on the row's type. Waiting and handled rows share these routes and
  // differ only in the query they pass.
  const ROUTES = [
    { type: 'leave', route: '/pages/index/functional/askleave/detail/detail' },
    { type: 'ot', route: '/pages/index/functional/workovertime/detail/detail' },
    { type: 'outside', route: '/pages/index/functional/goout/detail/detail' },
    { type: 'btrip', route: '/pages/index/functional/evection/detail/detail' },
    { type: 'append', route: '/pages/index/functional/signatures/detail/detail' },
  ]

  it.each(ROUTES)('a waiting $type row opens $route to decide, after the loading notice', async ({ type, route }) => {
    const model = await openedOn(centre)
    // The blank in the id shows that query values are encoded: 'a 1' becomes 'a%201'.
    model.applyApprove({ ...model.state.resPage[0], type, id: 'a 1', record_id: 'r1' })
    expect(t.ui.loading).toBe('加载中...')
    // Until the pause has passed only the loading notice is up; the page opens and the notice goes
    // when the timer fires.
    expect(t.nav.calls).toEqual([])
    vi.advanceTimersByTime(OPEN_PAUSE_MS)
    expect(t.ui.loading).toBeNull()
    expect(t.nav.calls).toEqual([['open', `${route}?id=a%201&origin=verification&record_id=r1`]])
  })

  it.each(ROUTES)('a handled $type row opens $route read-only', async ({ type, route }) => {
    const model = await openedOn(centre)
    model.readOnlyRows.dealedDetail({ ...model.state.resPage[0], type, id: 'a1' })
    vi.advanceTimersByTime(OPEN_PAUSE_MS)
    // A handled row passes an empty `origin` and no `record_id`, whereas a waiting row passes
    // both.
    expect(t.nav.calls).toEqual([['open', `${route}?id=a1&origin=`]])
  })

  it('a row of an unknown kind opens nothing once the notice is gone', async () => {
    // 'visit' has no detail page. The loading notice still appears and is taken down after the
    // pause, so the screen is not left blocked.
    const model = await openedOn(centre, [auditorItem({ type: 'visit' })])
    model.applyApprove(model.state.resPage[0])
    vi.advanceTimersByTime(OPEN_PAUSE_MS)
    expect(t.ui.loadingShown).toEqual(['加载中...'])
    expect(t.ui.loading).toBeNull()
    expect(t.nav.calls).toEqual([])
  })
})

describe('leadership approval only', () => {
  const leaders = SCREENS[1]
  const DETAIL = '/pages/index/functional/leadership/detail/detail'

  it('the handled body gains its status at the first switch to its tab', async () => {
    const model = await openedOn(leaders)
    // The status is what marks a request as one for handled rows on the shared route, so it has to
    // be in the query before the first load of that tab.
    expect(model.state.query.process).not.toHaveProperty('status')
    model.onClickItem({ currentIndex: 1 })
    expect(model.state.query.process).toMatchObject({ status: 'checked' })
  })

  it('the batch toggle stands on both tabs, and there is no received tab', async () => {
    const model = await openedOn(leaders)
    model.onClickItem({ currentIndex: 1 })
    expect([model.showsToggle, model.hasReceivedTab, model.state.items]).toEqual([true, false, ['待处理', '已处理']])
  })

  it('a waiting row opens the leadership detail to decide, named by its kind', async () => {
    const model = await openedOn(leaders, [auditorItem({ id: 'a1', record_id: 'r1', typename: '出差' })])
    model.applyApprove(model.state.resPage[0])
    expect(t.ui.loading).toBe('加载中...')
    vi.advanceTimersByTime(OPEN_PAUSE_MS)
    // The kind's name travels percent-encoded as UTF-8; the last value is 出差.
    expect(t.nav.calls).toEqual([['open', `${DETAIL}?id=a1&origin=verification&record_id=r1&typename=%E5%87%BA%E5%B7%AE`]])
  })

  it('a handled row opens it read-only, with its kind', async () => {
    const model = await openedOn(leaders, auditorItems(1), [auditorItem({ id: 'a2', typename: '加班', checked: 1 })])
    model.onClickItem({ currentIndex: 1 })
    await flush()
    model.readOnlyRows.dealedDetail(model.state.processPage[0])
    vi.advanceTimersByTime(OPEN_PAUSE_MS)
    // As on the centre, read-only means an empty `origin` and no `record_id`; here the kind's name
    // is added, 加班 in encoded form.
    expect(t.nav.calls).toEqual([['open', `${DETAIL}?id=a2&origin=&typename=%E5%8A%A0%E7%8F%AD`]])
  })
})
