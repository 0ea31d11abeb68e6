import { checkMonth } from '../checks.js'
import { eachMonthlyRow, monthRange, type MonthlyRow } from '../monthly.js'
import { DEPARTMENT_GONE, refused, type ExportContext, type ExportRefusal } from './context.js'
import { filterOf } from './filters.js'
import { monthlyColumns } from './monthly-columns.js'
import type { ExportTable } from './table.js'

export interface MonthlyExportQuery {
  month: string
  departmentId?: string
  keyword?: string
}

/** "2027年1月". */
const monthTitle = (month: string) => `${month.slice(0, 4)}年${Number(month.slice(5))}月`

export async function monthlyRefusal(ctx: ExportContext, query: MonthlyExportQuery): Promise<ExportRefusal | null> {
  const month = checkMonth(query.month)
  if (!month.ok) return refused(month.msg)
  return (await filterOf(ctx, monthRange(query.month).from, query)) ? null : DEPARTMENT_GONE
}

/** The month's rows of every employee the query covers, in the report's own order (department, then name). */
export async function monthlyTable(ctx: ExportContext, query: MonthlyExportQuery): Promise<ExportTable<MonthlyRow>> {
  const filter = await filterOf(ctx, monthRange(query.month).from, query)
  if (!filter) throw new Error('the department of a checked export is gone')
  const leaveTypes = await ctx.sources.reports.leaveTypes(ctx.scope.companyId)
  return { title: '月度汇总', period: monthTitle(query.month), columns: monthlyColumns(leaveTypes), rows: eachMonthlyRow(ctx.sources, ctx.scope, { month: query.month, filter }) }
}
