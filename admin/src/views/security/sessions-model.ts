/*
 * Keeps a reactive list of console sessions, which load replaces whole from the server and end
 * shortens by one after a successful delete. A refused reply changes no list by itself: load puts
 * its message in state.error, while end hands it back to the caller.
 */
import { reactive } from 'vue'
import { isOk, type ConsoleApi } from '../../api/client'
import type { ConsoleSession } from '../../api/types'
import type { SessionStore } from '../../stores/session'

export type EndResult = { kind: 'ended'; current: boolean } | { kind: 'failed'; msg: string }

/** The person's console sessions, and ending one of them; ending the current one signs out here too. */
export function createSessionsModel(api: ConsoleApi, session: SessionStore) {
  const state = reactive({ list: [] as ConsoleSession[], loading: false, error: '' })

  async function load(): Promise<void> {
    state.loading = true
    const reply = await api.call('get', '/console/sessions')
    state.loading = false
    if (isOk(reply) && reply.data) {
      state.list = reply.data.list
      state.error = ''
    } else state.error = reply.msg
  }

  async function end(target: ConsoleSession): Promise<EndResult> {
    const reply = await api.call('delete', '/console/sessions/{id}', { params: { id: target.id } })
    if (!isOk(reply)) {
      // Reloads before answering, so the list shows what the server holds now. The refusal travels
      // in the result because a successful load clears state.error.
      await load()
      return { kind: 'failed', msg: reply.msg }
    }
    if (target.current) {
      session.forget()
      return { kind: 'ended', current: true }
    }
    state.list = state.list.filter((s) => s.id !== target.id)
    return { kind: 'ended', current: false }
  }

  return { state, load, end }
}
