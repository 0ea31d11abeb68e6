import type { Writable } from 'node:stream'
import type { ExportContext, ExportRefusal } from './context.js'
import { dailyRefusal, dailyTable } from './daily-report.js'
import { monthlyRefusal, monthlyTable } from './monthly-report.js'
import { punchesRefusal, punchesTable } from './punches-report.js'
import type { ExportBody } from './schemas.js'
import type { ExportFormat, ExportHeading, ExportTable } from './table.js'
import { writeTable } from './write.js'

/** A report opened for its download: it names itself and writes its rows to the stream. */
export interface OpenedReport {
  title: string
  period: string
  write(out: Writable, format: ExportFormat, heading: ExportHeading): Promise<void>
}

/** How a report is checked when its export is asked for, and opened when its download starts. */
export interface ExportReport<Query> {
  /** Why the export cannot be made, as the console says it; null when it can. */
  refusal(ctx: ExportContext, query: Query): Promise<ExportRefusal | null>
  open(ctx: ExportContext, query: Query): Promise<OpenedReport>
}

function exportReport<Query, Row>(
  refusal: ExportReport<Query>['refusal'],
  table: (ctx: ExportContext, query: Query) => Promise<ExportTable<Row>>,
): ExportReport<Query> {
  return {
    refusal,
    open: async (ctx, query) => {
      const opened = await table(ctx, query)
      return { title: opened.title, period: opened.period, write: (out, format, heading) => writeTable(out, format, heading, opened) }
    },
  }
}

type QueryOf<R extends ExportBody['report']> = Extract<ExportBody, { report: R }>['query']

export const EXPORT_REPORTS: { [R in ExportBody['report']]: ExportReport<QueryOf<R>> } = {
  monthly: exportReport(monthlyRefusal, monthlyTable),
  daily: exportReport(dailyRefusal, dailyTable),
  punches: exportReport(punchesRefusal, punchesTable),
}
