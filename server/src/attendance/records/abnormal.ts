import type { Period } from '../../applications/applications/period.js'
import { applicationStretch, judgeDay, storedMoment, type DayApplication, type DayApplicationKind, type DayPunch } from '../engine/index.js'
import { dayBounds, parseAttDate } from '../punches/rules.js'
import type { SchedulesRepository } from '../schedules/repository.js'
import { dayText } from '../schedules/rules.js'
import { nextDay, wallTimeOf } from '../../services/wall-time.js'
import type { ApprovedApplication, RecordsRepository } from './repository.js'
import { abnormalitiesOf, type Abnormality } from './rules.js'

export interface DatedAbnormality extends Abnormality {
  /** "YYYY-MM-DD". */
  date: string
}

/** Approved applications that excuse the employee's absence for the time they cover. */
const AWAY_KINDS: readonly DayApplicationKind[] = ['leave', 'outside', 'btrip']
/** An approved make-up punch counts as a punch at the time it names. */
const MAKE_UP_KIND = 'append'

const DAY_MS = 24 * 60 * 60 * 1000

function calendarDay(text: string) {
  const day = parseAttDate(text)
  if (!day) throw new Error(`stored day ${text} is not a date`)
  return day
}

/** "YYYY-MM-DD" `offset` days away. */
function dayAway(day: string, offset: number): string {
  const { year, month, day: date } = calendarDay(day)
  const moved = new Date(Date.UTC(year, month - 1, date + offset))
  return dayText({ year: moved.getUTCFullYear(), month: moved.getUTCMonth() + 1, day: moved.getUTCDate() })
}

/** The day with the days on either side: a shift's punch windows reach into them (a night shift's departure, an early start's arrival). */
function around(day: string, timeZone: string) {
  const { from, to } = dayBounds(calendarDay(day), timeZone)
  return { from: from - DAY_MS, to: to + DAY_MS }
}

/** What the engine reads from the approved applications: make-up punches, and time away with its span. */
function engineInputs(approved: readonly ApprovedApplication[], timeZone: string) {
  const makeUps: DayPunch[] = []
  const applications: DayApplication[] = []
  for (const a of approved) {
    // A make-up punch names its time; one that names a day alone fills nothing.
    const madeUp = a.kind === MAKE_UP_KIND && a.begin_time.length > 10 ? storedMoment(a.begin_time, timeZone) : null
    if (madeUp !== null) makeUps.push({ at: madeUp, valid: true, makeUp: true, offline: false })
    const kind = AWAY_KINDS.find((k) => k === a.kind)
    const covered = kind && applicationStretch(a.begin_time, a.end_time, timeZone)
    if (kind && covered) applications.push({ kind, typeName: a.subtype_name, ...covered })
  }
  return { makeUps, applications }
}

/**
 * The abnormal records of the employee's days in the period, latest first, as the day-status
 * engine judges them: today only for what has already passed.
 */
export async function abnormalities(
  repositories: { records: RecordsRepository; schedules: SchedulesRepository },
  who: { companyId: string; employeeId: string },
  period: Period,
  now: number,
  timeZone: string,
): Promise<DatedAbnormality[]> {
  const { companyId, employeeId } = who
  const tomorrow = dayText(nextDay(wallTimeOf(now, timeZone)))
  const from = period.from ?? '0000-01-01'
  const until = period.until !== null && period.until < tomorrow ? period.until : tomorrow
  if (from >= until) return []
  const working = (await repositories.schedules.between(companyId, employeeId, from, until)).filter((d) => d.kind === 'workday' && d.shift && d.shift.spans.length > 0)
  const first = working[0]
  const last = working.at(-1)
  if (!first || !last) return []

  const reach = { from: around(first.day, timeZone).from, to: around(last.day, timeZone).to }
  const recorded = (await repositories.records.punches(companyId, employeeId, reach)).map((p): DayPunch => ({ at: p.punched_at, valid: p.is_valid === 1, makeUp: false, offline: p.offline === 1 }))
  const approved = await repositories.records.approved(companyId, employeeId, [...AWAY_KINDS, MAKE_UP_KIND], dayAway(first.day, -1), dayAway(last.day, 2))
  const { makeUps, applications } = engineInputs(approved, timeZone)
  const punches = [...recorded, ...makeUps]

  const found: DatedAbnormality[] = []
  for (const scheduled of working) {
    const near = around(scheduled.day, timeZone)
    const result = judgeDay({
      scheduled,
      punches: punches.filter((p) => p.at >= near.from && p.at < near.to),
      applications: applications.filter((a) => a.from < near.to && a.to > near.from),
      timeZone,
      now,
    })
    for (const abnormality of abnormalitiesOf(result)) found.push({ ...abnormality, date: scheduled.day })
  }
  return found.reverse()
}
