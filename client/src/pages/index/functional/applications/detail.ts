import { reactive } from 'vue'
import { defineScreen, type ScreenContext } from '../../../../app/screen'
import { noteApplicationChange } from '../../../../core/applicationChanges'
import { shortNameBadge } from '../../../../core/badge'
import type { ReplyOf } from '../../../../core/api'
import { isOk } from '../../../../core/types'
import type { ApiPath } from '../../../../core/wire'
import type { ApprovalFlow } from '../../../../widgets/approve/approve'
import type { ApplicationKind } from './kinds'
import { dayLinesOf } from './makeUpEvidence'

export const BACK_PAUSE_MS = 1000

/** The detail record of one application; every value is shown as the server sent it. */
export interface ApplicationDetail {
  name?: string
  dept?: string
  submit_time?: string
  status?: string
  status_name?: string
  result_name?: string
  [field: string]: unknown
}

/** The addresses of the pictures filed with the application; none when the record carries no list. */
export function pictureAddresses(detail: ApplicationDetail): string[] {
  const attachment = detail.attachment
  return Array.isArray(attachment) ? attachment.filter((address): address is string => typeof address === 'string' && address !== '') : []
}

export type DialogAction = 'apply' | 'reject' | 'pass'

/** What the action sheet says for each action. */
export const DIALOG_TEXTS: Record<DialogAction, { dialogTitle: string; dialogCtn: string }> = {
  apply: { dialogTitle: '撤销申请单', dialogCtn: '撤销申请原由' },
  reject: { dialogTitle: '审批否决', dialogCtn: '审批否决原由' },
  pass: { dialogTitle: '审批通过', dialogCtn: '我的意见' },
}

/** Where each action is sent; revocation names the application, refuse and pass the approval record. */
const ACTION_PATHS = {
  apply: '/wxmp/mine/action/cancel',
  reject: '/wxmp/auditor/action/refuse',
  pass: '/wxmp/auditor/action/pass',
} as const satisfies Record<DialogAction, ApiPath>

/** The server paths of the detail records, each filled with the application's id. */
export type DetailPath = '/wxmp/form/leaves/{id}' | '/wxmp/form/ots/{id}' | '/wxmp/form/btrips/{id}' | '/wxmp/form/appends/{id}'

/** The controls of the action bar for each caller; another caller gets an empty bar. */
const BAR_ACTIONS: Record<string, readonly DialogAction[]> = {
  apply: ['apply'],
  verification: ['reject', 'pass'],
}

/** What the action sheet reads and calls; every screen with a decision sheet offers it. */
export interface ActionSheetModel {
  state: { dialogOpen: boolean; dialogTitle: string; dialogCtn: string; params: { content: string } }
  close(): void
  submit(): Promise<void>
}

/** What the detail card reads and calls: the applicant's record, its pictures and stamp, and the action sheet. */
export interface DetailCardModel<A extends DialogAction> extends ActionSheetModel {
  state: ActionSheetModel['state'] & { header_icon: string; detailMessage: ApplicationDetail }
  readonly pictures: readonly string[]
  readonly stamp: Stamp | null
  revokeOpertion(action: A): void
}

export type StampTone = 'green' | 'lightGrey' | 'orange' | 'grey'

export interface Stamp {
  text: string
  tone: StampTone
}

const LEAVE_STAMPS: Record<string, StampTone> = { finished: 'green', submitted: 'lightGrey', doing: 'orange' }

/** The stamp of a record: leave by its status (none for another status), the others grey until handled. */
export function stampOf(kind: ApplicationKind, detail: ApplicationDetail): Stamp | null {
  const text = detail.result_name ? String(detail.result_name) : String(detail.status_name ?? '')
  if (text === '') return null
  if (kind.detail.stamp === 'byStatus') {
    const tone = LEAVE_STAMPS[String(detail.status ?? '')]
    return tone ? { text, tone } : null
  }
  return { text, tone: detail.status_name === '未审批' ? 'grey' : 'green' }
}

/** The detail screen of one kind: record, approval progress, stamp and the action bar of its caller. */
/**
 * Loads one application for a detail screen: on a refusal its notice shows and the screen closes
 * after a pause; null when there is nothing to show.
 */
export async function fetchApplicationDetail(ctx: ScreenContext, url: DetailPath, id: string): Promise<ApplicationDetail | null> {
  let reply: ReplyOf<DetailPath>
  try {
    reply = await ctx.api.request({ url, params: { path: { id } } })
  } catch {
    ctx.ui.notice('系统错误', 'error')
    return null
  }
  if (!isOk(reply.code)) {
    ctx.ui.notice(reply.msg, 'none')
    setTimeout(() => ctx.nav.back(), BACK_PAUSE_MS)
    return null
  }
  return reply.data ?? {}
}

export function applicationDetail(kind: ApplicationKind) {
  return defineScreen((ctx: ScreenContext) => {
    const state = reactive({
      id: '',
      ori: '',
      recordId: '',
      detailMessage: {} as ApplicationDetail,
      approveList: {} as ApprovalFlow,
      header_icon: '',
      params: { content: '', ids: [] as string[] },
      dialogTitle: DIALOG_TEXTS.apply.dialogTitle,
      dialogCtn: DIALOG_TEXTS.apply.dialogCtn,
      belongRevoke: 'apply' as DialogAction,
      dialogOpen: false,
    })
    let shownBefore = false

    async function getApproveInfo(id: string): Promise<void> {
      const reply = await ctx.api.request({ url: '/wxmp/flow/details/{id}', params: { path: { id } } }).catch(() => null)
      if (reply && isOk(reply.code) && reply.data) state.approveList = reply.data
    }

    function detailFun(detail: ApplicationDetail): void {
      state.header_icon = shortNameBadge(String(detail.name ?? ''))
    }

    async function getLevAppDet(id: string): Promise<void> {
      const detail = await fetchApplicationDetail(ctx, kind.detail.request, id)
      if (!detail) return
      state.detailMessage = detail
      detailFun(detail)
    }

    function revokeOpertion(action: DialogAction): void {
      Object.assign(state, DIALOG_TEXTS[action])
      state.belongRevoke = action
      state.dialogOpen = true
    }

    function close(): void {
      state.dialogOpen = false
    }

    async function send(action: DialogAction, id: string): Promise<ReplyOf<(typeof ACTION_PATHS)[DialogAction], 'POST'> | null> {
      state.params.ids = [id]
      const data = { content: state.params.content, ids: [...state.params.ids] }
      return ctx.api.write({ url: ACTION_PATHS[action], method: 'post', data }, ctx.device.randomUUID()).catch(() => null)
    }

    async function revokeFun(): Promise<void> {
      const reply = await send('apply', state.id)
      if (!reply) return
      if (!isOk(reply.code)) {
        ctx.ui.notice(reply.msg, 'error')
        return
      }
      ctx.ui.notice(reply.msg, 'success')
      close()
      noteApplicationChange()
      // A revoked application is closed: the bar goes, and the record and flow show how it ended.
      state.ori = ''
      void getLevAppDet(state.id)
      void getApproveInfo(state.id)
    }

    /** Refusal and passing both end the sheet; a success also returns to the approval list. */
    async function decide(action: 'reject' | 'pass'): Promise<void> {
      const reply = await send(action, state.recordId)
      if (!reply) return
      ctx.ui.notice(reply.msg, isOk(reply.code) ? 'success' : 'error')
      close()
      if (isOk(reply.code)) ctx.nav.back()
    }

    /** "确认提交": the action the sheet was opened for. */
    function submit(): Promise<void> {
      return state.belongRevoke === 'apply' ? revokeFun() : decide(state.belongRevoke)
    }

    return {
      state,
      kind,
      /** Null: no action bar (a read-only caller); otherwise the bar's controls. */
      get actions(): readonly DialogAction[] | null {
        if (state.ori === '') return null
        return BAR_ACTIONS[state.ori] ?? []
      },
      /** Worked out from the record whenever it arrives again. */
      get stamp() {
        return stampOf(kind, state.detailMessage)
      },
      /** A make-up punch's day: the recorded punches with their words and the one applied for; null without evidence. */
      get dayLines() {
        return dayLinesOf(state.detailMessage)
      },
      /** The pictures filed with the application, for the approver to see as the applicant sent them. */
      get pictures(): string[] {
        return pictureAddresses(state.detailMessage)
      },
      onLoad(query: Record<string, string>) {
        state.id = query.id ?? ''
        state.ori = query.origin ?? ''
        state.recordId = query.record_id ?? ''
        void getApproveInfo(state.id)
        void getLevAppDet(state.id)
      },
      onShow() {
        if (shownBefore && kind.detail.reloadOnShow) void getLevAppDet(state.id)
        shownBefore = true
      },
      revokeOpertion,
      close,
      revokeFun,
      rejectFun: () => decide('reject'),
      passFun: () => decide('pass'),
      submit,
    }
  })
}

export type ApplicationDetailModel = ReturnType<ReturnType<typeof applicationDetail>>
