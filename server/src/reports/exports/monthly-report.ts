import type { ReportCloseTable } from '../../db/schema.js'
import { checkMonth } from '../checks.js'
import { ClosesRepository } from '../closes-repository.js'
import { eachEmployeeChunk } from '../loader.js'
import { eachMonthlyRow, monthlyRows, monthRange, type MonthlyRow } from '../monthly.js'
import type { EmployeeFilter } from '../repository.js'
import { DEPARTMENT_GONE, refused, type ExportContext, type ExportRefusal } from './context.js'
import { filterOf } from './filters.js'
import { monthlyColumns } from './monthly-columns.js'
import type { ExportTable } from './table.js'

export interface MonthlyExportQuery {
  month: string
  departmentId?: string
  keyword?: string
}

const closes = new ClosesRepository()

/** "2027年1月". */
const monthTitle = (month: string) => `${month.slice(0, 4)}年${Number(month.slice(5))}月`

/**
 * A closed month's rows as its report shows them: each employee's row kept at the close, the
 * live one for an employee without a kept row; a chunk of employees at a time.
 */
async function* eachKeptRow(ctx: ExportContext, close: ReportCloseTable, month: string, filter: EmployeeFilter): AsyncGenerator<MonthlyRow> {
  for await (const chunk of eachEmployeeChunk(ctx.sources, ctx.scope.companyId, filter)) {
    const kept = await closes.keptRows(ctx.db, close, chunk.map((e) => e.id))
    const live = new Map((await monthlyRows(ctx.sources, ctx.scope, chunk.filter((e) => !kept.has(e.id)), month)).map((r) => [r.employeeId, r]))
    for (const e of chunk) yield (kept.get(e.id) ?? live.get(e.id)) as MonthlyRow
  }
}

export async function monthlyRefusal(ctx: ExportContext, query: MonthlyExportQuery): Promise<ExportRefusal | null> {
  const month = checkMonth(query.month)
  if (!month.ok) return refused(month.msg)
  return (await filterOf(ctx, monthRange(query.month).from, query)) ? null : DEPARTMENT_GONE
}

/** The month's rows of every employee the query covers, in the report's own order (department, then name); a closed month's as kept. */
export async function monthlyTable(ctx: ExportContext, query: MonthlyExportQuery): Promise<ExportTable<MonthlyRow>> {
  const filter = await filterOf(ctx, monthRange(query.month).from, query)
  if (!filter) throw new Error('the department of a checked export is gone')
  const [leaveTypes, close] = await Promise.all([ctx.sources.reports.leaveTypes(ctx.scope.companyId), closes.current(ctx.db, ctx.scope.companyId, query.month)])
  const rows = close ? eachKeptRow(ctx, close, query.month, filter) : eachMonthlyRow(ctx.sources, ctx.scope, { month: query.month, filter })
  return { title: '月度汇总', period: `${monthTitle(query.month)}${close ? '（已封账）' : ''}`, columns: monthlyColumns(leaveTypes), rows }
}
