/** The report replies the pages read, as the console's reports send them. */
export type { DailyRow, LeaveType, MonthlyReport, MonthlyRow } from '../../api/types'
export interface TodayCounts {
  expected: number
  arrived: number
  late: number
  notYet: number
  leave: number
  outside: number
  btrip: number
  rest: number
}
export type TodayStatus = Exclude<keyof TodayCounts, 'expected'>
export interface TodayBoard {
  day: string
  at: string
  counts: TodayCounts
  departments: ({ id: string; name: string } & TodayCounts)[]
}
export interface TodayPerson {
  employeeId: string
  name: string
  department: string
  firstPunch: string | null
  note: string
}
export interface Correction {
  id: string
  employeeId: string
  name: string
  department: string
  day: string
  reason: string
  by: string
  at: string
}
export interface MonthClose {
  month: string
  closedAt: string
  closedBy: string
  reopenedAt?: string
  reopenedBy?: string
  reason?: string
}
