import type { DayStatus, StatusName } from '../attendance/engine/index.js'
import { midnightOf } from '../attendance/engine/timeline.js'
import { HOLIDAY_NAME, REST_NAME, type ScheduledDay } from '../attendance/schedules/rules.js'
import { KINDS, isKindCode } from '../applications/applications/kinds.js'
import { formatDateTime } from '../services/datetime.js'
import { dayFigures } from './figures.js'
import { daysOf, eachEmployeeChunk, loadDays, readDays, type DayRange, type JudgedDay, type LoaderSources, type ReportScope } from './loader.js'
import type { EmployeeFilter, ReportApplication } from './repository.js'

/** What the schedule shows for a day the employee has no schedule for. */
export const UNSCHEDULED = '未排班'

export interface DailyRow {
  employeeId: string
  name: string
  department: string
  day: string
  shift: string
  firstPunch: string | null
  lastPunch: string | null
  statuses: string[]
  lateMinutes: number
  earlyMinutes: number
  workedHours: number
  applications: { id: string; kind: string; title: string }[]
  correction: { id: string; reason: string; by: string; at: string } | null
  offlinePunches: number
}

/** "标准班 09:00-18:00", "休息", "节假日 元旦". */
export function shiftText(scheduled: ScheduledDay | null): string {
  if (!scheduled) return UNSCHEDULED
  const spans = scheduled.shift?.spans ?? []
  const first = spans[0]
  const last = spans.at(-1)
  if (scheduled.kind === 'workday' && scheduled.shift && first && last) return `${scheduled.shift.name} ${first.btime}-${last.etime}`
  if (scheduled.kind === 'holiday') return scheduled.holidayName ? `${HOLIDAY_NAME} ${scheduled.holidayName}` : HOLIDAY_NAME
  return REST_NAME
}

/** How the daily report writes a status of the engine. */
export function statusText(s: DayStatus): string {
  switch (s.status) {
    case '迟到':
      return `${s.serious ? '严重迟到' : '迟到'} ${s.minutes}分钟`
    case '早退':
      return `早退 ${s.minutes}分钟`
    case '旷工':
      return s.cause === 'late' ? `旷工 迟到${s.minutes}分钟` : '旷工'
    case '请假':
      return `请假 ${s.typeName} ${s.hours}小时`
    case '节假日':
      return s.name ? `节假日 ${s.name}` : '节假日'
    default:
      return s.status
  }
}

/** "年假 2027-01-04 09:00 至 18:00": the kind (a leave by its type), its begin, and its end (the time alone on the same day). */
export function applicationTitle(a: Pick<ReportApplication, 'kind' | 'subtype_name' | 'begin_time' | 'end_time'>): string {
  const kind = a.kind === 'leave' ? a.subtype_name : isKindCode(a.kind) ? KINDS[a.kind].title : a.kind
  if (a.kind === 'append') return `${kind} ${a.begin_time}`
  const sameDay = a.end_time.length > 10 && a.end_time.slice(0, 10) === a.begin_time.slice(0, 10)
  return `${kind} ${a.begin_time} 至 ${sameDay ? a.end_time.slice(11) : a.end_time}`
}

const clockOf = (at: number, timeZone: string) => formatDateTime(at, timeZone).slice(11, 16)

/** The punches a day shows: on a workday those the engine took for its spans, on a day off the valid ones made that day. */
function punchesShown(d: JudgedDay): number[] {
  const spans = d.result?.spans ?? []
  if (spans.length > 0) return spans.flatMap((s) => [s.arrival, s.departure]).flatMap((p) => (p ? [p.at] : []))
  if (!d.result) return []
  const { from, to } = midnightOf(d.day, d.timeZone)
  return d.punches.filter((p) => p.valid && p.at >= from && p.at < to).map((p) => p.at)
}

/** The day's row of the daily report. */
export function dailyRow(d: JudgedDay): DailyRow {
  const punches = punchesShown(d)
  const first = punches.length > 0 ? Math.min(...punches) : null
  const last = punches.length > 1 ? Math.max(...punches) : null
  const figures = dayFigures(d)
  return {
    employeeId: d.employee.id,
    name: d.employee.name,
    department: d.employee.department,
    day: d.day,
    shift: shiftText(d.scheduled),
    firstPunch: first === null ? null : clockOf(first, d.timeZone),
    lastPunch: last === null ? null : clockOf(last, d.timeZone),
    statuses: (d.result?.statuses ?? []).map(statusText),
    lateMinutes: figures.lateMinutes,
    earlyMinutes: figures.earlyMinutes,
    workedHours: figures.workedHours,
    applications: d.applications.map((a) => ({ id: a.id, kind: a.kind, title: applicationTitle(a) })),
    correction: d.correction && { id: d.correction.id, reason: d.correction.reason, by: d.correction.by, at: formatDateTime(d.correction.at, d.timeZone) },
    offlinePunches: 0,
  }
}

/** The daily report's query: days from `from` to `until` (exclusive), the employees, and one engine status the days must show. */
export interface DailyQuery {
  range: DayRange
  filter: EmployeeFilter
  status?: StatusName
}

const shows = (d: JudgedDay, status: StatusName | undefined) => status === undefined || (d.result?.statuses.some((s) => s.status === status) ?? false)

/** Every matching employee-day, employee by employee (in the reports' order) and day by day, judged CHUNK employees at a time. */
export async function* eachDailyRow(sources: LoaderSources, scope: ReportScope, query: DailyQuery): AsyncGenerator<DailyRow> {
  for await (const chunk of eachEmployeeChunk(sources, scope.companyId, query.filter)) {
    const judge = await readDays(sources, scope.companyId, chunk, query.range, scope.now, scope.timeZone)
    for (const e of chunk) for (const d of judge(e)) if (shows(d, query.status)) yield dailyRow(d)
  }
}

/**
 * One page of the daily report. Without a status every employee has a row for each day, so only
 * the employees the page reaches are judged; with one, every matching employee is judged (CHUNK
 * at a time) to find the days that show it.
 */
export async function dailyPage(sources: LoaderSources, scope: ReportScope, query: DailyQuery, page: { offset: number; limit: number }): Promise<{ list: DailyRow[]; total: number }> {
  if (query.status !== undefined) {
    const list: DailyRow[] = []
    let total = 0
    for await (const row of eachDailyRow(sources, scope, query)) {
      if (total >= page.offset && list.length < page.limit) list.push(row)
      total++
    }
    return { list, total }
  }
  const length = daysOf(query.range).length
  const first = Math.floor(page.offset / length)
  const reach = Math.ceil((page.offset + page.limit) / length)
  const [employees, count] = await Promise.all([
    sources.reports.employees(scope.companyId, query.filter, { offset: first, limit: reach - first }),
    sources.reports.count(scope.companyId, query.filter),
  ])
  const judged = await loadDays(sources, scope.companyId, employees, query.range, scope.now, scope.timeZone)
  const rows = employees.flatMap((e) => (judged.get(e.id) ?? []).map(dailyRow))
  const skip = page.offset - first * length
  return { list: rows.slice(skip, skip + page.limit), total: count * length }
}
