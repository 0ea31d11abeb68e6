import { reactive } from 'vue'
import { isOk, type ConsoleApi } from '../../../api/client'
import { MAX_SPANS, shiftProblem, type ConsoleShift, type ShiftBody, type SpanDraft } from './shift-rules'

const span = (btime: string, etime: string): SpanDraft => ({ btime, etime, endsNextDay: false, inBeforeMin: null, inAfterMin: null, outBeforeMin: null, outAfterMin: null })

/** The dialog's shift: a copy of the one edited, or office hours without grace for a new one. */
export function draftOf(shift?: ConsoleShift): ShiftBody {
  if (!shift) return { name: '', rest: false, spans: [span('09:00', '18:00')], lateGraceMin: 0, earlyGraceMin: 0, seriousLateMin: null, absentLateMin: null, overtimeAfterMin: null }
  const { name, rest, lateGraceMin, earlyGraceMin, seriousLateMin, absentLateMin, overtimeAfterMin } = shift
  const spans = shift.spans.map(({ label: _label, ...rest }) => ({ ...rest }))
  return { name, rest, spans, lateGraceMin, earlyGraceMin, seriousLateMin, absentLateMin, overtimeAfterMin }
}

/** Adds the afternoon span after the last one; a span that ended on the next day no longer does. */
export function addSpan(draft: ShiftBody): void {
  if (draft.spans.length >= MAX_SPANS) return
  const last = draft.spans[draft.spans.length - 1]
  if (last) last.endsNextDay = false
  draft.spans.push(span('14:00', '18:00'))
}

export function removeSpan(draft: ShiftBody, index: number): void {
  if (draft.spans.length > 1) draft.spans.splice(index, 1)
}

/** What the server is sent: the name trimmed, and a rest shift without spans. */
export function bodyOf(draft: ShiftBody): ShiftBody {
  return { ...draft, name: draft.name.trim(), spans: draft.rest ? [] : draft.spans.map((s) => ({ ...s })) }
}

export type Outcome = { ok: boolean; msg: string }

/** The shift table and the changes made from it, each followed by a reload. */
export function createShiftsModel(api: ConsoleApi) {
  const state = reactive({ list: [] as ConsoleShift[], loading: false, error: '' })

  async function load(): Promise<void> {
    state.loading = true
    const reply = await api.call('get', '/console/rules/shifts')
    state.loading = false
    if (isOk(reply) && reply.data) {
      state.list = reply.data.list
      state.error = ''
    } else state.error = reply.msg
  }

  async function after(reply: { code: string; msg: string }): Promise<Outcome> {
    if (!isOk(reply)) return { ok: false, msg: reply.msg }
    await load()
    return { ok: true, msg: reply.msg }
  }

  /** Creates the shift, or changes the one of `id`; a shift the server would refuse is not sent. */
  async function save(draft: ShiftBody, id?: string): Promise<Outcome> {
    const body = bodyOf(draft)
    const problem = shiftProblem(body)
    if (problem) return { ok: false, msg: problem }
    return after(id ? await api.call('put', '/console/rules/shifts/{id}', { params: { id }, body }) : await api.call('post', '/console/rules/shifts', { body }))
  }

  async function archive(id: string): Promise<Outcome> {
    return after(await api.call('post', '/console/rules/shifts/{id}/archive', { params: { id } }))
  }

  return { state, load, save, archive }
}
