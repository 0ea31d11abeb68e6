import { addFigures, dayFigures, noFigures, type FigureKey, type Figures } from './figures.js'
import { eachEmployeeChunk, readDays, type DayRange, type JudgedDay, type LoaderSources, type ReportScope } from './loader.js'
import type { EmployeeFilter, ReportEmployee } from './repository.js'

export type MonthlyFigures = Figures

export interface MonthlyRow extends MonthlyFigures {
  employeeId: string
  name: string
  department: string
  jobNumber: string
  /** A closed month: the live figures where they now differ from the kept ones; null otherwise. */
  changes: Record<string, number> | null
}

/** The text columns a report sorts by, as read from an employee. */
const TEXT_OF = { name: (e: ReportEmployee) => e.name, department: (e: ReportEmployee) => e.department, jobNumber: (e: ReportEmployee) => e.jobNumber }
type TextKey = keyof typeof TEXT_OF
export type SortKey = FigureKey | TextKey

export const isTextKey = (key: string): key is TextKey => Object.hasOwn(TEXT_OF, key)

const MONTH = /^(\d{4})-(0[1-9]|1[0-2])$/

export function isMonth(text: string): boolean {
  return MONTH.test(text)
}

/** The days of a month "YYYY-MM". */
export function monthRange(month: string): DayRange {
  const from = `${month}-01`
  const [year, m] = month.split('-').map(Number)
  const next = m === 12 ? `${year + 1}-01-01` : `${year}-${String(m + 1).padStart(2, '0')}-01`
  return { from, until: next }
}

export function monthlyRowOf(employee: ReportEmployee, days: readonly JudgedDay[]): MonthlyRow {
  const figures = noFigures()
  for (const d of days) addFigures(figures, dayFigures(d))
  return { employeeId: employee.id, name: employee.name, department: employee.department, jobNumber: employee.jobNumber, ...figures, changes: null }
}

/** The monthly rows of the employees, in their order; an employee's judged days are let go as soon as their row is made. */
export async function monthlyRows(sources: LoaderSources, scope: ReportScope, employees: readonly ReportEmployee[], month: string): Promise<MonthlyRow[]> {
  const judge = await readDays(sources, scope.companyId, employees, monthRange(month), scope.now, scope.timeZone)
  return employees.map((e) => monthlyRowOf(e, judge(e)))
}

const compareText = (a: string, b: string) => a.localeCompare(b, 'zh-Hans-CN')

/** Sorts rows in place by a column; ties keep their order (the reports' default one). */
export function sortRows(rows: MonthlyRow[], sort: SortKey, order: 'asc' | 'desc'): MonthlyRow[] {
  const sign = order === 'desc' ? -1 : 1
  if (isTextKey(sort)) return rows.sort((a, b) => sign * compareText(a[sort], b[sort]))
  return rows.sort((a, b) => sign * (a[sort] - b[sort]))
}

export interface MonthlyPageQuery {
  month: string
  filter: EmployeeFilter
  sort?: SortKey
  order: 'asc' | 'desc'
  offset: number
  limit: number
}

/**
 * One page of the monthly report. The default order (department, then name) judges only the
 * page's employees; ordering by a text column reads the matching employees and judges the page;
 * ordering by a figure judges every matching employee, CHUNK at a time, keeping only their rows.
 */
export async function monthlyPage(sources: LoaderSources, scope: ReportScope, query: MonthlyPageQuery): Promise<{ list: MonthlyRow[]; total: number }> {
  const { month, filter, sort, order, offset, limit } = query
  if (sort === undefined) {
    const [total, employees] = await Promise.all([sources.reports.count(scope.companyId, filter), sources.reports.employees(scope.companyId, filter, { offset, limit })])
    return { list: await monthlyRows(sources, scope, employees, month), total }
  }
  const sign = order === 'desc' ? -1 : 1
  if (isTextKey(sort)) {
    const everyone: ReportEmployee[] = []
    for await (const chunk of eachEmployeeChunk(sources, scope.companyId, filter)) everyone.push(...chunk)
    const textOf = TEXT_OF[sort]
    everyone.sort((a, b) => sign * compareText(textOf(a), textOf(b)))
    return { list: await monthlyRows(sources, scope, everyone.slice(offset, offset + limit), month), total: everyone.length }
  }
  const rows: MonthlyRow[] = []
  for await (const chunk of eachEmployeeChunk(sources, scope.companyId, filter)) rows.push(...(await monthlyRows(sources, scope, chunk, month)))
  sortRows(rows, sort, order)
  return { list: rows.slice(offset, offset + limit), total: rows.length }
}

/** The month's rows of every matching employee, judged CHUNK employees at a time, so that memory stays bounded. */
export async function* eachMonthlyRow(sources: LoaderSources, scope: ReportScope, query: { month: string; filter: EmployeeFilter }): AsyncGenerator<MonthlyRow> {
  for await (const chunk of eachEmployeeChunk(sources, scope.companyId, query.filter)) yield* await monthlyRows(sources, scope, chunk, query.month)
}
