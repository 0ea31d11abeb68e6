/*
 * Serves the attendance reports to the console: daily rows, monthly totals, the days behind one
 * monthly figure, and today's counts and people. Handlers take the company from the session, never
 * from the query, and fix one scope (company, time zone, moment) that the judging below them
 * shares. Bad input and unknown ids are answered with a refusal envelope, not thrown. The monthly
 * report takes one of two paths, live or closed, depending on whether a close is current for the
 * month.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { Kysely } from 'kysely'
import type { SchedulesRepository } from '../attendance/schedules/repository.js'
import type { ConsoleContext } from '../console/context.js'
import { consoleSessionOf, requireConsoleRole } from '../console/guard.js'
import type { Database } from '../db/schema.js'
import { Codes, fail, ok } from '../http/envelope.js'
import type { Clock } from '../services/clock.js'
import { formatDateTime } from '../services/datetime.js'
import { checkFigure, checkMonth, checkRange, checkSort, checkStatus } from './checks.js'
import { closedMonthlyPage } from './closed-report.js'
import { ClosesRepository } from './closes-repository.js'
import { closeRoutes } from './closes-routes.js'
import { correctionRoutes } from './corrections-routes.js'
import { reportSources } from './index.js'
import { dailyPage, dailyRow } from './daily.js'
import { counts, dayFigures } from './figures.js'
import { calendarBounds, loadDays, type ReportScope } from './loader.js'
import { monthlyPage, monthRange } from './monthly.js'
import { ReportsRepository, type EmployeeFilter } from './repository.js'
import {
  DailyQuerystring,
  DailyReply,
  MonthlyDaysQuerystring,
  MonthlyDaysReply,
  MonthlyQuerystring,
  MonthlyReply,
  TodayPeopleQuerystring,
  TodayPeopleReply,
  TodayQuerystring,
  TodayReply,
} from './schemas.js'
import { addTo, countingDepartments, eachTodayEntry, momentText, noCounts, TODAY_STATUSES, type TodayCounts, type TodayEntry } from './today.js'

const PAGE_SIZE = 20
/**
 * These refusals are built once and returned to many requests, so no handler may alter them.
 */
const EMPLOYEE_GONE = fail(Codes.notFound, '该员工不存在')
const DEPARTMENT_GONE = fail(Codes.notFound, '该部门不存在')
const STATUS_UNKNOWN = fail(Codes.refused, '不支持查看该类人员')

/**
 * `console` is only handed on to the nested plugins, and `schedules` only goes into the sources.
 */
export interface ReportRoutesOptions {
  db: Kysely<Database>
  console: ConsoleContext
  schedules: SchedulesRepository
  clock: Clock
  /** The company's time zone. */
  timeZoneOf: (companyId: string) => Promise<string>
}

/** The signed-in company's attendance reports, for HR and the administrator. */
export const reportRoutes: FastifyPluginAsyncTypebox<ReportRoutesOptions> = async (app, { db, console, schedules, clock, timeZoneOf }) => {
  const reports = new ReportsRepository(db)
  const sources = reportSources(db, schedules)
  // Each route below carries this in its config; a route added here needs it too to ask for the
  // same role.
  const access = requireConsoleRole('hr')
  const closes = new ClosesRepository()
  await app.register(correctionRoutes, { db, console, clock, timeZoneOf })
  // The close routes get the same sources and closes repository as the monthly report below.
  await app.register(closeRoutes, { db, console, clock, sources, closes, timeZoneOf })

  // The clock is read once per request, so employees judged in later chunks are held to the same
  // moment as the first, even when the request runs past midnight.
  const scopeOf = async (companyId: string): Promise<ReportScope> => ({ companyId, timeZone: await timeZoneOf(companyId), now: clock.now() })
  /** Who a report covers: those present on its first day, in the department's tree, matching the keyword; null for a department the company does not have. */
  const filterOf = async (scope: ReportScope, firstDay: string, query: { departmentId?: string; keyword?: string }): Promise<EmployeeFilter | null> => {
    // An empty `departmentId` means no department filter; with `??` it would be looked up as an id
    // and refused.
    const departmentId = query.departmentId || undefined
    // Asked up front so that an unknown department is told apart from one with no matching
    // employees, which gives an empty page.
    if (departmentId !== undefined && !(await reports.hasDepartment(scope.companyId, departmentId))) return null
    // Someone who left before the first day began is out; someone who left during that day or
    // later stays in the report. A keyword of spaces alone counts as none.
    return { departmentId, keyword: query.keyword?.trim() || undefined, presentFrom: calendarBounds(firstDay, scope.timeZone).from }
  }
  const pageOf = (query: { page?: number; size?: number }) => {
    const limit = query.size ?? PAGE_SIZE
    // Pages count from 1: page 3 of size 20 starts at offset 40.
    return { offset: ((query.page ?? 1) - 1) * limit, limit }
  }

  app.get('/console/reports/daily', { config: access, schema: { querystring: DailyQuerystring, response: { 200: DailyReply } } }, async (request) => {
    const range = checkRange(request.query.from, request.query.to)
    if (!range.ok) return fail(Codes.refused, range.msg)
    const status = checkStatus(request.query.status)
    if (!status.ok) return fail(Codes.refused, status.msg)
    const scope = await scopeOf(consoleSessionOf(request).companyId)
    // Presence is measured at the start of the range, so an employee who left midway is still
    // listed.
    const filter = await filterOf(scope, range.value.from, request.query)
    if (!filter) return DEPARTMENT_GONE
    const query = { range: range.value, filter, status: status.value }
    return ok(await dailyPage(sources, scope, query, pageOf(request.query)))
  })

  app.get('/console/reports/monthly', { config: access, schema: { querystring: MonthlyQuerystring, response: { 200: MonthlyReply } } }, async (request) => {
    const month = checkMonth(request.query.month)
    if (!month.ok) return fail(Codes.refused, month.msg)
    const sort = checkSort(request.query.sort)
    if (!sort.ok) return fail(Codes.refused, sort.msg)
    const scope = await scopeOf(consoleSessionOf(request).companyId)
    const filter = await filterOf(scope, monthRange(month.value).from, request.query)
    if (!filter) return DEPARTMENT_GONE
    // Neither read depends on the other, so they run together; the close decides which path
    // follows.
    const [leaveTypes, close] = await Promise.all([reports.leaveTypes(scope.companyId), closes.current(db, scope.companyId, month.value)])
    // With no sort column the live page keeps its department-then-name order and ignores `order`.
    const query = { month: month.value, filter, sort: sort.value, order: request.query.order ?? 'asc', ...pageOf(request.query) }
    // An open month is judged afresh on each request, so its figures follow new punches, approvals
    // and corrections.
    if (!close) return ok({ month: month.value, leaveTypes, closed: null, ...(await monthlyPage(sources, scope, query)) })
    // Units are keyed by leave type name, not by a code.
    const units = new Map(leaveTypes.map((l) => [l.name, l.unit]))
    const page = await closedMonthlyPage(sources, db, closes, close, scope, query, units)
    return ok({ month: month.value, leaveTypes, closed: { closedAt: formatDateTime(Number(close.closed_at), scope.timeZone), closedBy: close.closed_by }, ...page })
  })

  app.get('/console/reports/monthly/days', { config: access, schema: { querystring: MonthlyDaysQuerystring, response: { 200: MonthlyDaysReply } } }, async (request) => {
    const month = checkMonth(request.query.month)
    if (!month.ok) return fail(Codes.refused, month.msg)
    const figure = checkFigure(request.query.figure)
    if (!figure.ok) return fail(Codes.refused, figure.msg)
    const scope = await scopeOf(consoleSessionOf(request).companyId)
    // Looked up without the presence filter, so the days of an employee who has left can still be
    // opened.
    const employee = await reports.employee(scope.companyId, request.query.employeeId)
    if (!employee) return EMPLOYEE_GONE
    // No close is consulted here: the days of a closed month are judged live as well.
    const judged = await loadDays(sources, scope.companyId, [employee], monthRange(month.value), scope.now, scope.timeZone)
    // Tests the same per-day figures that the live monthly row adds up, so the days listed are
    // those behind its number.
    const days = (judged.get(employee.id) ?? []).filter((d) => counts(dayFigures(d), figure.value))
    return ok({ list: days.map(dailyRow) })
  })

  app.get('/console/reports/today', { config: access, schema: { querystring: TodayQuerystring, response: { 200: TodayReply } } }, async (request) => {
    const scope = await scopeOf(consoleSessionOf(request).companyId)
    const departmentId = request.query.departmentId || undefined
    const departments = await reports.departments(scope.companyId)
    if (departmentId !== undefined && !departments.some((d) => d.id === departmentId)) return DEPARTMENT_GONE
    // Without a department the top-level ones are listed; with one, its direct children.
    const listed = departments.filter((d) => d.parentId === (departmentId ?? null))
    // Leads from an entry's department to the listed one whose row it adds to.
    const under = countingDepartments(departments, new Set(listed.map((d) => d.id)))
    const counts = noCounts()
    // Seeding each listed department with zeros keeps those with nobody in the reply, and is what
    // makes the cast in the reply hold.
    const byDepartment = new Map<string, TodayCounts>(listed.map((d) => [d.id, noCounts()]))
    for await (const entry of eachTodayEntry(sources, scope, { departmentId })) {
      addTo(counts, entry)
      // An entry whose department leads to no listed one adds to the overall counts alone, so the
      // rows can sum to less than the total.
      const own = byDepartment.get(under.get(entry.departmentId) ?? '')
      if (own) addTo(own, entry)
    }
    const at = momentText(scope)
    // The day is cut from the same text as the moment, so the two cannot disagree.
    return ok({ day: at.slice(0, 10), at, counts, departments: listed.map((d) => ({ id: d.id, name: d.name, ...(byDepartment.get(d.id) as TodayCounts) })) })
  })

  app.get('/console/reports/today/people', { config: access, schema: { querystring: TodayPeopleQuerystring, response: { 200: TodayPeopleReply } } }, async (request) => {
    // Finding the value in the list, instead of only testing for it, gives `status` the narrow
    // type used as a key below.
    const status = TODAY_STATUSES.find((k) => k === request.query.status)
    if (!status) return STATUS_UNKNOWN
    const scope = await scopeOf(consoleSessionOf(request).companyId)
    const departmentId = request.query.departmentId || undefined
    if (departmentId !== undefined && !(await reports.hasDepartment(scope.companyId, departmentId))) return DEPARTMENT_GONE
    const { offset, limit } = pageOf(request.query)
    const list: TodayEntry[] = []
    let total = 0
    // Runs to the end even once the page is full, because the total needs every match.
    for await (const entry of eachTodayEntry(sources, scope, { departmentId })) {
      if (!entry.in.has(status)) continue
      // `total` still holds the number of matches before this one: at offset 20 the first twenty
      // are only counted, and the 21st, met with `total` at 20, opens the page. Counting before
      // this test would shift the page by one.
      if (total >= offset && list.length < limit) list.push(entry)
      total++
    }
    // The note sent is the one for the status asked about, or empty text when the entry has none
    // for it.
    return ok({
      list: list.map((e) => ({ employeeId: e.employeeId, name: e.name, department: e.department, firstPunch: e.firstPunch, note: e.notes[status] ?? '' })),
      total,
    })
  })
}
