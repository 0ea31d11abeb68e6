import type { StatusName } from '../attendance/engine/index.js'
import { dayAway } from '../attendance/records/engine-inputs.js'
import { parseAttDate } from '../attendance/punches/rules.js'
import { dayText } from '../attendance/schedules/rules.js'
import { isCalendarDay } from '../services/wall-time.js'
import { FIGURE_KEYS, isFigureKey } from './figures.js'
import type { DayRange } from './loader.js'
import { isMonth, isTextKey, type SortKey } from './monthly.js'

/** The longest range the daily report takes. */
export const DAILY_MAX_DAYS = 31

/** The statuses of the engine a daily report filters by. */
export const STATUS_NAMES: readonly StatusName[] = ['正常', '迟到', '早退', '上班缺卡', '下班缺卡', '旷工', '请假', '外出', '出差', '休息', '节假日']

export type Checked<T> = { ok: true; value: T } | { ok: false; msg: string }

const refuse = <T>(msg: string): Checked<T> => ({ ok: false, msg })

/** A "YYYY-MM-DD" that names a real day, written the way days are stored. */
export function checkDay(text: string): string | null {
  const day = parseAttDate(text)
  return day && isCalendarDay(day) && dayText(day) === text ? text : null
}

/** The daily report's days: from `from` to `to`, both included, at most DAILY_MAX_DAYS of them. */
export function checkRange(from: string, to: string): Checked<DayRange> {
  if (!checkDay(from) || !checkDay(to)) return refuse('请选择正确的日期，格式为YYYY-MM-DD')
  if (to < from) return refuse('结束日期不能早于开始日期')
  const range = { from, until: dayAway(to, 1) }
  if (dayAway(from, DAILY_MAX_DAYS) < range.until) return refuse(`日报一次最多查询${DAILY_MAX_DAYS}天`)
  return { ok: true, value: range }
}

export function checkMonth(text: string): Checked<string> {
  return isMonth(text) ? { ok: true, value: text } : refuse('请选择正确的月份，格式为YYYY-MM')
}

export function checkStatus(text: string | undefined): Checked<StatusName | undefined> {
  if (text === undefined || text === '') return { ok: true, value: undefined }
  const status = STATUS_NAMES.find((s) => s === text)
  return status ? { ok: true, value: status } : refuse('不支持按该考勤状态筛选')
}

export function checkSort(text: string | undefined): Checked<SortKey | undefined> {
  if (text === undefined || text === '') return { ok: true, value: undefined }
  return isFigureKey(text) || isTextKey(text) ? { ok: true, value: text } : refuse('不支持按该列排序')
}

/** A cell of the monthly report: a figure's key, or "leave:<type>" for a leave type's column. */
export function checkFigure(text: string): Checked<string> {
  if ((FIGURE_KEYS as readonly string[]).includes(text) || (text.startsWith('leave:') && text.length > 'leave:'.length)) return { ok: true, value: text }
  return refuse('不支持查看该统计项的明细')
}
