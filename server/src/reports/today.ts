import { dayAway } from '../attendance/records/engine-inputs.js'
import { dayText } from '../attendance/schedules/rules.js'
import { formatDateTime } from '../services/datetime.js'
import { wallTimeOf } from '../services/wall-time.js'
import { applicationTitle, shiftText, statusText } from './daily.js'
import { eachEmployeeChunk, loadDays, type JudgedDay, type LoaderSources, type ReportScope } from './loader.js'
import type { EmployeeFilter } from './repository.js'

/** What the first page counts of today, each a set of employees. */
export const TODAY_KEYS = ['expected', 'arrived', 'late', 'notYet', 'leave', 'outside', 'btrip', 'rest'] as const
export type TodayKey = (typeof TODAY_KEYS)[number]
/** The counts a click lists the persons of. */
export const TODAY_STATUSES = TODAY_KEYS.filter((k) => k !== 'expected')

export type TodayCounts = Record<TodayKey, number>

/** One employee's today: which counts they are in, and what their line in a list says. */
export interface TodayEntry {
  employeeId: string
  name: string
  departmentId: string
  department: string
  in: Set<TodayKey>
  firstPunch: string | null
  notes: Partial<Record<TodayKey, string>>
}

const AWAY: readonly TodayKey[] = ['leave', 'outside', 'btrip']

function entryOf(d: JudgedDay): TodayEntry {
  const entry: TodayEntry = { employeeId: d.employee.id, name: d.employee.name, departmentId: d.employee.departmentId, department: d.employee.department, in: new Set(), firstPunch: null, notes: {} }
  const scheduled = d.scheduled
  if (!scheduled) return entry
  const shift = shiftText(scheduled)
  if (scheduled.kind !== 'workday' || !scheduled.shift || scheduled.shift.spans.length === 0) {
    entry.in.add('rest')
    entry.notes.rest = shift
    return entry
  }
  entry.in.add('expected')
  const first = d.result?.spans[0]?.arrival ?? null
  const statuses = d.result?.statuses ?? []
  if (first) {
    entry.in.add('arrived')
    entry.firstPunch = formatDateTime(first.at, d.timeZone).slice(11, 16)
    entry.notes.arrived = first.makeUp ? '补卡' : shift
    const late = statuses.find((s) => s.status === '迟到' || (s.status === '旷工' && s.cause === 'late'))
    if (late) {
      entry.in.add('late')
      entry.notes.late = statusText(late)
    }
  }
  for (const kind of AWAY) {
    const titles = d.applications.filter((a) => a.kind === kind).map(applicationTitle)
    if (titles.length === 0) continue
    entry.in.add(kind)
    entry.notes[kind] = titles.join('；')
  }
  if (!first && !AWAY.some((k) => entry.in.has(k))) {
    entry.in.add('notYet')
    entry.notes.notYet = shift
  }
  return entry
}

/** Every matching employee's today (those who have not left by now), judged CHUNK employees at a time. */
export async function* eachTodayEntry(sources: LoaderSources, scope: ReportScope, filter: Omit<EmployeeFilter, 'presentFrom'>): AsyncGenerator<TodayEntry> {
  const today = dayText(wallTimeOf(scope.now, scope.timeZone))
  const range = { from: today, until: dayAway(today, 1) }
  for await (const chunk of eachEmployeeChunk(sources, scope.companyId, { ...filter, presentFrom: scope.now })) {
    const judged = await loadDays(sources, scope.companyId, chunk, range, scope.now, scope.timeZone)
    for (const e of chunk) {
      const day = judged.get(e.id)?.[0]
      if (day) yield entryOf(day)
    }
  }
}

export const noCounts = (): TodayCounts => Object.fromEntries(TODAY_KEYS.map((k) => [k, 0])) as TodayCounts

export function addTo(counts: TodayCounts, entry: TodayEntry): void {
  for (const k of entry.in) counts[k]++
}

/** The department under which each department's employees count: the listed one it is, or lies under; none for those outside them all. */
export function countingDepartments(departments: readonly { id: string; parentId: string | null }[], listed: ReadonlySet<string>): Map<string, string> {
  const parentOf = new Map(departments.map((d) => [d.id, d.parentId]))
  const under = new Map<string, string>()
  for (const d of departments) {
    const seen = new Set<string>()
    for (let at: string | null | undefined = d.id; at && !seen.has(at); at = parentOf.get(at)) {
      seen.add(at)
      if (listed.has(at)) {
        under.set(d.id, at)
        break
      }
    }
  }
  return under
}

/** "YYYY-MM-DD HH:mm:ss" of the moment. */
export const momentText = (scope: ReportScope) => formatDateTime(scope.now, scope.timeZone)
