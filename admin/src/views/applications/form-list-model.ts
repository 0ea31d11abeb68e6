/*
 * Holds the state and the edits of one form list, along with the option labels and pure helpers an
 * editor page needs. Every change posts to the server, and only an accepted one reloads the
 * entries, so the state shows the server's list and is never patched locally. A refusal comes back
 * to the caller as an outcome, while a failed load goes to `state.error`.
 */
import { reactive } from 'vue'
import { isOk, type ConsoleApi } from '../../api/client'
import type { BodyOf } from '../../api/client'

export type FormListCode = 'leave-type' | 'workplace' | 'append-state' | 'append-reason'
export type EntryInput = BodyOf<'/console/form-lists/{list}', 'post'>

export interface FormEntry {
  code: string
  name: string
  enabled: boolean
  unit: string
  needsAttachment: boolean
  balance: string
}

/**
 * Keyed by the whole union, so a new list code does not compile until it has a title here.
 */
export const LIST_TITLES: Record<FormListCode, string> = {
  'leave-type': '假期类型',
  workplace: '工作地点',
  'append-state': '补签状态',
  'append-reason': '补签原因',
}

export const UNIT_OPTIONS = [
  { value: 'day', label: '按天' },
  { value: 'half-day', label: '按半天' },
  { value: 'hour', label: '按小时' },
] as const

export const BALANCE_OPTIONS = [
  { value: 'none', label: '不计余额' },
  { value: 'granted', label: '按余额（手动设置或导入）' },
  { value: 'overtime', label: '按余额（加班调休累积）' },
] as const

/**
 * A value without an option is shown as it is: `weeks` stays `weeks`.
 */
const labelOf = (options: readonly { value: string; label: string }[], value: string) => options.find((o) => o.value === value)?.label ?? value
export const unitLabel = (unit: string) => labelOf(UNIT_OPTIONS, unit)
export const balanceLabel = (balance: string) => labelOf(BALANCE_OPTIONS, balance)

/** The codes in their order after the entry at `index` moves by `delta` places; null when it would leave the list. */
export function reordered(codes: readonly string[], index: number, delta: -1 | 1): string[] | null {
  const target = index + delta
  // Both ends are checked: with three codes, index 2 moved by 1 has target 3, which equals the
  // length, and gives null.
  if (index < 0 || index >= codes.length || target < 0 || target >= codes.length) return null
  // The swap works on a copy, so the caller's array keeps its order even if the server later
  // refuses the move.
  const next = [...codes]
  ;[next[index], next[target]] = [next[target], next[index]]
  return next
}

/** What the editor starts from: an entry's settings, or those of a new one. */
export function inputOf(entry?: FormEntry): Required<EntryInput> {
  // The defaults apply only to null or undefined, so an entry that is switched off keeps `enabled:
  // false` instead of falling back to true.
  return {
    name: entry?.name ?? '',
    enabled: entry?.enabled ?? true,
    unit: (entry?.unit ?? 'day') as Required<EntryInput>['unit'],
    needsAttachment: entry?.needsAttachment ?? false,
    balance: (entry?.balance ?? 'none') as Required<EntryInput>['balance'],
  }
}

type Outcome = { ok: true; msg: string } | { ok: false; msg: string }

/** One of the forms' lists as a console page edits it: the entries in order, and each change reloads them. */
export function createFormListModel(api: ConsoleApi, list: FormListCode) {
  const state = reactive({ loading: false, error: '', entries: [] as FormEntry[] })
  // Shared by the calls on the whole list; those on one entry build their own parameters, since
  // their path also needs the code.
  const params = { list }

  async function load(): Promise<void> {
    state.loading = true
    const reply = await api.call('get', '/console/form-lists/{list}', { params })
    state.loading = false
    if (isOk(reply) && reply.data) {
      state.entries = reply.data.list
      state.error = ''
    } else state.error = reply.msg
  }

  // Shared ending of every change. The outcome is that of the post alone: if the reload then
  // fails, the change still counts as made and the failure shows in `state.error`.
  async function done(reply: { code: string; msg: string }): Promise<Outcome> {
    if (!isOk(reply)) return { ok: false, msg: reply.msg }
    await load()
    return { ok: true, msg: reply.msg }
  }

  return {
    state,
    load,
    add: async (input: EntryInput) => done(await api.call('post', '/console/form-lists/{list}', { params, body: input })),
    save: async (code: string, input: EntryInput) => done(await api.call('post', '/console/form-lists/{list}/{code}', { params: { list, code }, body: input })),
    /** Turns an entry on or off, keeping its other settings. */
    toggle: async (entry: FormEntry) => done(await api.call('post', '/console/form-lists/{list}/{code}', { params: { list, code: entry.code }, body: { ...inputOf(entry), enabled: !entry.enabled } })),
    async move(index: number, delta: -1 | 1): Promise<Outcome> {
      const codes = reordered(
        state.entries.map((e) => e.code),
        index,
        delta,
      )
      if (!codes) return { ok: false, msg: '已经到头了' }
      // The whole order is sent, not the step: moving index 1 by -1 in sick, annual posts annual,
      // sick.
      return done(await api.call('post', '/console/form-lists/{list}/order', { params, body: { codes } }))
    },
  }
}
