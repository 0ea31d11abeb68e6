import type { Kysely } from 'kysely'
import type { Database, ReportCloseTable } from '../db/schema.js'
import { FIGURE_KEYS } from './figures.js'
import { eachEmployeeChunk, type LoaderSources, type ReportScope } from './loader.js'
import type { ClosesRepository } from './closes-repository.js'
import { monthlyRows, sortRows, type MonthlyPageQuery, type MonthlyRow } from './monthly.js'
import type { ReportEmployee } from './repository.js'

/** How a leave type's column is counted: a changed leave shows in its unit. */
export type LeaveUnits = ReadonlyMap<string, 'day' | 'hour'>

/** The live figures of a closed month where they differ from the kept ones: "leave:<type>" for a leave type, in its unit. */
export function changesOf(kept: MonthlyRow, live: MonthlyRow, units: LeaveUnits): Record<string, number> {
  const changes: Record<string, number> = {}
  for (const k of FIGURE_KEYS) if (kept[k] !== live[k]) changes[k] = live[k]
  for (const type of new Set([...Object.keys(kept.leave), ...Object.keys(live.leave)])) {
    const measure = units.get(type) === 'hour' ? 'hours' : 'days'
    const now = live.leave[type]?.[measure] ?? 0
    if ((kept.leave[type]?.[measure] ?? 0) !== now) changes[`leave:${type}`] = now
  }
  return changes
}

/**
 * One page of a closed month's report: each employee's row as it was kept at the close, with
 * the live figures that now differ from it in `changes`; an employee without a kept row (added
 * to the company since) shows their live row. Only the page's employees are judged for the
 * changes; a sort reads every matching employee's kept row.
 */
export async function closedMonthlyPage(
  sources: LoaderSources,
  db: Kysely<Database>,
  closes: ClosesRepository,
  close: ReportCloseTable,
  scope: ReportScope,
  query: MonthlyPageQuery,
  units: LeaveUnits,
): Promise<{ list: MonthlyRow[]; total: number }> {
  const { month, filter, sort, order, offset, limit } = query
  const withChanges = async (employees: readonly ReportEmployee[], kept: ReadonlyMap<string, MonthlyRow>) => {
    const live = await monthlyRows(sources, scope, employees, month)
    return live.map((row) => {
      const own = kept.get(row.employeeId)
      return own ? { ...own, changes: changesOf(own, row, units) } : row
    })
  }
  if (sort === undefined) {
    const [total, employees] = await Promise.all([sources.reports.count(scope.companyId, filter), sources.reports.employees(scope.companyId, filter, { offset, limit })])
    const kept = await closes.keptRows(db, close, employees.map((e) => e.id))
    return { list: await withChanges(employees, kept), total }
  }
  const kept = await closes.keptRows(db, close)
  const rows: MonthlyRow[] = []
  const employeeOf = new Map<string, ReportEmployee>()
  for await (const chunk of eachEmployeeChunk(sources, scope.companyId, filter)) {
    const unkept = chunk.filter((e) => !kept.has(e.id))
    const live = new Map((await monthlyRows(sources, scope, unkept, month)).map((r) => [r.employeeId, r]))
    for (const e of chunk) {
      employeeOf.set(e.id, e)
      rows.push((kept.get(e.id) ?? live.get(e.id)) as MonthlyRow)
    }
  }
  const page = sortRows(rows, sort, order).slice(offset, offset + limit)
  return { list: await withChanges(page.map((r) => employeeOf.get(r.employeeId) as ReportEmployee), kept), total: rows.length }
}
