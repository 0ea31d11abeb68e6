import type { Writable } from 'node:stream'
import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema.js'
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
  refusal(db: Kysely<Database>, companyId: string, query: Query): Promise<string | null>
  open(db: Kysely<Database>, companyId: string, query: Query, timeZone: string): Promise<OpenedReport>
}

function exportReport<Query, Row>(
  refusal: ExportReport<Query>['refusal'],
  table: (db: Kysely<Database>, companyId: string, query: Query, timeZone: string) => Promise<ExportTable<Row>>,
): ExportReport<Query> {
  return {
    refusal,
    open: async (...args) => {
      const opened = await table(...args)
      return { title: opened.title, period: opened.period, write: (out, format, heading) => writeTable(out, format, heading, opened) }
    },
  }
}

type QueryOf<R extends ExportBody['report']> = Extract<ExportBody, { report: R }>['query']

export const EXPORT_REPORTS: { [R in ExportBody['report']]: ExportReport<QueryOf<R>> } = {
  punches: exportReport(punchesRefusal, punchesTable),
}
