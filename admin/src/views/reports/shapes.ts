/** The report replies the pages read, as the console's reports send them. */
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
export interface DailyRow {
  employeeId: string
  name: string
  department: string
  day: string
  shift: string
  firstPunch: string | null
  lastPunch: string | null
  statuses: string[]
  lateMinutes: number
  earlyMinutes: number
  workedHours: number
  applications: { id: string; kind: string; title: string }[]
  correction: { id: string; reason: string; by: string; at: string } | null
  offlinePunches: number
}
export interface LeaveType {
  name: string
  unit: 'day' | 'hour'
}
export interface MonthlyRow {
  employeeId: string
  name: string
  department: string
  jobNumber: string
  shouldDays: number
  actualDays: number
  restDays: number
  workedHours: number
  lateCount: number
  lateMinutes: number
  seriousLateCount: number
  earlyCount: number
  earlyMinutes: number
  missingInCount: number
  missingOutCount: number
  absentDays: number
  leave: Record<string, { days: number; hours: number }>
  outsideHours: number
  btripDays: number
  overtimeWorkday: number
  overtimeRest: number
  overtimeHoliday: number
  makeUpCount: number
  changes: Record<string, number> | null
}
export interface MonthlyReport {
  month: string
  leaveTypes: LeaveType[]
  closed: { closedAt: string; closedBy: string } | null
  list: MonthlyRow[]
  total: number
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
