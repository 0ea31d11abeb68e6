import type { DayStatus } from '../attendance/engine/index.js'
import { unionLength, type Stretch } from '../attendance/engine/stretches.js'
import { midnightOf } from '../attendance/engine/timeline.js'
import type { JudgedDay } from './loader.js'

/** The monthly report's figures, each the sum of the same figure of the employee's days. */
export const FIGURE_KEYS = [
  'shouldDays',
  'actualDays',
  'restDays',
  'workedHours',
  'lateCount',
  'lateMinutes',
  'seriousLateCount',
  'earlyCount',
  'earlyMinutes',
  'missingInCount',
  'missingOutCount',
  'absentDays',
  'outsideHours',
  'btripDays',
  'overtimeWorkday',
  'overtimeRest',
  'overtimeHoliday',
  'makeUpCount',
] as const
export type FigureKey = (typeof FIGURE_KEYS)[number]

export interface LeaveTaken {
  days: number
  hours: number
}

export type Figures = Record<FigureKey, number> & { leave: Record<string, LeaveTaken> }

const HOUR = 60 * 60 * 1000
/** Hours and days to two decimals, as the reports show them (sums too, so that float noise never shows). */
export const round2 = (n: number) => Math.round(n * 100) / 100

export function noFigures(): Figures {
  const figures = Object.fromEntries(FIGURE_KEYS.map((k) => [k, 0])) as Record<FigureKey, number>
  return { ...figures, leave: {} }
}

const ofStatus = <S extends DayStatus['status']>(statuses: readonly DayStatus[], status: S) =>
  statuses.filter((s): s is Extract<DayStatus, { status: S }> => s.status === status)

const sum = (values: readonly number[]) => values.reduce((total, v) => total + v, 0)

/** Hours the approved outings cover of the day's shift (of the whole day on a day off), overlaps counted once. */
function outsideHours(d: JudgedDay): number {
  if (!d.result) return 0
  const within: Stretch[] = d.result.spans.length > 0 ? d.result.spans.map((s) => ({ from: s.start, to: s.end })) : [midnightOf(d.day, d.timeZone)]
  const pieces = d.timed
    .filter((a) => a.kind === 'outside')
    .flatMap((a) => within.map((w) => ({ from: Math.max(a.from, w.from), to: Math.min(a.to, w.to) })))
  return round2(unionLength(pieces) / HOUR)
}

/** The leave of the day by type: its hours, and its days as the share of the shift's hours it takes. */
function leaveOf(d: JudgedDay): Record<string, LeaveTaken> {
  const leave: Record<string, LeaveTaken> = {}
  if (!d.result) return leave
  const shiftHours = sum(d.result.spans.map((s) => s.end - s.start)) / HOUR
  for (const s of ofStatus(d.result.statuses, '请假')) {
    const taken = leave[s.typeName] ?? { days: 0, hours: 0 }
    taken.hours = round2(taken.hours + s.hours)
    taken.days = shiftHours > 0 ? round2(taken.days + s.hours / shiftHours) : taken.days
    leave[s.typeName] = taken
  }
  return leave
}

const isWorkday = (d: JudgedDay) => d.scheduled?.kind === 'workday' && (d.scheduled.shift?.spans.length ?? 0) > 0

/** The figures of one employee-day; a day not yet begun counts for nothing but 应出勤天数. */
export function dayFigures(d: JudgedDay): Figures {
  const figures = noFigures()
  figures.shouldDays = isWorkday(d) ? 1 : 0
  const result = d.result
  if (!result) return figures
  const statuses = result.statuses
  const late = ofStatus(statuses, '迟到')
  const early = ofStatus(statuses, '早退')
  const attended = result.spans.some((s) => s.arrival !== null || s.departure !== null)
  figures.actualDays = isWorkday(d) && (attended || d.correction !== null) ? 1 : 0
  figures.restDays = isWorkday(d) ? 0 : d.scheduled ? 1 : 0
  figures.workedHours = round2(result.workedMinutes / 60)
  figures.lateCount = late.length
  figures.lateMinutes = sum(late.map((s) => s.minutes))
  figures.seriousLateCount = late.filter((s) => s.serious).length
  figures.earlyCount = early.length
  figures.earlyMinutes = sum(early.map((s) => s.minutes))
  figures.missingInCount = ofStatus(statuses, '上班缺卡').length
  figures.missingOutCount = ofStatus(statuses, '下班缺卡').length
  figures.absentDays = ofStatus(statuses, '旷工').length > 0 ? 1 : 0
  figures.outsideHours = outsideHours(d)
  figures.btripDays = ofStatus(statuses, '出差').length > 0 ? 1 : 0
  figures.overtimeWorkday = result.overtimeHours.workday
  figures.overtimeRest = result.overtimeHours.rest
  figures.overtimeHoliday = result.overtimeHours.holiday
  figures.makeUpCount = d.makeUps
  figures.leave = leaveOf(d)
  return figures
}

/** The figures of many days together. */
export function sumFigures(days: readonly Figures[]): Figures {
  const total = noFigures()
  for (const f of days) {
    for (const k of FIGURE_KEYS) total[k] = round2(total[k] + f[k])
    for (const [type, taken] of Object.entries(f.leave)) {
      const sofar = total.leave[type] ?? { days: 0, hours: 0 }
      total.leave[type] = { days: round2(sofar.days + taken.days), hours: round2(sofar.hours + taken.hours) }
    }
  }
  return total
}

/** Whether a day stands behind a cell: its figure (or its leave of the type, "leave:<type>") is not nought. */
export function counts(figures: Figures, figure: string): boolean {
  if (figure.startsWith('leave:')) {
    const taken = figures.leave[figure.slice('leave:'.length)]
    return taken !== undefined && (taken.days > 0 || taken.hours > 0)
  }
  return (figures as unknown as Record<string, number>)[figure] > 0
}

export function isFigureKey(text: string): text is FigureKey {
  return (FIGURE_KEYS as readonly string[]).includes(text)
}
