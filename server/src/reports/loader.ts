import { applicationStretch, judgeDay, type DayApplication, type DayPunch, type DayResult } from '../attendance/engine/index.js'
import { around, dayAway, engineInputs, MAKE_UP_KIND, makeUpMoment, nearDay, recordedPunches, TIMED_KINDS } from '../attendance/records/engine-inputs.js'
import { dayBounds, parseAttDate } from '../attendance/punches/rules.js'
import type { SchedulesRepository } from '../attendance/schedules/repository.js'
import { dayText, type ScheduledDay } from '../attendance/schedules/rules.js'
import { wallTimeOf } from '../services/wall-time.js'
import type { EmployeeFilter, ReportApplication, ReportEmployee, ReportsRepository } from './repository.js'

/** A correction HR made of an employee-day: it counts as a normal day. */
export interface DayCorrection {
  id: string
  reason: string
  by: string
  /** Epoch ms. */
  at: number
}

/** One employee-day as the reports read it: its schedule, what the engine made of it, and the approved applications behind it. */
export interface JudgedDay {
  employee: ReportEmployee
  day: string
  timeZone: string
  /** Null for a day the employee has no schedule for. */
  scheduled: ScheduledDay | null
  /** Null for a day not yet begun, or one without a schedule: nothing is judged of it. */
  result: DayResult | null
  /** The approved applications touching the day, in begin order. */
  applications: ReportApplication[]
  /** The punches the engine read near the day: recorded ones and approved make-up punches. */
  punches: DayPunch[]
  /** The time the engine read from them (away and overtime) near the day. */
  timed: DayApplication[]
  /** Approved make-up punches that fill a punch of the day. */
  makeUps: number
  correction: DayCorrection | null
}

/** What the loader reads with. */
export interface LoaderSources {
  reports: ReportsRepository
  schedules: SchedulesRepository
  /** The corrections of the employees' days in [from, until), by employee and day. */
  corrections: (companyId: string, employeeIds: readonly string[], from: string, until: string) => Promise<Map<string, DayCorrection>>
}

export interface DayRange {
  /** "YYYY-MM-DD", inclusive. */
  from: string
  /** "YYYY-MM-DD", exclusive. */
  until: string
}

/** Whose report, judged when, on which clock. */
export interface ReportScope {
  companyId: string
  timeZone: string
  now: number
}

/** Employees judged at once: the export sources and the sorted report read the company this many at a time. */
export const CHUNK = 500

export const correctionKey = (employeeId: string, day: string) => `${employeeId} ${day}`

/** Every day of the range, in order. */
export function daysOf(range: DayRange): string[] {
  const days: string[] = []
  for (let day = range.from; day < range.until; day = dayAway(day, 1)) days.push(day)
  return days
}

/** The moments of a stored day "YYYY-MM-DD" in the time zone. */
export function calendarBounds(day: string, timeZone: string): { from: number; to: number } {
  const parsed = parseAttDate(day)
  if (!parsed) throw new Error(`report day ${day} is not a date`)
  return dayBounds(parsed, timeZone)
}

const byEmployee = <R>(rows: readonly R[], idOf: (row: R) => string) => {
  const grouped = new Map<string, R[]>()
  for (const row of rows) {
    const own = grouped.get(idOf(row))
    if (own) own.push(row)
    else grouped.set(idOf(row), [row])
  }
  return grouped
}

/**
 * Judges every day of the range for each employee named, in a handful of queries whatever their
 * number: their schedules, punches, approved applications and corrections, then the engine per
 * employee-day. Days after `now`'s day are not judged; today is judged as far as it has passed.
 */
export async function loadDays(
  sources: LoaderSources,
  companyId: string,
  employees: readonly ReportEmployee[],
  range: DayRange,
  now: number,
  timeZone: string,
): Promise<Map<string, JudgedDay[]>> {
  const judged = new Map<string, JudgedDay[]>()
  if (employees.length === 0 || range.from >= range.until) return judged
  const ids = employees.map((e) => e.id)
  const last = dayAway(range.until, -1)
  const reach = { from: around(range.from, timeZone).from, to: around(last, timeZone).to }
  const [schedules, punchRows, approved, corrections] = await Promise.all([
    sources.schedules.ofEmployees(companyId, ids, range.from, range.until),
    sources.reports.punches(companyId, ids, reach),
    sources.reports.approved(companyId, ids, [...TIMED_KINDS, MAKE_UP_KIND], dayAway(range.from, -1), dayAway(range.until, 1)),
    sources.corrections(companyId, ids, range.from, range.until),
  ])
  const punchesOf = byEmployee(punchRows, (p) => p.employee_id)
  const approvedOf = byEmployee(approved, (a) => a.applicant_id)
  const days = daysOf(range)
  const bounds = new Map(days.map((day) => [day, calendarBounds(day, timeZone)]))
  const today = dayText(wallTimeOf(now, timeZone))

  for (const employee of employees) {
    const own = approvedOf.get(employee.id) ?? []
    const { makeUps, applications: timed } = engineInputs(own, timeZone, TIMED_KINDS)
    const punches = [...recordedPunches(punchesOf.get(employee.id) ?? []), ...makeUps]
    const scheduledOf = new Map((schedules.get(employee.id) ?? []).map((d) => [d.day, d]))
    const rows: JudgedDay[] = []
    for (const day of days) {
      const scheduled = scheduledOf.get(day) ?? null
      const calendar = bounds.get(day) as { from: number; to: number }
      const near = nearDay(day, timeZone, punches, timed)
      const correction = corrections.get(correctionKey(employee.id, day)) ?? null
      const result = scheduled && day <= today ? judgeDay({ scheduled, ...near, timeZone, now, ...(correction ? { correction: { reason: correction.reason } } : {}) }) : null
      rows.push({
        employee,
        day,
        timeZone,
        scheduled,
        result,
        applications: own.filter((a) => touches(a, calendar, timeZone)),
        punches: near.punches,
        timed: near.applications,
        makeUps: own.filter((a) => isWithin(makeUpMoment(a, timeZone), calendar)).length,
        correction,
      })
    }
    judged.set(employee.id, rows)
  }
  return judged
}

const isWithin = (at: number | null, s: { from: number; to: number }) => at !== null && at >= s.from && at < s.to

/** An application touches a day when the time it covers meets the day; a make-up punch, when it names a moment of the day. */
function touches(a: ReportApplication, day: { from: number; to: number }, timeZone: string): boolean {
  if (a.kind === MAKE_UP_KIND) return isWithin(makeUpMoment(a, timeZone), day)
  const covered = applicationStretch(a.begin_time, a.end_time, timeZone)
  return covered !== null && covered.from < day.to && covered.to > day.from
}

/** Every matching employee in the reports' order, read CHUNK at a time. */
export async function* eachEmployeeChunk(sources: LoaderSources, companyId: string, filter: EmployeeFilter): AsyncGenerator<ReportEmployee[]> {
  for (let offset = 0; ; offset += CHUNK) {
    const chunk = await sources.reports.employees(companyId, filter, { offset, limit: CHUNK })
    if (chunk.length > 0) yield chunk
    if (chunk.length < CHUNK) return
  }
}
