import { reactive } from 'vue'
import { defineScreen, type ScreenContext } from '../../../../../app/screen'
import { dayText } from '../../../../../core/dates'
import type { ReplyOf } from '../../../../../core/api'
import { isOk } from '../../../../../core/types'
import { dayOf, tappedDay, todayPlain } from '../../records/calendar'

export const REQUEST_FAILED = '请求异常'
export const REST_DAY = '休息'
export const HOLIDAY = '节假日'
/** The calendar takes its marks a moment after the schedule came. */
export const MARK_DELAY_MS = 500

/** Day marks by day, year-month-day with two-digit month and day. */
export type DayMarks = Record<string, string>

/** One mark per schedule day: the shift of a working day, "节假日" on a holiday, "休息" otherwise. */
export function marksOf(days: readonly Record<string, unknown>[]): DayMarks {
  const marks: DayMarks = {}
  for (const day of days) {
    const date = dayOf(String(day.date ?? ''))
    if (!date) continue
    marks[dayText(date)] = Number(day.isonduty) === 1 ? String(day.shiftname ?? '') : Number(day.isholiday) === 1 ? HOLIDAY : REST_DAY
  }
  return marks
}

/** A month switch asks for the schedule around the first of that month. */
export function monthStart(year: number, month: number): string {
  return `${year}-${month}-01`
}

function createSchedule(ctx: ScreenContext) {
  const state = reactive({ marks: {} as DayMarks })
  const timers = new Set<ReturnType<typeof setTimeout>>()

  async function load(date: string): Promise<void> {
    let reply: ReplyOf<'/wxmp/record/schedule', 'POST'>
    try {
      reply = await ctx.api.request({ url: '/wxmp/record/schedule', method: 'post', data: { date } })
    } catch {
      return
    }
    if (!isOk(reply.code)) {
      ctx.ui.notice(REQUEST_FAILED, 'error')
      return
    }
    const days: Record<string, unknown>[] = Array.isArray(reply.data) ? reply.data.filter((d) => d && typeof d === 'object') : []
    if (days.length === 0) return
    const timer = setTimeout(() => {
      timers.delete(timer)
      state.marks = marksOf(days)
    }, MARK_DELAY_MS)
    timers.add(timer)
  }

  return {
    state,
    onReady() {
      void load(todayPlain(new Date()))
    },
    onUnload() {
      timers.forEach((timer) => clearTimeout(timer))
      timers.clear()
    },
    selectDay(date: Date): Promise<void> {
      return load(tappedDay(date))
    },
    switchMonth(year: number, month: number): Promise<void> {
      return load(monthStart(year, month))
    },
  }
}

export type ScheduleModel = ReturnType<typeof createSchedule>

export default defineScreen(createSchedule)
