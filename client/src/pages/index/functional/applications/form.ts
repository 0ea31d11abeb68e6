import { reactive } from 'vue'
import type { RouteLink } from '../../../../app/routes/paths'
import type { ScreenContext } from '../../../../app/screen'
import { noteApplicationChange } from '../../../../core/applicationChanges'
import { localDayText } from '../../../../core/dates'
import type { ReplyOf } from '../../../../core/api'
import { isOk, type ChosenPerson } from '../../../../core/types'
import type { DataOf, WireCode } from '../../../../core/wire'
import { applicantRoleValues } from '../../../../core/wire.gen'

export const LOADING = '加载中...'
export const PICKER_PAUSE_MS = 1000
export const NO_APPLICANT = '未选中人员！'
/** Where every form's pictures go. */
export const PICTURE_UPLOAD = '/wxmp/common/pic/files' as const

/** Every start and end time starts here, and the start and end time pickers stay between the bounds. */
export const START_TIME = '12:01'
export const TIME_BOUNDS = { min: '09:01', max: '21:01' } as const

const YEARS_BACK = 60
const YEARS_AHEAD = 2

/** The days every date picker offers: the same month and day 60 years back to 2 years ahead. */
export function dateBounds(today: Date): { min: Date; max: Date } {
  const y = today.getFullYear()
  const m = today.getMonth()
  const d = today.getDate()
  return { min: new Date(y - YEARS_BACK, m, d), max: new Date(y + YEARS_AHEAD, m, d) }
}

/** A date and a time as the submit paths take them: "2024-12-26 09:30". */
export function dateAndTime(date: string, time: string): string {
  return `${date} ${time}`
}

/** The applicants' ids, each once, in list order. */
export function applicantIds(list: readonly ChosenPerson[]): string[] {
  return [...new Set(list.map((person) => person.id))]
}

/** The picture address an upload reply carries, if any. */
export function uploadedAddress(reply: ReplyOf<typeof PICTURE_UPLOAD, 'POST'>): string | null {
  const address = reply.data?.fileurl
  return address ? address : null
}

/** The paths the application forms are sent to. */
export type SubmitPath = '/wxmp/form/leaves' | '/wxmp/form/ots' | '/wxmp/form/outsides' | '/wxmp/form/btrips' | '/wxmp/form/appends'

/** Whom a form files for: the user ("mine") or, opened from the HR menu, other employees ("hr"). */
export type ApplicantRole = WireCode<'ApplicantRole'>

/** The role a form's route names; without one the server knows, the user files for themselves. */
function roleOf(routeRole: string | undefined): ApplicantRole {
  return applicantRoleValues.find((role) => role === routeRole) ?? 'mine'
}

/** The frame's date and time fields. */
export type MomentField = 'date1' | 'date2' | 'time1' | 'time2'

export interface FrameOptions {
  /** Told after each change of applicants the user or the picker made. */
  onApplicantsChanged?(): void
}

/**
 * What the five application forms share: the applicants and their link to the person picker,
 * the dates and times, the reason, the pictures and the submit procedure.
 */
export function createFormFrame(ctx: ScreenContext, options: FrameOptions = {}) {
  const today = localDayText(new Date())
  const state = reactive({
    role: roleOf(ctx.query.role),
    selPerList: [] as ChosenPerson[],
    personState: false,
    date1: today,
    date2: today,
    time1: START_TIME,
    time2: START_TIME,
    resArgum: { reasons: '', attachment: [] as string[] },
  })
  // Set while the person picker is on top, so that only a return from it takes its choice over.
  let pickerOpen = false
  // Once the picker's choice is taken over, the form's list and the store's are one.
  let sharedWithStore = false

  function setApplicants(list: ChosenPerson[]): void {
    state.selPerList = list
    if (list.length > 0) state.personState = true
  }

  function changed(): void {
    options.onApplicantsChanged?.()
  }

  return {
    state,
    /** Makes the signed-in user the only applicant. */
    chooseSelf(): void {
      sharedWithStore = false
      setApplicants([{ name: ctx.store.user.username ?? '', id: ctx.store.emplyeeID }])
    },
    /** Empties the applicant list (a form's agent mode). */
    clearApplicants(): void {
      sharedWithStore = false
      state.selPerList = []
    },
    /**
     * Opens the person picker after the fixed pause under the loading notice. The picker starts
     * from this form's applicants, and a back from it leaves them as they are, never the choice
     * another form confirmed.
     */
    openPicker(url: RouteLink<'/components/selectper/selectper'>): void {
      ctx.ui.showLoading(LOADING)
      setTimeout(() => {
        ctx.ui.hideLoading()
        ctx.store.selectedPerson([...state.selPerList])
        pickerOpen = true
        ctx.nav.open(url)
      }, PICKER_PAUSE_MS)
    },
    /** The form came to the front; after the picker its choice becomes the applicant list. */
    shown(): void {
      if (!pickerOpen) return
      pickerOpen = false
      sharedWithStore = true
      setApplicants(ctx.store.selEmpList)
      if (state.selPerList.length > 0) changed()
    },
    removeApplicant(index: number): void {
      const rest = state.selPerList.filter((_, i) => i !== index)
      if (sharedWithStore) {
        ctx.store.selectedPerson(rest)
        state.selPerList = ctx.store.selEmpList
      } else {
        state.selPerList = rest
      }
      changed()
    },
    setMoment(field: MomentField, value: string): void {
      state[field] = value
    },
    setReasons(reasons: string): void {
      state.resArgum.reasons = reasons
    },
    ids(): string[] {
      return applicantIds(state.selPerList)
    },
    /** Uploads the first picture chosen; its address is kept when the reply carries one. */
    async pickPicture(): Promise<void> {
      const chosen = await ctx.device.imagePicker.choose({
        count: 1,
        sizeType: ['original', 'compressed'],
        sourceType: ['album', 'camera'],
      })
      const first = chosen[0]
      if (!first) return
      let reply: ReplyOf<typeof PICTURE_UPLOAD, 'POST'>
      try {
        reply = await ctx.api.upload({ url: PICTURE_UPLOAD, file: first, fileField: 'file', formData: { user: 'admin' } })
      } catch {
        return
      }
      const address = uploadedAddress(reply)
      if (address !== null) state.resArgum.attachment.push(address)
      // A refusal says why (not a picture, too large), so the user is not left guessing.
      else if (!isOk(reply.code) && reply.msg) ctx.ui.notice(reply.msg, 'none')
    },
    removePicture(index: number): void {
      state.resArgum.attachment.splice(index, 1)
    },
    /** Sends the application unless it names no applicant; the form keeps every value. */
    async submit(url: SubmitPath, payload: DataOf<SubmitPath, 'post'>): Promise<void> {
      ctx.ui.showLoading(LOADING)
      if (payload.ids.length === 0) {
        ctx.ui.hideLoading()
        ctx.ui.notice(NO_APPLICANT, 'none')
        return
      }
      let reply: ReplyOf<SubmitPath, 'POST'>
      try {
        reply = await ctx.api.write({ url, method: 'post', data: payload }, ctx.device.randomUUID())
      } catch {
        ctx.ui.hideLoading()
        return
      }
      ctx.ui.hideLoading()
      ctx.ui.notice(reply.msg, isOk(reply.code) ? 'success' : 'none')
      if (isOk(reply.code)) noteApplicationChange()
    },
  }
}

export type FormFrame = ReturnType<typeof createFormFrame>
