/*
 * Checks the pager against a page source whose replies the test controls. scriptedPages records
 * each page number asked for and keeps the request open until answer settles it, which lets a test
 * look at the pager in mid-fetch or deliver replies out of order. setup joins the two, and
 * nextWith covers the plain case of one request answered at once.
 */
import { describe, expect, it } from 'vitest'
import { createPager, type PageOf } from '../src/core/pager'

/**
 * Small enough that two items make a full page and one item makes a short, and therefore last,
 * page.
 */
const PAGE_SIZE = 2
/** Stands for a fetch that fails instead of replying. */
const FAILS: unique symbol = Symbol('fails')
/**
 * null is a reply that came but cannot be used; FAILS makes the promise reject.
 */
type Answer = PageOf<string> | null | typeof FAILS

/** A page source whose replies the test hands out one by one, in any order. */
function scriptedPages() {
  const asked: number[] = []
  // A list for each page, because the same page can be asked for again while an earlier request is
  // still open.
  const waiting = new Map<number, Array<(reply: Answer) => void>>()
  const fetchPage = (page: number) =>
    new Promise<PageOf<string> | null>((resolve, reject) => {
      // Recorded synchronously inside the executor, so `asked` is up to date as soon as fetchPage
      // returns.
      asked.push(page)
      const answers = waiting.get(page) ?? []
      answers.push((reply) => (reply === FAILS ? reject(new Error('no reply')) : resolve(reply)))
      waiting.set(page, answers)
    })
  /** Answers the oldest open request for `page`. */
  function answer(page: number, reply: Answer): void {
    const next = waiting.get(page)?.shift()
    // Fails loudly when the pager did not make the expected request; otherwise the test would hang
    // on a promise that nobody settles.
    if (!next) throw new Error(`page ${page} was not asked for`)
    next(reply)
  }
  return { asked, fetchPage, answer }
}

function setup() {
  const source = scriptedPages()
  const pager = createPager(source.fetchPage, PAGE_SIZE)
  /** Asks for the next page and answers it at once. */
  async function nextWith(reply: Answer) {
    const done = pager.next()
    // state.page still counts the pages that have arrived, so the open request is for the one
    // after it. This needs next() to call the source before it first waits.
    source.answer(pager.state.page + 1, reply)
    await done
  }
  return { ...source, pager, nextWith }
}

describe('paging forward', () => {
  it('appends each page after the last and counts the pages that came', async () => {
    const { pager, nextWith, asked } = setup()
    await nextWith({ items: ['a', 'b'] })
    await nextWith({ items: ['c', 'd'] })
    expect(pager.state).toEqual({ page: 2, list: ['a', 'b', 'c', 'd'], done: false, loading: false })
    expect(asked).toEqual([1, 2])
  })

  // The third case needs the total: its last page is full, so only 2 + 2 = 4 items against total 4
  // shows that nothing follows.
  it.each([
    { name: 'a page shorter than the page size', last: { items: ['c'] }, list: ['a', 'b', 'c'] },
    { name: 'an empty page', last: { items: [] }, list: ['a', 'b'] },
    { name: 'a full page that reaches the total', last: { items: ['c', 'd'], total: 4 }, list: ['a', 'b', 'c', 'd'] },
  ])('is done after $name and asks for nothing more', async ({ last, list }) => {
    const { pager, nextWith, asked } = setup()
    await nextWith({ items: ['a', 'b'] })
    await nextWith(last)
    expect(pager.state).toMatchObject({ page: 2, list, done: true })
    // Must not reach the source; a third entry in `asked` would show that it did.
    await pager.next()
    expect(asked).toEqual([1, 2])
  })

  it('is done at once for an empty first page', async () => {
    const { pager, nextWith } = setup()
    await nextWith({ items: [] })
    expect(pager.state).toEqual({ page: 1, list: [], done: true, loading: false })
  })

  it('asks once while a fetch is running, however often it is asked', async () => {
    const { pager, asked, answer } = setup()
    const first = pager.next()
    const again = pager.next()
    expect(pager.state.loading).toBe(true)
    answer(1, { items: ['a', 'b'] })
    await Promise.all([first, again])
    expect(asked).toEqual([1])
    expect(pager.state.list).toEqual(['a', 'b'])
  })

  it.each<[string, Answer]>([
    ['no usable reply', null],
    ['a failed fetch', FAILS],
  ])('keeps the list after %s and asks for the same page next time', async (_case, reply) => {
    const { pager, nextWith, asked } = setup()
    await nextWith({ items: ['a', 'b'] })
    await nextWith(reply)
    // page stays at 1 and loading is cleared, so the following call asks for page 2 again, which
    // gives [1, 2, 2].
    expect(pager.state).toEqual({ page: 1, list: ['a', 'b'], done: false, loading: false })
    await nextWith({ items: ['c'] })
    expect(asked).toEqual([1, 2, 2])
    expect(pager.state.list).toEqual(['a', 'b', 'c'])
  })
})

describe('reload', () => {
  it('replaces the list with the first page when it comes, and pages on from there', async () => {
    const { pager, nextWith, answer } = setup()
    await nextWith({ items: ['a', 'b'] })
    await nextWith({ items: ['c'] })
    const reloaded = pager.reload()
    // The old list stays in place until the new first page arrives, so a reload does not blank it
    // in between.
    expect(pager.state.list).toEqual(['a', 'b', 'c'])
    answer(1, { items: ['z', 'y'] })
    await reloaded
    expect(pager.state).toEqual({ page: 1, list: ['z', 'y'], done: false, loading: false })
    await nextWith({ items: ['x'] })
    expect(pager.state.list).toEqual(['z', 'y', 'x'])
  })

  it('drops the late reply of a fetch it overtook', async () => {
    const { pager, nextWith, answer } = setup()
    await nextWith({ items: ['a', 'b'] })
    // Left open on purpose: page 2 is answered only after the reload has finished.
    const stale = pager.next()
    const reloaded = pager.reload()
    answer(1, { items: ['new'] })
    await reloaded
    answer(2, { items: ['old', 'old'] })
    await stale
    // The late page 2 changes neither the list nor the page count. done is true because the
    // reloaded page has one item, fewer than the page size of 2.
    expect(pager.state).toEqual({ page: 1, list: ['new'], done: true, loading: false })
  })
})
