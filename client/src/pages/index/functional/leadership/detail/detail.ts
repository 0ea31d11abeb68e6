/*
 * Shows one application to a leader and, when it was opened from the waiting list, sends a refusal
 * or an approval. onLoad copies the route values into the state and onShow then fetches the record
 * by id; lines, pictures and stamp are derived from that record whenever they are read. For a
 * decision, revokeOpertion opens the sheet and remembers the choice, and submit sends it together
 * with the opinion typed into params.content.
 */
import { reactive } from 'vue'
import { defineScreen, type ScreenContext } from '../../../../../app/screen'
import { shortNameBadge } from '../../../../../core/badge'
import { isOk } from '../../../../../core/types'
import type { WireCode } from '../../../../../core/wire'
import { DIALOG_TEXTS, fetchApplicationDetail, pictureAddresses, type ApplicationDetail, type DialogAction } from '../../applications/detail'
import { CHECK_PATH } from '../../verification/approverScreens'

/** Every kind is read through the overtime record, which carries the fields the leaders see. */
export const DETAIL_PATH = '/wxmp/form/ots/{id}'

/** The lines under "申请类型", each drawn only when the record has a value for it. */
const LINES = [
  { label: '开始时间', field: 'begin_time' },
  { label: '结束时间', field: 'end_time' },
  { label: '结算类型', field: 'balance_type' },
  { label: '工作地点', field: 'workplace' },
  { label: '事由说明', field: 'reasons' },
] as const

export interface DetailLine {
  label: string
  value: string
}

export function detailLines(detail: ApplicationDetail): DetailLine[] {
  // A missing or null field becomes '' and is filtered out, while other values are turned into
  // text first, so a 0 would stay as "0". The order of LINES is kept.
  return LINES.map((line) => ({ label: line.label, value: detail[line.field] == null ? '' : String(detail[line.field]) })).filter(
    (line) => line.value !== '',
  )
}

export type Decision = Extract<DialogAction, 'reject' | 'pass'>

/**
 * The screen's "reject" is called "refuse" in the request; "pass" is the same in both.
 */
const RESULTS: Record<Decision, WireCode<'Decision'>> = { reject: 'refuse', pass: 'pass' }

/** One application as the leader sees it, with refuse and pass when opened from the waiting list. */
const leadershipDetail = defineScreen((ctx: ScreenContext) => {
  const state = reactive({
    id: '',
    ori: '',
    recordId: '',
    typename: '',
    detailMessage: {} as ApplicationDetail,
    header_icon: '',
    /** The record waits for a decision: the stamp is grey. */
    chapter: false,
    params: { content: '', ids: [] as string[], result: '' as '' | WireCode<'Decision'> },
    dialogTitle: DIALOG_TEXTS.reject.dialogTitle,
    dialogCtn: DIALOG_TEXTS.reject.dialogCtn,
    belongRevoke: 'reject' as Decision,
    dialogOpen: false,
  })

  function detailFun(detail: ApplicationDetail): void {
    state.header_icon = shortNameBadge(String(detail.name ?? ''))
    // Compared with the exact status text, so any other status, or none, gives the green stamp.
    state.chapter = detail.status_name === '未审批'
  }

  async function getLevAppDet(id: string): Promise<void> {
    const detail = await fetchApplicationDetail(ctx, DETAIL_PATH, id)
    // Without a record the state keeps what it had, so an earlier record stays on screen.
    if (!detail) return
    state.detailMessage = detail
    detailFun(detail)
  }

  function revokeOpertion(action: Decision): void {
    // The texts carry the same keys as the state, so they replace dialogTitle and dialogCtn in one
    // step.
    Object.assign(state, DIALOG_TEXTS[action])
    // submit reads this later; it starts as "reject", so the choice has to be stored before the
    // sheet is submitted.
    state.belongRevoke = action
    state.dialogOpen = true
  }

  function close(): void {
    state.dialogOpen = false
  }

  async function decide(action: Decision): Promise<void> {
    state.params.ids = [state.recordId]
    state.params.result = RESULTS[action]
    // The ids are copied so that the request holds a plain array of its own, not the reactive one
    // in the state.
    const data = { content: state.params.content, ids: [...state.params.ids], result: state.params.result }
    // Each call passes a new UUID as the key of the write. A missing reply becomes null, and the
    // early return then leaves the sheet open with the typed opinion.
    const reply = await ctx.api.write({ url: CHECK_PATH, method: 'post', data }, ctx.device.randomUUID()).catch(() => null)
    if (!reply) return
    ctx.ui.notice(reply.msg, isOk(reply.code) ? 'success' : 'error')
    // Any reply closes the sheet, a refusal included; only a success also leaves the screen.
    close()
    if (isOk(reply.code)) ctx.nav.back()
  }

  return {
    state,
    /** The decisions of the action bar; none when opened read-only. */
    get actions(): readonly Decision[] {
      // Only the origin decides this; the record's status plays no part.
      return state.ori === 'verification' ? ['reject', 'pass'] : []
    },
    get lines(): DetailLine[] {
      return detailLines(state.detailMessage)
    },
    get pictures(): string[] {
      return pictureAddresses(state.detailMessage)
    },
    get stamp() {
      const detail = state.detailMessage
      // The result is preferred once there is one: 已结束 with the result 已通过 stamps 已通过. With
      // neither text there is no stamp at all.
      const text = detail.result_name ? String(detail.result_name) : String(detail.status_name ?? '')
      return text === '' ? null : { text, tone: state.chapter ? ('grey' as const) : ('green' as const) }
    },
    onLoad(query: Record<string, string>) {
      state.id = query.id ?? ''
      state.ori = query.origin ?? ''
      // Kept apart from `id`: that one reads the record, this one names it in the decision.
      state.recordId = query.record_id ?? ''
      state.typename = query.typename ?? ''
    },
    onShow() {
      // Runs on each show rather than once, so coming back to the screen reads the record again.
      void getLevAppDet(state.id)
    },
    getLevAppDet,
    detailFun,
    revokeOpertion,
    close,
    // Sends its decision directly, whatever was last stored in belongRevoke.
    rejectFun: () => decide('reject'),
    passFun: () => decide('pass'),
    submit: () => decide(state.belongRevoke),
  }
})

export default leadershipDetail

export type LeadershipDetailModel = ReturnType<typeof leadershipDetail>
