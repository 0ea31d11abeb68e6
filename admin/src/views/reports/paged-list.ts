import { reactive } from 'vue'
import { isOk } from '../../api/client'

type Reply<D> = { code: string; msg: string; data?: D }

/**
 * A report's page of rows: the page and size asked for, the reply shown, and only the reply to the
 * latest question — an earlier one that answers late is dropped, so a quick change of filter
 * never shows the rows of the filter before.
 */
export function createPagedList<D extends { list: unknown[]; total: number }>(fetchPage: (page: number, size: number) => Promise<Reply<D>>, size = 20) {
  const state = reactive({ page: 1, size, loading: false, error: '', data: null as D | null })
  let asked = 0

  async function load(): Promise<void> {
    const question = ++asked
    state.loading = true
    const reply = await fetchPage(state.page, state.size)
    if (question !== asked) return
    state.loading = false
    if (isOk(reply) && reply.data) {
      state.data = reply.data as typeof state.data
      state.error = ''
    } else state.error = reply.msg
  }

  return {
    state,
    load,
    /** A new question starts on its first page. */
    search(): Promise<void> {
      state.page = 1
      return load()
    },
    turnTo(page: number): Promise<void> {
      state.page = page
      return load()
    },
  }
}
