import type { Period } from '../../applications/applications/period.js'
import { judgeDay } from '../engine/index.js'
import type { SchedulesRepository } from '../schedules/repository.js'
import { dayText } from '../schedules/rules.js'
import { nextDay, wallTimeOf } from '../../services/wall-time.js'
import { around, AWAY_KINDS, dayAway, engineInputs, MAKE_UP_KIND, nearDay, recordedPunches } from './engine-inputs.js'
import type { RecordsRepository } from './repository.js'
import { abnormalitiesOf, type Abnormality } from './rules.js'

export interface DatedAbnormality extends Abnormality {
  /** "YYYY-MM-DD". */
  date: string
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
  const recorded = recordedPunches(await repositories.records.punches(companyId, employeeId, reach))
  const approved = await repositories.records.approved(companyId, employeeId, [...AWAY_KINDS, MAKE_UP_KIND], dayAway(first.day, -1), dayAway(last.day, 2))
  const { makeUps, applications } = engineInputs(approved, timeZone)
  const punches = [...recorded, ...makeUps]

  const found: DatedAbnormality[] = []
  for (const scheduled of working) {
    const result = judgeDay({ scheduled, ...nearDay(scheduled.day, timeZone, punches, applications), timeZone, now })
    for (const abnormality of abnormalitiesOf(result)) found.push({ ...abnormality, date: scheduled.day })
  }
  return found.reverse()
}
