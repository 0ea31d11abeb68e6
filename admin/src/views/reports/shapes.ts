/** The report replies the pages read, as the console's reports send them. */
import type { TodayCounts } from '../../api/types'
export type { DailyRow, LeaveType, MonthlyReport, MonthlyRow, TodayBoard, TodayCounts, TodayPerson } from '../../api/types'
export type { ReportCorrection as Correction } from '../../api/types'
export type TodayStatus = Exclude<keyof TodayCounts, 'expected'>
export interface MonthClose {
  month: string
  closedAt: string
  closedBy: string
  reopenedAt?: string
  reopenedBy?: string
  reason?: string
}
