import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSignedInContext, flush, openScreen, type TestContext } from '../../app/testing/context'
import { noReply } from '../../platform/testing/fakes'
import type { HttpRequest } from '../../platform/types'
import message from './message'
import { lastPage } from './messages'
import { HISTORY, MARK_READ, page, rows, WAITING } from './testing/fixtures'

let t: TestContext

beforeEach(() => {
  t = createSignedInContext()
})

// Restores real timers even after a failed test, since `flush` in later tests should not meet a
// stopped clock.
afterEach(() => {
  vi.useRealTimers()
})

/** Serves a list of `total` rows page by page, as the server would. */
function serve(route: string, prefix: string, total: number) {
  // The last page is cut at `total`: with 13 rows, page 2 of ten starts at 11 and ends at 13.
  t.device.http.always(route, (req: HttpRequest) => {
    const { pageno, pagesize } = req.data as { pageno: number; pagesize: number }
    const from = (pageno - 1) * pagesize + 1
    return page(rows(prefix, from, Math.min(total, pageno * pagesize)), total)
  })
}

/**
 * The page numbers in the order they were sent, so a test can check both which pages were asked
 * for and that none was asked for twice.
 */
function pagesAsked(route: string): number[] {
  return t.device.http.to(route).map((req) => (req.data as { pageno: number }).pageno)
}

async function open() {
  const model = openScreen(message, t)
  await flush()
  return model
}

describe('page arithmetic', () => {
  it.each([
    [0, 10, 0],
    [1, 10, 1],
    [10, 10, 1],
    [20, 10, 2],
    [21, 10, 3],
    [13, 10, 2],
  ])('%i rows of %i a page make %i pages', (total, pagesize, pages) => {
    expect(lastPage(total, pagesize)).toBe(pages)
  })
})

describe('unread list', () => {
  it('loads the first page of ten with the loading notice, and shows the count', async () => {
    serve(WAITING, 'w', 13)
    const model = await open()
    // Both `onShow` and `onReady` restart the unread list, so opening may send more than one
    // request; what matters is that each asks for page 1.
    expect(pagesAsked(WAITING).every((n) => n === 1)).toBe(true)
    expect(t.device.http.to(WAITING)[0].data).toEqual({ pageno: 1, pagesize: 10 })
    expect(t.ui.loadingShown).toContain('加载中...')
    expect(t.ui.loading).toBeNull()
    expect(model.state).toMatchObject({ waitState: true, total: 13 })
    expect(model.lists.waitList.map((r) => r.id)).toEqual(rows('w', 1, 10).map((r) => r.id))
  })

  it.each([
    { name: 'total 20', total: 20, asked: [2] },
    { name: 'total 21', total: 21, asked: [2, 3] },
    { name: 'total 13', total: 13, asked: [2] },
  ])('pages on to the last page and no further ($name)', async ({ total, asked }) => {
    serve(WAITING, 'w', total)
    const model = await open()
    const firstLoads = t.device.http.to(WAITING).length
    // Four reaches are more than any case needs, so the surplus ones show that paging stops. With
    // 20 rows, page 3 is past the last page, 2, and is not sent; with 21 rows it is.
    for (let reach = 0; reach < 4; reach += 1) {
      model.onReachBottom()
      await flush()
    }
    expect(pagesAsked(WAITING).slice(firstLoads)).toEqual(asked)
    expect(model.lists.waitList).toHaveLength(total)
    // The page number is stored after the bound check, so surplus reaches do not push it past the
    // last page sent.
    expect(model.state.queryFrom.pageno).toBe(asked.at(-1))
  })

  it.each([
    ['answered', false],
    ['unanswered', true],
  ])('keeps the loaded rows showing while a next page loads (%s)', async (_case, fails) => {
    // Two equal first pages are queued because opening loads the list from both of its hooks.
    t.device.http.once(WAITING, page(rows('w', 1, 10), 15)).once(WAITING, page(rows('w', 1, 10), 15))
    const model = await open()
    // Set after opening, so only the next page is held back and the state can be read while it is
    // under way.
    t.device.http.holdReplies = true
    if (fails) t.device.http.once(WAITING, noReply)
    else t.device.http.once(WAITING, page(rows('w', 11, 15), 15))
    model.onReachBottom()
    await flush()
    expect(model.state.waitState).toBe(true)
    t.device.http.release()
    await flush()
    expect(model.state.waitState).toBe(true)
    expect(model.lists.waitList).toHaveLength(fails ? 10 : 15)
  })

  it('hides the rows while a first page loads again', async () => {
    serve(WAITING, 'w', 5)
    const model = await open()
    t.device.http.holdReplies = true
    model.onShow()
    await flush()
    // Asking for page 1 clears the flag before the request goes out; the non-empty reply sets it
    // again.
    expect(model.state.waitState).toBe(false)
    t.device.http.release()
    await flush()
    expect(model.state.waitState).toBe(true)
  })

  it('shows the empty picture, not the count, when there is no unread message', async () => {
    // An accepted reply without rows does not set the flag, so it stays false as after a failure.
    t.device.http.always(WAITING, page([], 0))
    const model = await open()
    expect(model.state.waitState).toBe(false)
    expect(model.lists.waitList).toEqual([])
  })

  it('shows the refusal and keeps the empty picture; without a reply only hides the notice', async () => {
    // One opening load is refused and the other gets no reply, yet a single notice is expected,
    // since only the refusal has a message to show.
    t.device.http.once(WAITING, { code: '500', msg: '服务器繁忙' }).once(WAITING, noReply)
    const model = await open()
    expect(t.ui.texts).toEqual(['服务器繁忙'])
    expect(model.state.waitState).toBe(false)
    expect(t.ui.loading).toBeNull()
  })

  it('starts again at the first page on each showing and replaces the rows, never doubling them', async () => {
    serve(WAITING, 'w', 25)
    const model = await open()
    model.onReachBottom()
    await flush()
    expect(model.lists.waitList).toHaveLength(20)
    model.onShow()
    await flush()
    expect(pagesAsked(WAITING).at(-1)).toBe(1)
    expect(model.lists.waitList.map((r) => r.id)).toEqual(rows('w', 1, 10).map((r) => r.id))
    expect(model.state.queryFrom.pageno).toBe(1)
  })

  it('drops a reply that a later showing overtook', async () => {
    t.device.http.holdReplies = true
    t.device.http.once(WAITING, page(rows('old', 1, 3), 3)).once(WAITING, page(rows('new', 1, 2), 2))
    // Builds the model directly instead of through `openScreen`, so the two `onShow` calls below
    // are its only loads and match the two queued replies.
    const model = message(t.ctx)
    model.onShow()
    model.onShow()
    t.device.http.release()
    await flush()
    expect(model.lists.waitList.map((r) => r.id)).toEqual(['new1', 'new2'])
    // The first load has run number 1, but the count stands at 2 when its reply comes, so its
    // total of 3 is ignored.
    expect(model.state.total).toBe(2)
  })
})

describe('mark all read', () => {
  it('sends the ids of the loaded unread rows only, shows the reply and loads the list again', async () => {
    serve(WAITING, 'w', 30)
    const model = await open()
    model.onReachBottom()
    await flush()
    t.device.http.once(MARK_READ, { code: '200', msg: '已全部标为已读' })
    const before = t.device.http.to(WAITING).length
    await model.markAllRead()
    await flush()
    // Two pages are loaded, so 20 ids are sent although the server has 30 unread rows.
    expect(t.device.http.to(MARK_READ)[0].data).toEqual({ ids: rows('w', 1, 20).map((r) => r.id) })
    expect(t.ui.texts).toEqual(['已全部标为已读'])
    expect(pagesAsked(WAITING).slice(before)).toEqual([1])
  })

  // A refused mark shows no notice, unlike a refused list load. The unanswered case queues nothing
  // for the route.
  it.each([
    ['refused', { code: '500', msg: '失败' }],
    ['unanswered', undefined],
  ])('changes nothing when %s', async (_case, reply) => {
    serve(WAITING, 'w', 3)
    const model = await open()
    if (reply) t.device.http.once(MARK_READ, reply)
    const before = t.device.http.to(WAITING).length
    await model.markAllRead()
    await flush()
    expect(t.ui.texts).toEqual([])
    expect(t.device.http.to(WAITING)).toHaveLength(before)
    expect(model.lists.waitList).toHaveLength(3)
  })
})

describe('segments', () => {
  it('switching to the read segment loads its first page; its next page is appended once', async () => {
    serve(WAITING, 'w', 5)
    serve(HISTORY, 'h', 15)
    const model = await open()
    await model.switchSegment(1)
    expect(model.state).toMatchObject({ current: 1, messageType: 'history', historyState: true, total: 15 })
    await model.nextPage()
    await model.nextPage()
    // 15 rows make two pages, so the second `nextPage` wants page 3 and returns without a request.
    expect(pagesAsked(HISTORY)).toEqual([1, 2])
    expect(model.lists.historyList.map((r) => r.id)).toEqual(rows('h', 1, 15).map((r) => r.id))
  })

  it('tapping the segment in view does nothing', async () => {
    serve(WAITING, 'w', 5)
    const model = await open()
    const before = t.device.http.sent.length
    await model.switchSegment(0)
    expect(t.device.http.sent).toHaveLength(before)
  })

  it('switching back reloads the unread list and its count', async () => {
    serve(WAITING, 'w', 5)
    serve(HISTORY, 'h', 15)
    const model = await open()
    await model.switchSegment(1)
    await model.switchSegment(0)
    expect(model.state).toMatchObject({ current: 0, messageType: 'wait', waitState: true, total: 5 })
    expect(pagesAsked(WAITING).at(-1)).toBe(1)
  })

  // Guards the separate totals of the two lists. The showing sets the shared `total` to 3, which
  // would make one page and end paging at once; the read list's own 25 still allows pages 2 and 3.
  // The third call wants page 4 and sends nothing.
  it('pages the read list to its own end after a showing has reloaded the unread count', async () => {
    serve(WAITING, 'w', 3)
    serve(HISTORY, 'h', 25)
    const model = await open()
    await model.switchSegment(1)
    model.onShow()
    await flush()
    expect(model.state.total).toBe(3)
    await model.nextPage()
    await model.nextPage()
    await model.nextPage()
    expect(pagesAsked(HISTORY)).toEqual([1, 2, 3])
    expect(model.lists.historyList).toHaveLength(25)
    expect(model.state.queryFrom.pageno).toBe(3)
  })
})

describe('opening a message', () => {
  it('shows the loading notice for 1000 ms, then opens the detail with the id', async () => {
    serve(WAITING, 'w', 1)
    const model = await open()
    // Installed after opening, so the opening loads settle on real timers and only the pause
    // before the detail page is under the test's control.
    vi.useFakeTimers()
    model.openMessage({ id: 'm 1/2', title: '', content: '', create_time: '' })
    expect(t.ui.loading).toBe('加载中...')
    vi.advanceTimersByTime(999)
    expect(t.nav.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(t.ui.loading).toBeNull()
    // The space and the slash in the id are encoded, so the slash cannot be taken for part of the
    // path.
    expect(t.nav.calls).toEqual([['open', '/pages/message/detail/detail?id=m%201%2F2']])
  })
})
