import type { Period } from '../../applications/applications/period.js'
import { dayBounds, parseAttDate } from '../punches/rules.js'
import type { SchedulesRepository } from '../schedules/repository.js'
import { dayText, minutesOf, shiftBounds } from '../schedules/rules.js'
import { momentOf, nextDay, wallTimeOf } from '../../services/wall-time.js'
import type { RecordsRepository } from './repository.js'
import { coverOn, judgeDay, type Abnormality } from './rules.js'

export interface DatedAbnormality extends Abnormality {
  /** "YYYY-MM-DD". */
  date: string
}

/** Approved applications that excuse the employee's absence for the time they cover. */
const ABSENCE_KINDS = ['leave', 'outside', 'btrip']
/** An approved make-up punch counts as a punch at the time it names. */
const MAKE_UP_KIND = 'append'

function calendarDay(text: string) {
  const day = parseAttDate(text)
  if (!day) throw new Error(`stored day ${text} is not a date`)
  return day
}

/**
 * The abnormal records of the employee's working days in the period, latest first. A day is
 * judged once its shift has ended, so today's shift in progress is not yet missing a punch.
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
  const working = (await repositories.schedules.between(companyId, employeeId, from, until)).flatMap((d) => {
    const bounds = d.shift && shiftBounds(d.shift)
    return bounds ? [{ day: d.day, shift: { from: bounds.start, to: bounds.end } }] : []
  })
  const first = working[0]
  const last = working.at(-1)
  if (!first || !last) return []

  const span = { from: dayBounds(calendarDay(first.day), timeZone).from, to: dayBounds(calendarDay(last.day), timeZone).to }
  const punchesByDay = new Map<string, number[]>()
  for (const p of await repositories.records.punches(companyId, employeeId, span)) {
    if (p.is_valid !== 1) continue
    const wall = wallTimeOf(p.punched_at, timeZone)
    const day = dayText(wall)
    punchesByDay.set(day, [...(punchesByDay.get(day) ?? []), wall.hour * 60 + wall.minute + wall.second / 60])
  }
  const approved = await repositories.records.approved(companyId, employeeId, [...ABSENCE_KINDS, MAKE_UP_KIND], first.day, dayText(nextDay(calendarDay(last.day))))

  const found: DatedAbnormality[] = []
  for (const { day, shift } of working) {
    const end = calendarDay(day)
    if (now < momentOf({ ...end, hour: Math.floor(shift.to / 60), minute: shift.to % 60, second: 0 }, timeZone)) continue
    const makeUps = approved.filter((a) => a.kind === MAKE_UP_KIND && a.begin_time.slice(0, 10) === day && a.begin_time.length > 10)
    const covered = approved.filter((a) => ABSENCE_KINDS.includes(a.kind)).flatMap((a) => coverOn(day, a.begin_time, a.end_time) ?? [])
    const punches = [...(punchesByDay.get(day) ?? []), ...makeUps.map((a) => minutesOf(a.begin_time.slice(11, 16)))]
    for (const abnormality of judgeDay({ shift, punches, covered })) found.push({ ...abnormality, date: day })
  }
  return found.reverse()
}
