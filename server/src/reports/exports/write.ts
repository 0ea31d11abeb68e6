import type { Writable } from 'node:stream'
import { writeCsv } from './csv.js'
import type { ExportFormat, ExportHeading, ExportTable } from './table.js'
import { writeXlsx, XLSX_TYPE } from './xlsx.js'

export const CONTENT_TYPES: Record<ExportFormat, string> = { xlsx: XLSX_TYPE, csv: 'text/csv; charset=utf-8' }

/** Writes the table in the format asked for and ends the stream; the one writer of every report. */
export function writeTable<Row>(out: Writable, format: ExportFormat, heading: ExportHeading, table: ExportTable<Row>): Promise<void> {
  return format === 'xlsx' ? writeXlsx(out, heading, table) : writeCsv(out, table)
}
