import type { Writable } from 'node:stream'
import { drained } from './pace.js'
import type { CellValue, ExportTable } from './table.js'

/** Excel and WPS read a CSV file as UTF-8 only when it starts with the byte order mark. */
export const BOM = '\uFEFF'

/** First characters with which a spreadsheet takes a text for a formula (or, tab and CR, hides one in front of it). */
const FORMULA_START = /^[=+\-@\t\r]/

/** Rows gathered before a write: few writes, each well below the stream's buffer. */
const CHUNK_CHARS = 16 * 1024

/** A text that would start a formula gets a leading apostrophe, so that a name like "=HYPERLINK(…)" stays a text when opened. */
export function neutralised(text: string): string {
  return FORMULA_START.test(text) ? `'${text}` : text
}

/** One field as RFC 4180 has it: quoted when it holds a comma, a quote or a line break, its quotes doubled. */
export function csvField(value: CellValue): string {
  if (value === null) return ''
  if (typeof value === 'number') return String(value)
  const text = neutralised(value)
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text
}

const csvLine = (values: readonly CellValue[]) => `${values.map(csvField).join(',')}\r\n`

/**
 * Writes the table as CSV: the BOM, the header row, one line per row. Waits for the stream to
 * drain between chunks, and stops reading the rows once the stream is gone.
 */
export async function writeCsv<Row>(out: Writable, table: ExportTable<Row>): Promise<void> {
  let chunk = BOM + csvLine(table.columns.map((c) => c.title))
  for await (const row of table.rows) {
    chunk += csvLine(table.columns.map((c) => c.value(row)))
    if (chunk.length < CHUNK_CHARS) continue
    out.write(chunk)
    chunk = ''
    await drained(out)
    if (out.destroyed) return
  }
  out.end(chunk)
}
