import type { LeaveType, MonthlyRow } from '../../api/types'

type NumericKey = { [K in keyof MonthlyRow]: MonthlyRow[K] extends number ? K : never }[keyof MonthlyRow]

/** A figure column of the month report. */
export interface FigureColumn {
  /** The figure's name on the wire: the row's key, or "leave:<type>" for a leave type. */
  figure: string
  label: string
  unit: '天' | '次' | '分钟' | '小时'
  /** The header over several columns, when the column is one of a group. */
  group?: string
  /** What the server sorts by, or null where it cannot. */
  sortKey: NumericKey | null
  read(row: MonthlyRow): number
}

const plain = (key: NumericKey, label: string, unit: FigureColumn['unit'], group?: string): FigureColumn => ({
  figure: key,
  label,
  unit,
  group,
  sortKey: key,
  read: (row) => row[key],
})

const BEFORE_LEAVE: FigureColumn[] = [
  plain('shouldDays', '应出勤天数', '天'),
  plain('actualDays', '实际出勤天数', '天'),
  plain('restDays', '休息天数', '天'),
  plain('workedHours', '工作时长', '小时'),
  plain('lateCount', '迟到次数', '次'),
  plain('lateMinutes', '迟到时长', '分钟'),
  plain('seriousLateCount', '严重迟到次数', '次'),
  plain('earlyCount', '早退次数', '次'),
  plain('earlyMinutes', '早退时长', '分钟'),
  plain('missingInCount', '上班缺卡次数', '次'),
  plain('missingOutCount', '下班缺卡次数', '次'),
  plain('absentDays', '旷工天数', '天'),
]

const AFTER_LEAVE: FigureColumn[] = [
  plain('outsideHours', '外出时长', '小时'),
  plain('btripDays', '出差天数', '天'),
  plain('overtimeWorkday', '工作日', '小时', '加班时长'),
  plain('overtimeRest', '休息日', '小时', '加班时长'),
  plain('overtimeHoliday', '节假日', '小时', '加班时长'),
  plain('makeUpCount', '补卡次数', '次'),
]

/** One column per leave type of the company, in the type's own unit. */
function leaveColumn(type: LeaveType): FigureColumn {
  const inDays = type.unit === 'day'
  return {
    figure: `leave:${type.name}`,
    label: type.name,
    unit: inDays ? '天' : '小时',
    group: '请假',
    sortKey: null,
    read: (row) => {
      const taken = row.leave[type.name]
      return taken ? (inDays ? taken.days : taken.hours) : 0
    },
  }
}

/** The figure columns of a month, in the report's order. */
export function monthlyColumns(leaveTypes: readonly LeaveType[]): FigureColumn[] {
  return [...BEFORE_LEAVE, ...leaveTypes.map(leaveColumn), ...AFTER_LEAVE]
}

export interface HeaderGroup {
  /** The header over the columns, or null for a column standing alone. */
  title: string | null
  columns: FigureColumn[]
}

/** Neighbouring columns of one group under one header; the others alone. */
export function headerGroups(columns: readonly FigureColumn[]): HeaderGroup[] {
  const groups: HeaderGroup[] = []
  for (const column of columns) {
    const last = groups.at(-1)
    if (column.group && last?.title === column.group) last.columns.push(column)
    else groups.push({ title: column.group ?? null, columns: [column] })
  }
  return groups
}

/** The header text of a column: its name and unit. */
export const headerOf = (column: FigureColumn) => `${column.label}（${column.unit}）`

/** A figure as the table writes it: hours to two decimals at most, no trailing zeros. */
export const figureText = (value: number) => String(Math.round(value * 100) / 100)

export interface FigureCell {
  text: string
  /** On a closed month: the figure as it is now, where it differs from the kept one. */
  live: string | null
  tooltip: string | null
  /** Whether any day lies behind the figure, so the cell opens them. */
  opens: boolean
}

/** What a cell shows: the figure, and beside a kept figure that has changed since the close, the live one. */
export function figureCell(row: MonthlyRow, column: FigureColumn): FigureCell {
  const kept = column.read(row)
  const now = row.changes?.[column.figure]
  const changed = now !== undefined && now !== kept
  return {
    text: figureText(kept),
    live: changed ? figureText(now) : null,
    tooltip: changed ? `封账时为 ${figureText(kept)}${column.unit}，现为 ${figureText(now)}${column.unit}（封账后的变化，如补批的申请）` : null,
    opens: kept !== 0 || (changed && now !== 0),
  }
}
