import { applicationStretch, judgeDay, type DayApplication, type DayPunch, type DayResult } from '../attendance/engine/index.js'
import { around, dayAway, engineInputs, MAKE_UP_KIND, makeUpMoment, recordedPunches, TIMED_KINDS, widened, within } from '../attendance/records/engine-inputs.js'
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

/**
 * Employees judged at once by the export sources and the sorted report. What a chunk reads (its
 * punches, applications and schedules) lives while its employees are judged; kept this small it
 * mostly dies young, instead of piling up in the old space until a full collection.
 */
export const CHUNK = 50
/** Employees read at once for the chunks: a read sorts every matching employee. */
export const EMPLOYEES_READ = 1000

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

/** Judges one employee's days of the range; the employee must be one of those the loader read. */
export type DaysJudge = (employee: ReportEmployee) => JudgedDay[]

/** An approved application with the moments the loader compares with each day, worked out once. */
interface PlacedApplication {
  application: ReportApplication
  /** A make-up punch's moment; null for another kind or one naming a day alone. */
  madeUp: number | null
  /** The time another kind covers; null for a make-up punch or a stretch that cannot be read. */
  covered: { from: number; to: number } | null
}

function placed(a: ReportApplication, timeZone: string): PlacedApplication {
  const madeUp = makeUpMoment(a, timeZone)
  return { application: a, madeUp, covered: a.kind === MAKE_UP_KIND ? null : applicationStretch(a.begin_time, a.end_time, timeZone) }
}

/** An application touches a day when the time it covers meets the day; a make-up punch, when it names a moment of the day. */
function touches(a: PlacedApplication, day: { from: number; to: number }): boolean {
  if (a.application.kind === MAKE_UP_KIND) return isWithin(a.madeUp, day)
  return a.covered !== null && a.covered.from < day.to && a.covered.to > day.from
}

const isWithin = (at: number | null, s: { from: number; to: number }) => at !== null && at >= s.from && at < s.to

/** A day of the range with its moments, worked out once for every employee. */
interface RangeDay {
  day: string
  calendar: { from: number; to: number }
  /** The day with the days beside it, where the engine looks for its punches and applications. */
  near: { from: number; to: number }
}

/**
 * Reads what judging the employees' days of the range takes, in a handful of queries whatever
 * their number (their schedules, punches, approved applications and corrections), and gives back
 * the judge of one employee's days, so that a caller keeps only what it makes of them. Days after
 * `now`'s day are not judged; today is judged as far as it has passed.
 */
export async function readDays(
  sources: LoaderSources,
  companyId: string,
  employees: readonly ReportEmployee[],
  range: DayRange,
  now: number,
  timeZone: string,
): Promise<DaysJudge> {
  if (employees.length === 0 || range.from >= range.until) return () => []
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
  const days: RangeDay[] = daysOf(range).map((day) => {
    const calendar = calendarBounds(day, timeZone)
    return { day, calendar, near: widened(calendar) }
  })
  const today = dayText(wallTimeOf(now, timeZone))

  return (employee) => {
    const own = approvedOf.get(employee.id) ?? []
    const { makeUps, applications: timed } = engineInputs(own, timeZone, TIMED_KINDS)
    const ownPlaced = own.map((a) => placed(a, timeZone))
    const punches = [...recordedPunches(punchesOf.get(employee.id) ?? []), ...makeUps]
    const scheduledOf = new Map((schedules.get(employee.id) ?? []).map((d) => [d.day, d]))
    return days.map(({ day, calendar, near: stretch }): JudgedDay => {
      const scheduled = scheduledOf.get(day) ?? null
      const near = within(stretch, punches, timed)
      const correction = corrections.size > 0 ? (corrections.get(correctionKey(employee.id, day)) ?? null) : null
      const result = scheduled && day <= today ? judgeDay({ scheduled, ...near, timeZone, now, ...(correction ? { correction: { reason: correction.reason } } : {}) }) : null
      return {
        employee,
        day,
        timeZone,
        scheduled,
        result,
        applications: ownPlaced.filter((a) => touches(a, calendar)).map((a) => a.application),
        punches: near.punches,
        timed: near.applications,
        makeUps: ownPlaced.filter((a) => isWithin(a.madeUp, calendar)).length,
        correction,
      }
    })
  }
}

/** Every day of the range judged for each employee named, by employee. */
export async function loadDays(
  sources: LoaderSources,
  companyId: string,
  employees: readonly ReportEmployee[],
  range: DayRange,
  now: number,
  timeZone: string,
): Promise<Map<string, JudgedDay[]>> {
  if (employees.length === 0 || range.from >= range.until) return new Map()
  const judge = await readDays(sources, companyId, employees, range, now, timeZone)
  return new Map(employees.map((e) => [e.id, judge(e)]))
}

/** Every matching employee in the reports' order, EMPLOYEES_READ read at once (each read sorts them all) and given CHUNK at a time. */
export async function* eachEmployeeChunk(sources: LoaderSources, companyId: string, filter: EmployeeFilter): AsyncGenerator<ReportEmployee[]> {
  for (let offset = 0; ; offset += EMPLOYEES_READ) {
    const read = await sources.reports.employees(companyId, filter, { offset, limit: EMPLOYEES_READ })
    for (let start = 0; start < read.length; start += CHUNK) yield read.slice(start, start + CHUNK)
    if (read.length < EMPLOYEES_READ) return
  }
}
