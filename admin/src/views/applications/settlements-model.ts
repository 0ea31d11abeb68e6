import { reactive } from 'vue'
import { isOk, type ConsoleApi } from '../../api/client'
import { reordered } from './form-list-model'

export interface Settlement {
  code: string
  name: string
  enabled: boolean
}

/** The codes to offer: the enabled settlements in the order shown. */
export const offeredCodes = (list: readonly Settlement[]) => list.filter((s) => s.enabled).map((s) => s.code)

/** The overtime settlements the form offers: switched on or off and ordered here, then saved at once. */
export function createSettlementsModel(api: ConsoleApi) {
  const state = reactive({ list: [] as Settlement[], error: '', saving: false })

  async function load(): Promise<void> {
    const reply = await api.call('get', '/console/settlements')
    if (isOk(reply) && reply.data) state.list = reply.data.list
    else state.error = reply.msg
  }

  return {
    state,
    load,
    move(index: number, delta: -1 | 1): void {
      const codes = reordered(
        state.list.map((s) => s.code),
        index,
        delta,
      )
      if (codes) state.list = codes.map((code) => state.list.find((s) => s.code === code)!)
    },
    async save(): Promise<{ ok: boolean; msg: string }> {
      state.saving = true
      const reply = await api.call('post', '/console/settlements', { body: { codes: offeredCodes(state.list) } })
      state.saving = false
      if (!isOk(reply)) return { ok: false, msg: reply.msg }
      await load()
      return { ok: true, msg: reply.msg }
    },
  }
}
