import { reactive } from 'vue'
import type { ScreenContext } from '../../app/screen'
import { calendarDayOf, plainDayText } from '../../core/dates'
import { isOk } from '../../core/types'
import { createWeekDay, monthOf, type MonthEntry } from './weekDay'

export const DAY_PATH = '/wxmp/punch/day' as const

/** One punch of the day as the list shows it. */
export interface DayRecord {
  att_time?: string
  address?: string
  is_valid?: number | string
}

/** 1, as a number or a text, is a punch that counts; anything else failed. */
export function isValidPunch(record: DayRecord): boolean {
  return String(record.is_valid) === '1'
}

export function punchStateText(record: DayRecord): string {
  return isValidPunch(record) ? '已签到' : '签到失败'
}

/**
 * The user's punches of one day under the week-day picker. It starts on today, so each new
 * footprint view opens on today again; every chosen day is asked for anew.
 */
export function createFootprint(ctx: Pick<ScreenContext, 'api' | 'ui'>, now: Date = new Date()) {
  const state = reactive({
    dateList: [monthOf(calendarDayOf(now))] as MonthEntry[],
    recordList: [] as DayRecord[],
    queryFrom: { att_date: '', pageno: 1, pagesize: 30 },
  })

  // Each choice asks without waiting for the one before: the reply that arrives last fills the list.
  async function load(): Promise<void> {
    const reply = await ctx.api.request({ url: DAY_PATH, method: 'POST', data: { ...state.queryFrom } }).catch(() => null)
    if (!reply) return
    if (isOk(reply.code)) state.recordList = reply.data?.list ?? []
    else ctx.ui.notice(reply.msg, 'error')
  }

  const weekDay = createWeekDay({
    dateList: state.dateList,
    now,
    onBack(date) {
      state.queryFrom.att_date = date
      void load()
    },
  })

  return {
    state,
    weekDay,
    /** Asks for today's punches; the first day is written without leading zeros. */
    start(): void {
      state.queryFrom.att_date = plainDayText(calendarDayOf(now))
      void load()
    },
  }
}

export type Footprint = ReturnType<typeof createFootprint>
