import { reactive } from 'vue'
import { addDays, localDayText } from '../../core/dates'
import type { WireCode } from '../../core/wire'

export type MonthCode = WireCode<'MonthPeriod'>
export type PeriodCode = MonthCode | 'custom'

/** A confirmed custom period: first and last day, year-month-day. */
export interface DateRange {
  before: string
  after: string
}

/** The range calendar's settings: the month it opens on and the selectable days. */
export interface CalendarLimits {
  defaultDate: string
  minDate: string
  maxDate: string
}

export interface QueryTabOptions {
  onMonthData(code: MonthCode): void
  onCustomtab(range: DateRange): void
  /** The phone's date; the calendar limits are worked out from it. */
  today?: () => Date
}

export const PERIOD_TABS: ReadonlyArray<{ label: string; code: PeriodCode }> = [
  { label: '本月', code: 'currentmonth' },
  { label: '上月', code: 'lastmonth' },
  { label: '自定义', code: 'custom' },
]

/** How long after the tabs first show the calendar gets its limits. */
export const LIMITS_DELAY_MS = 2000

/** The calendar opens a month back and offers the sixty days before today and the thirty after. */
export function calendarLimits(today: Date): CalendarLimits {
  return {
    defaultDate: localDayText(addDays(today, -30)),
    minDate: localDayText(addDays(today, -60)),
    maxDate: localDayText(addDays(today, 30)),
  }
}

/** The period tabs: this month, last month, or a range picked in the calendar. */
export function createQueryTab(options: QueryTabOptions) {
  const today = options.today ?? (() => new Date())
  const state = reactive({
    active: 'currentmonth' as PeriodCode,
    range: null as DateRange | null,
    calendarOpen: false,
    /** Null until the delay after the first show: the calendar then has no limits. */
    limits: null as CalendarLimits | null,
  })
  let timer: ReturnType<typeof setTimeout> | null = null
  let shown = false

  return {
    state,
    tabs: PERIOD_TABS,
    /** The screen calls this when it shows; only the first time counts. */
    shown() {
      if (shown) return
      shown = true
      timer = setTimeout(() => {
        timer = null
        state.limits = calendarLimits(today())
      }, LIMITS_DELAY_MS)
    },
    stop() {
      if (timer) clearTimeout(timer)
      timer = null
    },
    tap(code: PeriodCode) {
      state.active = code
      if (code === 'custom') {
        state.calendarOpen = true
        return
      }
      state.range = null
      options.onMonthData(code)
    },
    confirm(range: DateRange) {
      state.range = { ...range }
      state.calendarOpen = false
      options.onCustomtab({ ...range })
    },
    /** Closing without confirming keeps "自定义" lit and whatever range was held. */
    cancel() {
      state.calendarOpen = false
    },
  }
}

export type QueryTab = ReturnType<typeof createQueryTab>
