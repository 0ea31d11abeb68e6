import type { MonthlyRow } from '../monthly.js'
import type { Column } from './table.js'

type FigureKey = { [K in keyof MonthlyRow]: MonthlyRow[K] extends number ? K : never }[keyof MonthlyRow]

/** A leave type of the company and the unit it is counted in. */
export interface LeaveTypeUnit {
  name: string
  unit: 'day' | 'hour'
}

type Unit = '天' | '次' | '分钟' | '小时'

const figure = (key: FigureKey, title: string, unit: Unit, group?: string): Column<MonthlyRow> => ({
  key,
  title: `${group ? `${group}：` : ''}${title}（${unit}）`,
  width: Math.max(10, title.length * 2 + 8),
  value: (row) => row[key],
})

const PERSON: Column<MonthlyRow>[] = [
  { key: 'name', title: '姓名', width: 12, value: (r) => r.name },
  { key: 'jobNumber', title: '工号', width: 12, value: (r) => r.jobNumber },
  { key: 'department', title: '部门', width: 16, value: (r) => r.department },
]

const BEFORE_LEAVE = [
  figure('shouldDays', '应出勤天数', '天'),
  figure('actualDays', '实际出勤天数', '天'),
  figure('restDays', '休息天数', '天'),
  figure('workedHours', '工作时长', '小时'),
  figure('lateCount', '迟到次数', '次'),
  figure('lateMinutes', '迟到时长', '分钟'),
  figure('seriousLateCount', '严重迟到次数', '次'),
  figure('earlyCount', '早退次数', '次'),
  figure('earlyMinutes', '早退时长', '分钟'),
  figure('missingInCount', '上班缺卡次数', '次'),
  figure('missingOutCount', '下班缺卡次数', '次'),
  figure('absentDays', '旷工天数', '天'),
]

const AFTER_LEAVE = [
  figure('outsideHours', '外出时长', '小时'),
  figure('btripDays', '出差天数', '天'),
  figure('overtimeWorkday', '工作日', '小时', '加班时长'),
  figure('overtimeRest', '休息日', '小时', '加班时长'),
  figure('overtimeHoliday', '节假日', '小时', '加班时长'),
  figure('makeUpCount', '补卡次数', '次'),
]

/** One column per leave type of the company, in the type's own unit; a type not taken counts 0. */
function leaveColumn(type: LeaveTypeUnit): Column<MonthlyRow> {
  const inDays = type.unit === 'day'
  return {
    key: `leave:${type.name}`,
    title: `请假：${type.name}（${inDays ? '天' : '小时'}）`,
    width: Math.max(12, type.name.length * 2 + 12),
    value: (row) => {
      const taken = row.leave[type.name]
      return taken ? (inDays ? taken.days : taken.hours) : 0
    },
  }
}

/** The columns of a month's export, in the report's order: the person, the figures, a column per leave type, the three of overtime. */
export function monthlyColumns(leaveTypes: readonly LeaveTypeUnit[]): Column<MonthlyRow>[] {
  return [...PERSON, ...BEFORE_LEAVE, ...leaveTypes.map(leaveColumn), ...AFTER_LEAVE]
}
