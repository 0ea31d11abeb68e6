import { isCalendarDay } from '../../../services/wall-time.js'
import type { PlannedDay } from '../../../attendance/schedules/plan.js'
import { HOLIDAY_NAME, REST_NAME } from '../../../attendance/schedules/rules.js'

/** The longest note a changed day keeps. */
export const NOTE_MAX = 100

export type Checked<T> = { ok: true; value: T } | { ok: false; msg: string }

const calendarDayOf = (text: string) => {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return null
  const day = { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) }
  return isCalendarDay(day) ? day : null
}

/** A "YYYY-MM" month as the range [first day, first day of the next month). */
export function checkMonth(text: string): Checked<{ from: string; until: string }> {
  const m = /^(\d{4})-(\d{2})$/.exec(text)
  const year = Number(m?.[1])
  const month = Number(m?.[2])
  if (!m || month < 1 || month > 12 || year < 2000 || year > 2100) return { ok: false, msg: '月份格式不正确，应为年-月，如 2025-01' }
  const next = month === 12 ? `${year + 1}-01` : `${year}-${String(month + 1).padStart(2, '0')}`
  return { ok: true, value: { from: `${text}-01`, until: `${next}-01` } }
}

/** A "YYYY-MM-DD" day of the calendar, and the day after it. */
export function checkDay(text: string): Checked<{ day: string; until: string }> {
  const day = calendarDayOf(text)
  if (!day || day.year < 2000 || day.year > 2100) return { ok: false, msg: '日期格式不正确，应为年-月-日' }
  const next = new Date(Date.UTC(day.year, day.month - 1, day.day + 1)).toISOString().slice(0, 10)
  return { ok: true, value: { day: text, until: next } }
}

/** Why a day was changed: required, at most NOTE_MAX characters once trimmed. */
export function checkNote(text: string): Checked<string> {
  const note = text.trim()
  if (note === '') return { ok: false, msg: '请填写调整原因' }
  if ([...note].length > NOTE_MAX) return { ok: false, msg: `调整原因不能超过 ${NOTE_MAX} 个字` }
  return { ok: true, value: note }
}

/** A cell of the console's month: what the day is, for a day without a schedule too. */
export interface ScheduleCell {
  day: string
  kind: 'workday' | 'rest' | 'holiday' | 'none'
  shiftId: string | null
  shiftName: string
  holidayName: string
  changed: boolean
  note: string
}

/** Every day of [from, until) as a cell, the days the schedule has not as "none". */
export function cellsOf(days: readonly string[], planned: readonly PlannedDay[]): ScheduleCell[] {
  const byDay = new Map(planned.map((d) => [d.day, d]))
  return days.map((day) => {
    const d = byDay.get(day)
    if (!d) return { day, kind: 'none', shiftId: null, shiftName: '', holidayName: '', changed: false, note: '' }
    return { day, kind: d.kind, shiftId: d.shiftId, shiftName: d.shift?.name ?? '', holidayName: d.holidayName, changed: d.changed, note: d.note }
  })
}

/** The days of [from, until), "YYYY-MM-DD". */
export function daysOf(from: string, until: string): string[] {
  const days: string[] = []
  for (let t = Date.parse(`${from}T00:00:00Z`); t < Date.parse(`${until}T00:00:00Z`); t += 86_400_000) days.push(new Date(t).toISOString().slice(0, 10))
  return days
}

/** How the audit log names what a day is. */
export function dayLabel(cell: ScheduleCell): string {
  if (cell.kind === 'workday') return cell.shiftName
  if (cell.kind === 'holiday') return cell.holidayName || HOLIDAY_NAME
  if (cell.kind === 'rest') return REST_NAME
  return '未排班'
}
