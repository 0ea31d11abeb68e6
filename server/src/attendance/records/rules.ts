import { minutesOf } from '../schedules/rules.js'

export const ABNORMAL_TYPES = { late: '迟到', early: '早退', missed: '缺卡', absent: '旷工' } as const

export type AbnormalType = (typeof ABNORMAL_TYPES)[keyof typeof ABNORMAL_TYPES]

export interface Abnormality {
  type: AbnormalType
  /** Whole minutes; 0 for a missed punch, which counts once rather than by time. */
  minutes: number
  reasons: string
}

/** A stretch of one day in minutes after midnight, `from` inclusive, `to` exclusive. */
export interface Stretch {
  from: number
  to: number
}

export interface WorkingDay {
  /** The shift's start and end in minutes after midnight. */
  shift: Stretch
  /** Minutes after midnight (with the seconds as a fraction) of each punch that counts: valid punches and approved make-up punches. */
  punches: readonly number[]
  /** Parts of the day covered by an approved leave, outing or business trip. */
  covered: readonly Stretch[]
}

const DAY_MINUTES = 24 * 60

/**
 * The part of the shift the employee has to be there for: the shift less whatever approved
 * absence covers its beginning or its end. Null when absences cover all of it.
 */
export function dutyOf(shift: Stretch, covered: readonly Stretch[]): Stretch | null {
  let { from, to } = shift
  for (let moved = true; moved && from < to; ) {
    moved = false
    for (const c of covered) {
      if (c.from <= from && c.to > from) {
        from = c.to
        moved = true
      }
      if (c.from < to && c.to >= to) {
        to = c.from
        moved = true
      }
    }
  }
  return from < to ? { from, to } : null
}

/**
 * What was wrong with one working day. The earliest punch is the arrival and the latest the
 * departure; a lone punch is the arrival when it falls in the first half of the duty, else the
 * departure, and the other one is missing. A minute late or early counts once it is whole.
 */
export function judgeDay(day: WorkingDay): Abnormality[] {
  const duty = dutyOf(day.shift, day.covered)
  if (!duty) return []
  if (day.punches.length === 0) return [{ type: ABNORMAL_TYPES.absent, minutes: duty.to - duty.from, reasons: '全天未打卡' }]
  const arrival = Math.min(...day.punches)
  const departure = Math.max(...day.punches)
  const lateBy = Math.floor(arrival - duty.from)
  const earlyBy = Math.floor(duty.to - departure)
  const late: Abnormality = { type: ABNORMAL_TYPES.late, minutes: lateBy, reasons: '' }
  const early: Abnormality = { type: ABNORMAL_TYPES.early, minutes: earlyBy, reasons: '' }
  if (day.punches.length === 1) {
    if (arrival < (duty.from + duty.to) / 2) return [...(lateBy >= 1 ? [late] : []), { type: ABNORMAL_TYPES.missed, minutes: 0, reasons: '下班未打卡' }]
    return [{ type: ABNORMAL_TYPES.missed, minutes: 0, reasons: '上班未打卡' }, ...(earlyBy >= 1 ? [early] : [])]
  }
  return [...(lateBy >= 1 ? [late] : []), ...(earlyBy >= 1 ? [early] : [])]
}

/** The wall time of a stored begin or end: "YYYY-MM-DD" alone stands for the whole day. */
function moment(text: string, wholeDayAt: number): { day: string; minute: number } {
  return { day: text.slice(0, 10), minute: text.length > 10 ? minutesOf(text.slice(11, 16)) : wholeDayAt }
}

/** The part of `day` ("YYYY-MM-DD") that an application from `begin` to `end` covers, or null. */
export function coverOn(day: string, begin: string, end: string): Stretch | null {
  const b = moment(begin, 0)
  const e = moment(end, DAY_MINUTES)
  if (b.day > day || e.day < day) return null
  const from = b.day < day ? 0 : b.minute
  const to = e.day > day ? DAY_MINUTES : e.minute
  return from < to ? { from, to } : null
}
