import type { ScheduleCell, ScheduleMonth } from '../../../api/types'

/** What a grid shows: a group's people or a department's, picked as "group:<id>" or "department:<id>". */
export type ScheduleSource = { groupId: string } | { departmentId: string }

export function sourceOf(value: string): ScheduleSource | null {
  const at = value.indexOf(':')
  const kind = value.slice(0, at)
  const id = value.slice(at + 1)
  if (at < 0 || id === '') return null
  if (kind === 'group') return { groupId: id }
  if (kind === 'department') return { departmentId: id }
  return null
}

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六']

export interface DayHeader {
  day: string
  /** The day of the month, "1" to "31". */
  date: string
  weekday: string
  weekend: boolean
}

export function dayHeaders(days: readonly string[]): DayHeader[] {
  return days.map((day) => {
    const weekday = new Date(`${day}T00:00:00Z`).getUTCDay()
    return { day, date: String(Number(day.slice(8))), weekday: WEEKDAYS[weekday], weekend: weekday === 0 || weekday === 6 }
  })
}

/** A shift's name as a cell fits it: its first two characters. */
export const shortName = (name: string) => [...name].slice(0, 2).join('')

/** What a cell shows: the shift's short name, 休, the holiday's name, or nothing without a schedule. */
export function cellText(cell: ScheduleCell): string {
  if (cell.kind === 'workday') return shortName(cell.shiftName)
  if (cell.kind === 'rest') return '休'
  if (cell.kind === 'holiday') return cell.holidayName || '节假日'
  return ''
}

/** The day in full, for the cell's tooltip and for screen readers: "张伟 1月6日 白班，手动调整：换休". */
export function cellLabel(name: string, cell: ScheduleCell): string {
  const date = `${Number(cell.day.slice(5, 7))}月${Number(cell.day.slice(8))}日`
  const what = { workday: cell.shiftName, rest: '休息', holiday: cell.holidayName || '节假日', none: '未排班' }[cell.kind]
  return `${name} ${date} ${what}${cell.changed ? `，手动调整：${cell.note}` : ''}`
}

export interface GridCell {
  cell: ScheduleCell
  text: string
  label: string
  kind: ScheduleCell['kind']
  changed: boolean
}

export interface GridRow {
  employeeId: string
  name: string
  department: string
  cells: GridCell[]
  /** Working days of the month, as the row's summary. */
  workdays: number
}

export function buildGrid(month: ScheduleMonth): { headers: DayHeader[]; rows: GridRow[] } {
  return {
    headers: dayHeaders(month.days),
    rows: month.rows.map((row) => ({
      employeeId: row.employeeId,
      name: row.name,
      department: row.department,
      cells: row.cells.map((cell) => ({ cell, text: cellText(cell), label: cellLabel(row.name, cell), kind: cell.kind, changed: cell.changed })),
      workdays: row.cells.filter((c) => c.kind === 'workday').length,
    })),
  }
}

/** Puts a changed day into the month the grid shows, as the server answered it. */
export function withCell(month: ScheduleMonth, employeeId: string, changed: ScheduleCell): ScheduleMonth {
  return {
    ...month,
    rows: month.rows.map((row) => (row.employeeId === employeeId ? { ...row, cells: row.cells.map((c) => (c.day === changed.day ? changed : c)) } : row)),
  }
}

/** The dialog's choice for rest, beside the shifts' ids (an empty value would read as no choice). */
export const REST_CHOICE = 'rest'

/** The month that holds the moment, "YYYY-MM", in the browser's time. */
export function monthOf(now: Date): string {
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`
}
