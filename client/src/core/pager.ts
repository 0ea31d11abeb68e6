import { reactive } from 'vue'

/** One page of rows as a reply gave it; `total` when the reply also counts every row. */
export interface PageOf<T> {
  items: readonly T[]
  total?: number
}

/** Fetches one page (1 = first). `null`, or a failure, means no usable reply: nothing changes. */
export type PageFetcher<T> = (page: number) => Promise<PageOf<T> | null>

export interface PagerState<T> {
  /** The last page that came; 0 before the first. */
  page: number
  list: T[]
  /** True once the last page has come: asking for more sends nothing. */
  done: boolean
  loading: boolean
}

export interface Pager<T> {
  readonly state: PagerState<T>
  /** Starts again at the first page; the list is replaced when it comes. */
  reload(): Promise<void>
  /** Fetches the page after the last one, unless every page has come or a fetch is running. */
  next(): Promise<void>
}

/**
 * A paged list that a screen composes: it owns `{ page, list, done }`, so a screen only
 * says how one page is fetched. A reply to a fetch that a reload has overtaken is dropped.
 */
export function createPager<T>(fetchPage: PageFetcher<T>, pageSize: number): Pager<T> {
  const state = reactive({ page: 0, list: [], done: false, loading: false }) as PagerState<T>
  let generation = 0
  let running: Promise<void> | null = null

  async function take(page: number, run: number): Promise<void> {
    const reply = await fetchPage(page).catch(() => null)
    if (run !== generation) return
    running = null
    state.loading = false
    if (!reply) return
    state.list = page === 1 ? [...reply.items] : [...state.list, ...reply.items]
    state.page = page
    state.done = reply.items.length < pageSize || (reply.total !== undefined && state.list.length >= reply.total)
  }

  function fetch(page: number): Promise<void> {
    generation += 1
    state.loading = true
    running = take(page, generation)
    return running
  }

  return {
    state,
    reload() {
      return fetch(1)
    },
    next() {
      if (running) return running
      if (state.done) return Promise.resolve()
      return fetch(state.page + 1)
    },
  }
}
