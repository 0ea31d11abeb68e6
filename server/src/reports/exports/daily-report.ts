/*
 * Checks the query of a daily export and builds its table. dailyRefusal runs first, while a
 * refusal can still be sent as a normal reply; dailyTable then repeats the checks and throws if
 * one fails.
 */
import { checkRange, checkStatus } from '../checks.js'
import { eachDailyRow, type DailyRow } from '../daily.js'
import { DEPARTMENT_GONE, refused, type ExportContext, type ExportRefusal } from './context.js'
import { DAILY_COLUMNS } from './daily-columns.js'
import { filterOf } from './filters.js'
import type { ExportTable } from './table.js'

export interface DailyExportQuery {
  from: string
  to: string
  departmentId?: string
  keyword?: string
  status?: string
}

/**
 * Null means the export may start. filterOf returns null only for an unknown department, hence the
 * single answer at the end.
 */
export async function dailyRefusal(ctx: ExportContext, query: DailyExportQuery): Promise<ExportRefusal | null> {
  const range = checkRange(query.from, query.to)
  if (!range.ok) return refused(range.msg)
  const status = checkStatus(query.status)
  if (!status.ok) return refused(status.msg)
  return (await filterOf(ctx, query.from, query)) ? null : DEPARTMENT_GONE
}

/** Every employee-day the query covers, employee by employee in the report's order, day by day. */
export async function dailyTable(ctx: ExportContext, query: DailyExportQuery): Promise<ExportTable<DailyRow>> {
  const range = checkRange(query.from, query.to)
  const status = checkStatus(query.status)
  const filter = await filterOf(ctx, query.from, query)
  // The department can vanish between the two calls; the test also narrows the types for the
  // values used below.
  if (!range.ok || !status.ok || !filter) throw new Error('the query of a checked export no longer holds')
  // The rows come from a generator, so no employee is judged until the writer starts reading.
  return { title: '日报', period: `${query.from} 至 ${query.to}`, columns: DAILY_COLUMNS, rows: eachDailyRow(ctx.sources, ctx.scope, { range: range.value, filter, status: status.value }) }
}
