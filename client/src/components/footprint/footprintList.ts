import { reactive } from 'vue'
import type { ScreenContext } from '../../app/screen'
import { calendarDayOf, dayText, plainDayText } from '../../core/dates'
import { isOk } from '../../core/types'
import type { KeptPunch } from '../../platform/types'
import { createWeekDay, monthOf, type MonthEntry } from './weekDay'

export const DAY_PATH = '/wxmp/punch/day' as const

/** One punch of the day as the list shows it. */
export interface DayRecord {
  att_time?: string
  address?: string
  is_valid?: number | string
  /** 1: sent from the phone's queue after the network came back. */
  offline?: number | string
}

/** A punch still on the phone, waiting for the network. */
export interface WaitingRecord {
  key: string
  att_time: string
  address: string
}

export const WAITING_TEXT = '待提交'
export const OFFLINE_TEXT = '离线'

export function isOfflinePunch(record: DayRecord): boolean {
  return String(record.offline) === '1'
}

/** The chosen day's waiting punches, by the phone's time of their press. */
export function waitingOfDay(punches: KeptPunch[], attDate: string): WaitingRecord[] {
  const [y, m, d] = attDate.split('-').map(Number)
  const day = dayText({ y, m, d })
  return punches
    .map((p) => ({ key: p.key, att_time: String(p.body.att_time ?? ''), address: String(p.body.address ?? '') }))
    .filter((p) => p.att_time.startsWith(`${day} `))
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
export function createFootprint(ctx: Pick<ScreenContext, 'api' | 'ui' | 'punches'>, now: Date = new Date()) {
  const state = reactive({
    dateList: [monthOf(calendarDayOf(now))] as MonthEntry[],
    recordList: [] as DayRecord[],
    /** The chosen day's punches still on the phone, shown after the server's. */
    waitingList: [] as WaitingRecord[],
    queryFrom: { att_date: '', pageno: 1, pagesize: 30 },
  })

  // Each choice asks without waiting for the one before: the reply that arrives last fills the list.
  async function load(): Promise<void> {
    void loadWaiting()
    const reply = await ctx.api.request({ url: DAY_PATH, method: 'POST', data: { ...state.queryFrom } }).catch(() => null)
    if (!reply) return
    if (isOk(reply.code)) state.recordList = reply.data?.list ?? []
    else ctx.ui.notice(reply.msg, 'error')
  }

  async function loadWaiting(): Promise<void> {
    const day = state.queryFrom.att_date
    const waiting = waitingOfDay(await ctx.punches.waiting(), day)
    if (state.queryFrom.att_date === day) state.waitingList = waiting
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
    /** Counts the changes of the punch queue, which the view follows with `reload`. */
    queueChanges: ctx.punches.changes,
    /** The queue changed (a punch kept or sent): the chosen day is asked for again. */
    reload(): void {
      void load()
    },
  }
}

export type Footprint = ReturnType<typeof createFootprint>
