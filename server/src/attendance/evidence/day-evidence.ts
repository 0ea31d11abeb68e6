/*
 * Gathers what explains the judgement of one employee-day and shapes it for display, and
 * separately gathers the shorter picture that accompanies a make-up punch request. The main path
 * resolves the employee, their sites and time zone first, then loads schedule, punches and
 * applications together, runs the engine over them, and turns its result into texts, listed
 * punches and missing ends. Statuses are computed on each call from the moment passed in, so a
 * later call for the same day can give a different answer. The make-up path uses recorded punches
 * alone and never runs the engine.
 */
import { itemTitle, isKindCode, resultName, statusName } from '../../applications/applications/kinds.js'
import type { ApprovalFlowsRepository } from '../../applications/approval-flows/repository.js'
import { formatDateTime } from '../../services/datetime.js'
import { judgeDay, storedMoment, type DayPunch } from '../engine/index.js'
import type { PunchesRepository } from '../punches/repository.js'
import { dayBounds, parseAttDate } from '../punches/rules.js'
import { around, AWAY_KINDS, dayAway, engineInputs, MAKE_UP_KIND } from '../records/engine-inputs.js'
import type { RecordsRepository } from '../records/repository.js'
import type { SchedulesRepository } from '../schedules/repository.js'
import type { EvidenceRepository, EvidencePunchRow, TouchingApplication } from './repository.js'
import { madeUpPunch, missingEnds, recordedPunch, shiftLine, statusText, STEP_RESULTS, type EvidencePunch, type MissingEnd, type SiteOfPunch } from './rules.js'

export interface EvidenceSources {
  evidence: EvidenceRepository
  punches: PunchesRepository
  schedules: SchedulesRepository
  records: RecordsRepository
  approvalFlows: ApprovalFlowsRepository
}

export interface EvidenceApplication {
  id: string
  kind: string
  typeName: string
  begin: string
  end: string
  /**
   * The result's name once there is one, otherwise the name of the status.
   */
  status: string
  /**
   * One entry per auditor, not per level: a level with two auditors gives two entries with the
   * same `level`. `at` stays null until that auditor has decided.
   */
  steps: { level: string; auditor: string; result: string; at: string | null; note: string }[]
}

export interface DayEvidence {
  employee: { id: string; name: string; department: string }
  day: string
  shift: string
  spans: { label: string; start: string; end: string; nextDay: boolean }[]
  /**
   * Empty when the day has no schedule, because the engine is then not run; `missing` is empty for
   * the same reason.
   */
  statuses: string[]
  correction: null
  punches: EvidencePunch[]
  missing: MissingEnd[]
  sites: { id: string; name: string; latitude: number; longitude: number; radiusM: number }[]
  applications: EvidenceApplication[]
}

interface Who {
  companyId: string
  employeeId: string
}

/** The sites the employee's punches are judged by, with their names, and the company's time zone. */
export async function punchGround(sources: Pick<EvidenceSources, 'evidence' | 'punches'>, { companyId, employeeId }: Who, serverTimeZone: string) {
  // Without a punch context there is nothing to measure against, and both callers treat undefined
  // as having no data.
  const context = await sources.punches.punchContext(companyId, employeeId)
  if (!context) return undefined
  const names = await sources.evidence.siteNames(companyId, context.sites.map((s) => s.id))
  // A site whose name is not found keeps an empty name instead of being dropped, so distances are
  // still measured against it.
  const sites: SiteOfPunch[] = context.sites.map((s) => ({ ...s, name: names.find((n) => n.id === s.id)?.name ?? '' }))
  return { sites, timeZone: context.timeZone ?? serverTimeZone }
}

/** The employee's recorded punches of a calendar day with their measures and words. */
export async function punchesOfDay(sources: Pick<EvidenceSources, 'evidence' | 'punches'>, who: Who, day: string, serverTimeZone: string): Promise<EvidencePunch[]> {
  const date = parseAttDate(day)
  const ground = await punchGround(sources, who, serverTimeZone)
  // An unreadable day and an employee without a punch context both give an empty list, which
  // callers cannot tell from a day without punches.
  if (!date || !ground) return []
  const rows = await sources.evidence.punches(who.companyId, who.employeeId, dayBounds(date, ground.timeZone))
  return rows.map((r) => recordedPunch(r, ground.sites, ground.timeZone))
}

async function withSteps(flows: ApprovalFlowsRepository, companyId: string, a: TouchingApplication, timeZone: string): Promise<EvidenceApplication> {
  const view = await flows.view(companyId, a.id)
  const steps = view.levels.flatMap((level) =>
    level.auditors.map((auditor) => ({
      level: level.name,
      auditor: auditor.name,
      result: STEP_RESULTS[auditor.state],
      at: auditor.decidedAt === null ? null : formatDateTime(auditor.decidedAt, timeZone),
      note: auditor.note,
    })),
  )
  // A kind outside the known codes falls back to the subtype name stored with the application.
  const typeName = isKindCode(a.kind) ? itemTitle(a.kind, a) : a.subtype_name
  return { id: a.id, kind: a.kind, typeName, begin: a.begin_time, end: a.end_time, status: resultName(a.result) || statusName(a.status), steps }
}

/**
 * Both fields must match: a make-up that is unfinished, or finished with another result, adds no
 * punch to the list.
 */
const isPassedMakeUp = (a: TouchingApplication) => a.kind === MAKE_UP_KIND && a.status === 'finished' && a.result === 'passed'

/**
 * Everything that judges one employee-day, as the console shows it: the schedule, the engine's
 * statuses, the punches near the day on the map of the sites, the ends left without a punch, and
 * the applications touching the day with their approval steps. Undefined when the company has no
 * such employee.
 */
export async function dayEvidence(sources: EvidenceSources, who: Who, day: string, now: number, serverTimeZone: string): Promise<DayEvidence | undefined> {
  const { companyId, employeeId } = who
  const date = parseAttDate(day)
  // Each lookup runs only if the one before succeeded, so an unreadable day costs no query.
  const employee = date && (await sources.evidence.employee(companyId, employeeId))
  const ground = employee && (await punchGround(sources, who, serverTimeZone))
  if (!date || !employee || !ground) return undefined
  const { sites, timeZone } = ground

  const reach = around(day, timeZone)
  // The ranges differ on purpose. The listed applications must touch the day itself: for
  // 2024-03-05 they begin before "2024-03-06" and end at or after "2024-03-05". The engine's
  // approved ones are asked for from a day earlier to a day later.
  const [[scheduled], rows, approved, touching] = await Promise.all([
    sources.schedules.between(companyId, employeeId, day, dayAway(day, 1)),
    sources.evidence.punches(companyId, employeeId, reach),
    sources.records.approved(companyId, employeeId, [...AWAY_KINDS, MAKE_UP_KIND], dayAway(day, -1), dayAway(day, 2)),
    sources.evidence.applications(companyId, employeeId, day, dayAway(day, 1)),
  ])
  // Keyed by the punch object itself, so a punch the engine reports as used leads back to its
  // database row by identity; rebuilding these objects before judging would break that link.
  const recorded = new Map<DayPunch, EvidencePunchRow>(rows.map((r) => [{ at: r.punched_at, valid: r.is_valid === 1, makeUp: false }, r]))
  const { makeUps, applications } = engineInputs(approved, timeZone)
  const result = scheduled && judgeDay({ scheduled, punches: [...recorded.keys(), ...makeUps], applications, timeZone, now })

  // The day's own punches, and those of a neighbouring day that the shift's windows took in.
  const bounds = dayBounds(date, timeZone)
  // Ends without a punch put null in this set, which is harmless because it is only asked about
  // punch objects. A departure at 02:00 the next morning is listed through this set although it
  // lies outside the day's bounds, while an unused punch at that hour is left out.
  const used = new Set(result ? result.spans.flatMap((s) => [s.arrival, s.departure]) : [])
  const listed = [...recorded]
    .filter(([p]) => used.has(p) || (p.at >= bounds.from && p.at < bounds.to))
    .map(([p, row]) => ({ at: p.at, punch: recordedPunch(row, sites, timeZone) }))
  // Built from the touching applications rather than from `makeUps`, because the listed punch
  // needs the application's id and reasons, which an engine punch does not carry.
  const madeUp = touching.filter(isPassedMakeUp).flatMap((a) => {
    // A bare date such as "2024-03-05" is exactly 10 characters and names no time, so it gives no
    // punch; "2024-03-05 09:00" has 16 and is converted.
    const at = a.begin_time.length > 10 ? storedMoment(a.begin_time, timeZone) : null
    return at === null ? [] : [{ at, punch: madeUpPunch(a, at, timeZone) }]
  })
  // Sorted by epoch time, which is then dropped. The sort is stable, so a recorded punch precedes
  // a make-up at the same millisecond.
  const punches = [...listed, ...madeUp].sort((a, b) => a.at - b.at).map((p) => p.punch)

  // Overtime is not time away, so it must not excuse a missing end.
  const away = applications.filter((a) => a.kind !== 'ot')
  return {
    employee,
    day,
    shift: shiftLine(scheduled),
    spans: (scheduled?.kind === 'workday' ? (scheduled.shift?.spans ?? []) : []).map((s) => ({ label: s.label, start: s.btime, end: s.etime, nextDay: s.endsNextDay })),
    statuses: result ? result.statuses.map(statusText) : [],
    correction: null,
    punches,
    missing: result ? missingEnds(result, away, timeZone) : [],
    sites: sites.map((s) => ({ id: s.id, name: s.name, latitude: s.latitude, longitude: s.longitude, radiusM: s.radiusM })),
    applications: await Promise.all(touching.map((a) => withSteps(sources.approvalFlows, companyId, a, timeZone))),
  }
}

/** What the approver of a make-up punch weighs it by: the applicant's punches of that day, and the one the make-up stands for. */
export interface MakeUpEvidence {
  day: string
  punches: { id: string; att_time: string; phone_time: string; address: string; is_valid: number; words: string[] }[]
  /**
   * Repeats the time and state the application itself names; neither is checked against the
   * schedule.
   */
  missing: { att_time: string; state: string }
}

export async function makeUpEvidence(
  sources: Pick<EvidenceSources, 'evidence' | 'punches'>,
  companyId: string,
  makeUp: { applicant_id: string; begin_time: string; punch_state_name: string },
  serverTimeZone: string,
): Promise<MakeUpEvidence> {
  // The first ten characters are the date: "2024-03-05 09:00" gives "2024-03-05". Punches are then
  // taken from that calendar day in the company's time zone, not from a shift's windows.
  const day = makeUp.begin_time.slice(0, 10)
  const punches = await punchesOfDay(sources, { companyId, employeeId: makeUp.applicant_id }, day, serverTimeZone)
  return {
    day,
    punches: punches.map((p) => ({ id: p.id, att_time: p.at, phone_time: p.phoneTime ?? '', address: p.address, is_valid: p.valid ? 1 : 0, words: p.words })),
    missing: { att_time: makeUp.begin_time, state: makeUp.punch_state_name },
  }
}
