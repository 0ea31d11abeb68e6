import type { ScheduledDay } from '../schedules/rules.js'

/** A punch of the employee: a recorded one (valid when the punch was made on a site), or an approved make-up punch at the time it names. */
export interface DayPunch {
  /** Epoch milliseconds. */
  at: number
  valid: boolean
  /** An approved make-up punch, as the day's record shows it. */
  makeUp: boolean
  /** Sent from the phone's offline queue; whether it counts is the group's choice (`ScheduledDay.offlinePunches`). */
  offline: boolean
}

/** The kinds of approved application the engine reads: time away (leave, outing, business trip) and overtime. */
export type DayApplicationKind = 'leave' | 'outside' | 'btrip' | 'ot'

export interface DayApplication {
  kind: DayApplicationKind
  /** The leave type's name; empty for the other kinds. */
  typeName: string
  /** Epoch milliseconds, `from` inclusive, `to` exclusive. */
  from: number
  to: number
}

/** Everything one employee-day is judged by. */
export interface DayInput {
  scheduled: ScheduledDay
  /** The punches near the day, in any order; the punch windows pick those that belong to it. */
  punches: readonly DayPunch[]
  /** The approved applications touching the day. */
  applications: readonly DayApplication[]
  timeZone: string
  /** The moment of judging: what has not happened yet is not judged. */
  now: number
}

/** One status of a day; `span` is the index of the shift's span it belongs to. */
export type DayStatus =
  | { status: '正常' }
  | { status: '迟到'; span: number; minutes: number; serious: boolean }
  | { status: '早退'; span: number; minutes: number }
  | { status: '上班缺卡'; span: number }
  | { status: '下班缺卡'; span: number }
  /** No punch over the whole duty, or an arrival so late that it counts as absence. */
  | { status: '旷工'; minutes: number; cause: 'no-punch' | 'late'; span: number | null }
  | { status: '请假'; typeName: string; hours: number }
  | { status: '外出' }
  | { status: '出差' }
  | { status: '休息' }
  | { status: '节假日'; name: string }

export type StatusName = DayStatus['status']

/** A span of the day's shift as judged: its times (epoch ms) and the punch used for each end, null when none. */
export interface JudgedSpan {
  label: string
  start: number
  end: number
  arrival: DayPunch | null
  departure: DayPunch | null
}

export interface OvertimeHours {
  workday: number
  rest: number
  holiday: number
}

export interface DayResult {
  day: string
  statuses: DayStatus[]
  spans: JudgedSpan[]
  /** Minutes present inside the shift's spans, between each span's arrival and departure. */
  workedMinutes: number
  overtimeHours: OvertimeHours
}
