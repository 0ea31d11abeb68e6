import { applicationStretch, storedMoment, type DayApplication, type DayApplicationKind, type DayPunch } from '../engine/index.js'
import { dayBounds, parseAttDate } from '../punches/rules.js'
import { dayText } from '../schedules/rules.js'
import type { ApprovedApplication } from './repository.js'

/** Approved applications that excuse the employee's absence for the time they cover. */
export const AWAY_KINDS: readonly DayApplicationKind[] = ['leave', 'outside', 'btrip']
/** Every kind of approved application the engine reads as time: away and overtime. */
export const TIMED_KINDS: readonly DayApplicationKind[] = [...AWAY_KINDS, 'ot']
/** An approved make-up punch counts as a punch at the time it names. */
export const MAKE_UP_KIND = 'append'

const DAY_MS = 24 * 60 * 60 * 1000

function calendarDay(text: string) {
  const day = parseAttDate(text)
  if (!day) throw new Error(`stored day ${text} is not a date`)
  return day
}

/** "YYYY-MM-DD" `offset` days away. */
export function dayAway(day: string, offset: number): string {
  const { year, month, day: date } = calendarDay(day)
  const moved = new Date(Date.UTC(year, month - 1, date + offset))
  return dayText({ year: moved.getUTCFullYear(), month: moved.getUTCMonth() + 1, day: moved.getUTCDate() })
}

/** The day with the days on either side: a shift's punch windows reach into them (a night shift's departure, an early start's arrival). */
export function around(day: string, timeZone: string): { from: number; to: number } {
  return widened(dayBounds(calendarDay(day), timeZone))
}

/** A day's moments widened by a day on either side. */
export function widened(day: { from: number; to: number }): { from: number; to: number } {
  return { from: day.from - DAY_MS, to: day.to + DAY_MS }
}

/** The recorded punches as the engine reads them: valid when made on a site, offline when sent from the phone's queue. */
export function recordedPunches(rows: readonly { punched_at: number; is_valid: number; offline: number }[]): DayPunch[] {
  return rows.map((p) => ({ at: p.punched_at, valid: p.is_valid === 1, makeUp: false, offline: p.offline === 1 }))
}

/** The moment an approved make-up punch names; null for another kind or one naming a day alone, which fills nothing. */
export function makeUpMoment(a: Pick<ApprovedApplication, 'kind' | 'begin_time'>, timeZone: string): number | null {
  return a.kind === MAKE_UP_KIND && a.begin_time.length > 10 ? storedMoment(a.begin_time, timeZone) : null
}

/** What the engine reads from the approved applications: make-up punches, and the timed kinds `kinds` with their span. */
export function engineInputs(approved: readonly ApprovedApplication[], timeZone: string, kinds: readonly DayApplicationKind[] = AWAY_KINDS) {
  const makeUps: DayPunch[] = []
  const applications: DayApplication[] = []
  for (const a of approved) {
    const madeUp = makeUpMoment(a, timeZone)
    if (madeUp !== null) makeUps.push({ at: madeUp, valid: true, makeUp: true, offline: false })
    const kind = kinds.find((k) => k === a.kind)
    const covered = kind && applicationStretch(a.begin_time, a.end_time, timeZone)
    if (kind && covered) applications.push({ kind, typeName: a.subtype_name, ...covered })
  }
  return { makeUps, applications }
}

/** The punches and applications of the day and the days beside it, out of an employee's wider lot. */
export function nearDay<P extends { at: number }, A extends { from: number; to: number }>(day: string, timeZone: string, punches: readonly P[], applications: readonly A[]) {
  return within(around(day, timeZone), punches, applications)
}

/** The punches and applications that meet a stretch (a day with the days beside it, as `around` gives it). */
export function within<P extends { at: number }, A extends { from: number; to: number }>(near: { from: number; to: number }, punches: readonly P[], applications: readonly A[]) {
  return {
    punches: punches.filter((p) => p.at >= near.from && p.at < near.to),
    applications: applications.filter((a) => a.from < near.to && a.to > near.from),
  }
}
