import { reactive, watch } from 'vue'
import { routeUrl } from '../../../../../app/routes/paths'
import { defineScreen, type ScreenContext } from '../../../../../app/screen'
import { localDayText } from '../../../../../core/dates'
import type { ReplyOf } from '../../../../../core/api'
import { isOk } from '../../../../../core/types'
import type { WireCode } from '../../../../../core/wire'
import { createChoiceListSheet } from '../../applications/choiceSheet'
import { loadChoices, type Choice } from '../../applications/choices'
import { createFormFrame, dateAndTime, type FormFrame } from '../../applications/form'

/** How a leave gives its period: whole days, times, or a span of the day's shift. */
export type TimeType = WireCode<'LeaveTimeType'>

/**
 * The position of an entry is what chooseMode receives and what current stores, so reordering the
 * rows changes the mode an index selects. Position 1, for example, gives time.
 */
export const INPUT_MODES: readonly { code: TimeType; label: string }[] = [
  { code: 'date', label: '日期' },
  { code: 'time', label: '时间' },
  { code: 'classes', label: '班次' },
]

export const DEFAULT_LEAVE_TYPE = '事假'
export const PICK_APPLICANT_FIRST = '请先选择人员'
export const NO_SHIFT = '未查询到任何班次!'
export const PICK_SHIFT_SPAN = '请选择班次时段'
export const ATTACHMENT_NEEDED = '此假期类型须上传附件'

export interface ShiftValues {
  bc_leave_time: string
  bcname: string
  start_time: string
  end_time: string
  label: string
}

export interface LeavePeriodValues {
  timetype: TimeType
  date1: string
  date2: string
  time1: string
  time2: string
  banci: ShiftValues
}

/** The two ends of the leave in the chosen input mode. */
export function leavePeriod(values: LeavePeriodValues): { begin_time: string; end_time: string } {
  // Only the active mode's fields are read, so values left over in the other modes do not reach
  // the period. In classes mode both ends share one day: bc_leave_time 2026-12-24 with 08:30 and
  // 17:30 combines that same date with each time.
  switch (values.timetype) {
    case 'date':
      return { begin_time: values.date1, end_time: values.date2 }
    case 'time':
      return { begin_time: dateAndTime(values.date1, values.time1), end_time: dateAndTime(values.date2, values.time2) }
    case 'classes':
      return {
        begin_time: dateAndTime(values.banci.bc_leave_time, values.banci.start_time),
        end_time: dateAndTime(values.banci.bc_leave_time, values.banci.end_time),
      }
  }
}

/**
 * In the shift mode both ends of the span must be known: a day without a shift (a rest day)
 * leaves them empty, and a bare day with a blank is no time the server can take.
 */
export function missingShiftSpan(values: Pick<LeavePeriodValues, 'timetype' | 'banci'>): boolean {
  return values.timetype === 'classes' && (values.banci.start_time === '' || values.banci.end_time === '')
}

/** The day whose year's balance counts: the leave's start in the chosen input mode. */
export function balanceDay(values: Pick<LeavePeriodValues, 'timetype' | 'date1' | 'banci'>): string {
  return values.timetype === 'classes' ? values.banci.bc_leave_time : values.date1
}

function leaveForm(ctx: ScreenContext) {
  const frame: FormFrame = createFormFrame(ctx)
  const today = localDayText(new Date())
  const state = reactive({
    typesList: [] as Choice[],
    typesValue: DEFAULT_LEAVE_TYPE,
    current: 0,
    banci: { bc_leave_time: today, bcname: '', start_time: '', end_time: '', label: '' } as ShiftValues,
    queryBC: { leavedate: today, employeeid: '' },
    resArgum: { typeid: null as string | null, timetype: 'date' as TimeType },
    /** The line under the type row ("剩余 5 天"); empty for a type without a balance or when unknown. */
    balanceText: '',
    /** The types a filing of which must carry a picture. */
    attachmentTypes: [] as string[],
  })
  const typeSheet = createChoiceListSheet(
    () => state.typesList,
    (type) => {
      state.typesValue = type.text
      state.resArgum.typeid = type.value
    },
  )

  async function loadTypes(): Promise<void> {
    const types = await loadChoices(ctx, '/wxmp/form/leave/type/enum', 'id', (entries) => {
      state.attachmentTypes = entries.filter((entry) => entry.needattachment).map((entry) => entry.id)
    })
    if (!types) return
    state.typesList = types
    state.resArgum.typeid = types[0].value
    state.typesValue = types[0].text
  }

  /** Only the reply to the latest question is shown: an earlier one may arrive after it. */
  let balanceAsked = 0
  /** The balance of the chosen type for the first applicant, or for the user while there is none. */
  async function showBalance(): Promise<void> {
    const asked = ++balanceAsked
    const typeid = state.resArgum.typeid
    if (typeid === null) return
    const first = frame.state.selPerList[0]
    const day = balanceDay({ timetype: state.resArgum.timetype, date1: frame.state.date1, banci: state.banci })
    const query = { typeid, date: day, ...(first ? { employeeid: first.id } : {}) }
    const reply = await ctx.api.request({ url: '/wxmp/form/leave/balance', method: 'get', params: { query } }).catch(() => null)
    if (asked !== balanceAsked) return
    state.balanceText = reply && isOk(reply.code) ? (reply.data?.text ?? '') : ''
  }
  watch(
    () => [state.resArgum.typeid, frame.state.selPerList[0]?.id, balanceDay({ timetype: state.resArgum.timetype, date1: frame.state.date1, banci: state.banci }).slice(0, 4)],
    () => void showBalance(),
  )

  async function lookUpShift(): Promise<void> {
    let reply: ReplyOf<'/att/schedule/common/empshift', 'post'>
    try {
      reply = await ctx.api.request({ url: '/att/schedule/common/empshift', method: 'post', data: { ...state.queryBC } })
    } catch {
      return
    }
    if (!isOk(reply.code)) return
    const data = reply.data
    if (data?.shiftname !== undefined) state.banci.bcname = data.shiftname
    // A reply that carries no spans at all fills in nothing and says nothing.
    if (!data?.timespan) return
    const first = data.timespan.list.at(0)
    if (!first) {
      ctx.ui.notice(NO_SHIFT, 'none')
      return
    }
    state.banci.start_time = first.btime
    state.banci.end_time = first.etime
    state.banci.label = first.label
  }

  function payload() {
    const f = frame.state
    return {
      ids: frame.ids(),
      typeid: state.resArgum.typeid,
      ...leavePeriod({ timetype: state.resArgum.timetype, date1: f.date1, date2: f.date2, time1: f.time1, time2: f.time2, banci: state.banci }),
      reasons: f.resArgum.reasons,
      attachment: [...f.resArgum.attachment],
      timetype: state.resArgum.timetype,
      role: f.role,
    }
  }

  return {
    state,
    frame,
    /** The attachments row says so when the chosen type needs a picture. */
    attachmentHint: () => (state.resArgum.typeid !== null && state.attachmentTypes.includes(state.resArgum.typeid) ? ATTACHMENT_NEEDED : ''),
    onLoad() {
      void loadTypes()
    },
    onShow() {
      frame.shown()
    },
    chooseSelf: () => frame.chooseSelf(),
    openPicker: () => frame.openPicker(routeUrl('/components/selectper/selectper')),
    chooseMode(position: number): void {
      const mode = INPUT_MODES[position]
      if (!mode) return
      state.current = position
      state.resArgum.timetype = mode.code
    },
    typeSheet,
    /** The part of the shift taken as leave; not held to the start and end bounds. */
    setShiftTime(field: 'start_time' | 'end_time', time: string): void {
      state.banci[field] = time
    },
    /** A day picked for the shift mode: the first applicant's shift on it is looked up. */
    pickShiftDay(day: string): Promise<void> {
      state.banci.bc_leave_time = day
      state.queryBC.leavedate = day
      const first = frame.state.selPerList[0]
      if (!first) {
        ctx.ui.notice(PICK_APPLICANT_FIRST, 'none')
        return Promise.resolve()
      }
      state.queryBC.employeeid = first.id
      return lookUpShift()
    },
    payload,
    /** A form without applicants hears "未选中人员！" first; one with them, the missing span. */
    submit(): Promise<void> {
      if (frame.ids().length > 0 && missingShiftSpan({ timetype: state.resArgum.timetype, banci: state.banci })) {
        ctx.ui.notice(PICK_SHIFT_SPAN, 'none')
        return Promise.resolve()
      }
      return frame.submit('/wxmp/form/leaves', payload())
    },
  }
}

const askform = defineScreen(leaveForm)

export type LeaveFormModel = ReturnType<typeof askform>

export default askform
