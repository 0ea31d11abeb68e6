import type { HolidayCalendar } from '../holidays/calendar.js'
import type { OfflinePunches, ScheduledDay, Shift } from './rules.js'

/** An attendance group's pattern as the schedule reads it. */
export interface GroupPattern {
  kind: 'week' | 'rota'
  /** "YYYY-MM-DD", the rota cycle's first day; null for a week group. */
  rotaStart: string | null
  followsHolidays: boolean
  offlinePunches: OfflinePunches
  /** Shift ids by position (week: Monday = 0 … Sunday = 6; rota: the cycle's days), null for rest. */
  days: readonly (string | null)[]
}

/** A day changed by hand: its shift (null for rest) and why. */
export interface HandChange {
  shiftId: string | null
  note: string
  /**
   * When it was changed; null for a day set before the console changed days (the demo's own
   * schedule), which wins over the rules all the same but is not shown as changed.
   */
  changedAt: number | null
}

/** A day of the schedule with what the console shows besides the app's fields. */
export interface PlannedDay extends ScheduledDay {
  /** The shift's id; null on a rest day or a holiday. */
  shiftId: string | null
  /** Changed by hand over the rules. */
  changed: boolean
  /** The group follows holidays but the calendar does not cover this day's year, so the pattern alone decided it. */
  calendarMissing: boolean
}

export interface PlanInput {
  /** Null for an employee without a group: only the days changed by hand are scheduled. */
  group: GroupPattern | null
  /** The shifts the pattern and the changes name, by id. */
  shifts: ReadonlyMap<string, Shift>
  calendar: HolidayCalendar
  /** Days changed by hand, by "YYYY-MM-DD". */
  changes: ReadonlyMap<string, HandChange>
  /** [from, until), "YYYY-MM-DD". */
  from: string
  until: string
}

const DAY_MS = 86_400_000

const epochDay = (day: string) => Date.UTC(Number(day.slice(0, 4)), Number(day.slice(5, 7)) - 1, Number(day.slice(8, 10))) / DAY_MS
const dayOfEpoch = (n: number) => new Date(n * DAY_MS).toISOString().slice(0, 10)

/** The day `count` days before `day`, both "YYYY-MM-DD". */
export const daysBefore = (day: string, count: number) => dayOfEpoch(epochDay(day) - count)

/** Monday = 0 … Sunday = 6. */
const weekPosition = (day: string) => (new Date(epochDay(day) * DAY_MS).getUTCDay() + 6) % 7

/** The pattern's shift id of the day (null for rest); undefined when the pattern gives the day nothing. */
function patternShiftId(group: GroupPattern, day: string): string | null | undefined {
  if (group.kind === 'week') return group.days[weekPosition(day)] ?? null
  if (group.rotaStart === null || group.days.length === 0) return undefined
  const cycle = group.days.length
  const position = (((epochDay(day) - epochDay(group.rotaStart)) % cycle) + cycle) % cycle
  return group.days[position] ?? null
}

/**
 * The shift a make-up working day (调休) on a rest day of the pattern takes: a week group's shift of
 * its first working weekday. A rota keeps its own day as it falls, so it has none.
 */
function makeUpShiftId(group: GroupPattern): string | null {
  if (group.kind === 'rota') return null
  return group.days.slice(0, 5).find((id) => id !== null) ?? group.days.find((id) => id !== null) ?? null
}

/** The schedule of each day of [from, until): a day changed by hand wins, then the holidays the group follows, then its pattern. */
export function planDays(input: PlanInput): PlannedDay[] {
  const { group, shifts, calendar, changes } = input
  const shiftOf = (id: string | null) => (id === null ? null : (shifts.get(id) ?? null))
  // Without a group nothing asks for more than a punch.
  const offlinePunches = group?.offlinePunches ?? 'count'
  const working = (day: string, shiftId: string | null, note: string, changed: boolean, calendarMissing: boolean): PlannedDay => {
    const shift = shiftOf(shiftId)
    return { day, shift, shiftId: shift ? shiftId : null, kind: shift ? 'workday' : 'rest', holidayName: '', note, changed, calendarMissing, offlinePunches }
  }
  const days: PlannedDay[] = []
  for (let n = epochDay(input.from); n < epochDay(input.until); n++) {
    const day = dayOfEpoch(n)
    const change = changes.get(day)
    if (change) {
      days.push(working(day, change.shiftId, change.note, change.changedAt !== null, false))
      continue
    }
    if (!group) continue
    const own = patternShiftId(group, day)
    if (own === undefined) continue
    if (!group.followsHolidays) {
      days.push(working(day, own, '', false, false))
      continue
    }
    const entry = calendar.entryOf(day)
    if (entry?.kind === 'holiday') {
      days.push({ day, shift: null, shiftId: null, kind: 'holiday', holidayName: entry.name, note: '', changed: false, calendarMissing: false, offlinePunches })
    } else if (entry?.kind === 'workday' && shiftOf(own) === null) {
      days.push(working(day, makeUpShiftId(group), '', false, false))
    } else {
      days.push(working(day, own, '', false, entry === null))
    }
  }
  return days
}
