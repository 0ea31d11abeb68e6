import type { DailyRow } from '../daily.js'
import type { Column } from './table.js'

/** The columns of the daily report's export, as the console's table shows them; lists are joined with "；". */
export const DAILY_COLUMNS: readonly Column<DailyRow>[] = [
  { key: 'name', title: '姓名', width: 12, value: (r) => r.name },
  { key: 'department', title: '部门', width: 16, value: (r) => r.department },
  { key: 'day', title: '日期', width: 12, value: (r) => r.day },
  { key: 'shift', title: '班次', width: 22, value: (r) => r.shift },
  { key: 'firstPunch', title: '首次打卡', width: 10, value: (r) => r.firstPunch },
  { key: 'lastPunch', title: '末次打卡', width: 10, value: (r) => r.lastPunch },
  { key: 'statuses', title: '考勤状态', width: 28, value: (r) => r.statuses.join('；') },
  { key: 'lateMinutes', title: '迟到（分钟）', width: 12, value: (r) => r.lateMinutes },
  { key: 'earlyMinutes', title: '早退（分钟）', width: 12, value: (r) => r.earlyMinutes },
  { key: 'workedHours', title: '工作时长（小时）', width: 16, value: (r) => r.workedHours },
  { key: 'applications', title: '当日申请', width: 36, value: (r) => r.applications.map((a) => a.title).join('；') },
  { key: 'correction', title: '考勤修正', width: 30, value: (r) => (r.correction ? `${r.correction.by} 于 ${r.correction.at} 修正：${r.correction.reason}` : null) },
  { key: 'offlinePunches', title: '离线打卡（次）', width: 14, value: (r) => r.offlinePunches },
]
