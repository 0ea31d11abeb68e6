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

/** Every figure at nought: a plain object of one shape, cheap to make for every day and every sum. */
export function noFigures(): Figures {
  return {
    shouldDays: 0,
    actualDays: 0,
    restDays: 0,
    workedHours: 0,
    lateCount: 0,
    lateMinutes: 0,
    seriousLateCount: 0,
    earlyCount: 0,
    earlyMinutes: 0,
    missingInCount: 0,
    missingOutCount: 0,
    absentDays: 0,
    outsideHours: 0,
    btripDays: 0,
    overtimeWorkday: 0,
    overtimeRest: 0,
    overtimeHoliday: 0,
    makeUpCount: 0,
    leave: {},
  }
}

/** Hours the approved outings cover of the day's shift (of the whole day on a day off), overlaps counted once. */
function outsideHours(d: JudgedDay): number {
  if (!d.result || !d.timed.some((a) => a.kind === 'outside')) return 0
  const within: Stretch[] = d.result.spans.length > 0 ? d.result.spans.map((s) => ({ from: s.start, to: s.end })) : [midnightOf(d.day, d.timeZone)]
  const pieces = d.timed
    .filter((a) => a.kind === 'outside')
    .flatMap((a) => within.map((w) => ({ from: Math.max(a.from, w.from), to: Math.min(a.to, w.to) })))
  return round2(unionLength(pieces) / HOUR)
}

/** The hours of the day's shift. */
function shiftHours(spans: readonly { start: number; end: number }[]): number {
  let ms = 0
  for (const s of spans) ms += s.end - s.start
  return ms / HOUR
}

/** Adds a leave status to the day's leave by type: its hours, and its days as the share of the shift's hours it takes. */
function addLeave(leave: Record<string, LeaveTaken>, typeName: string, hours: number, ofShift: number): void {
  const taken = leave[typeName] ?? { days: 0, hours: 0 }
  taken.hours = round2(taken.hours + hours)
  taken.days = ofShift > 0 ? round2(taken.days + hours / ofShift) : taken.days
  leave[typeName] = taken
}

const isWorkday = (d: JudgedDay) => d.scheduled?.kind === 'workday' && (d.scheduled.shift?.spans.length ?? 0) > 0

/** The figures of one employee-day; a day not yet begun counts for nothing but 应出勤天数. */
export function dayFigures(d: JudgedDay): Figures {
  const figures = noFigures()
  const workday = isWorkday(d)
  figures.shouldDays = workday ? 1 : 0
  const result = d.result
  if (!result) return figures
  let ofShift: number | null = null
  for (const s of result.statuses) {
    switch (s.status) {
      case '迟到':
        figures.lateCount++
        figures.lateMinutes += s.minutes
        if (s.serious) figures.seriousLateCount++
        break
      case '早退':
        figures.earlyCount++
        figures.earlyMinutes += s.minutes
        break
      case '上班缺卡':
        figures.missingInCount++
        break
      case '下班缺卡':
        figures.missingOutCount++
        break
      case '旷工':
        figures.absentDays = 1
        break
      case '出差':
        figures.btripDays = 1
        break
      case '请假':
        ofShift ??= shiftHours(result.spans)
        addLeave(figures.leave, s.typeName, s.hours, ofShift)
        break
    }
  }
  const attended = result.spans.some((s) => s.arrival !== null || s.departure !== null)
  figures.actualDays = workday && (attended || d.correction !== null) ? 1 : 0
  figures.restDays = workday ? 0 : d.scheduled ? 1 : 0
  figures.workedHours = round2(result.workedMinutes / 60)
  figures.outsideHours = outsideHours(d)
  figures.overtimeWorkday = result.overtimeHours.workday
  figures.overtimeRest = result.overtimeHours.rest
  figures.overtimeHoliday = result.overtimeHours.holiday
  figures.makeUpCount = d.makeUps
  return figures
}

/** Adds one day's (or one sum's) figures to a running total, in place. */
export function addFigures(total: Figures, f: Figures): void {
  for (const k of FIGURE_KEYS) total[k] = round2(total[k] + f[k])
  for (const type in f.leave) {
    const taken = f.leave[type] as LeaveTaken
    const sofar = total.leave[type]
    if (sofar) {
      sofar.days = round2(sofar.days + taken.days)
      sofar.hours = round2(sofar.hours + taken.hours)
    } else total.leave[type] = { days: round2(taken.days), hours: round2(taken.hours) }
  }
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
