import ExcelJS from 'exceljs'
import type { Writable } from 'node:stream'
import { drained } from './pace.js'
import type { ExportHeading, ExportTable } from './table.js'

export const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'

/** The title block takes the rows above the header: company and report, period, time of export, a blank row. */
export const HEADER_ROW = 5

/** Rows committed between looks at the streams. */
const BATCH_ROWS = 100

/** A stream whose writable side is full, as Node's streams and the readable-stream package the zip uses both keep it. */
interface Backlog {
  _writableState: { needDrain: boolean }
  once(event: 'drain', listener: () => void): unknown
  off(event: 'drain', listener: () => void): unknown
}

/**
 * Where a streaming worksheet's XML waits for the zip. exceljs writes committed rows into it
 * without heeding its buffer, and the zip reads it only as fast as the download takes, so this is
 * where a slow download shows first. Reached through exceljs's and the zip's own fields; null if
 * they change, and then only the download itself paces the writer.
 */
function backlogOf(sheet: ExcelJS.Worksheet): Backlog | null {
  const first = (sheet as unknown as { stream?: { pipes?: unknown[] } }).stream?.pipes?.[0] as Partial<Backlog> | undefined
  return typeof first?._writableState?.needDrain === 'boolean' ? (first as Backlog) : null
}

/** Waits until the worksheet's backlog has gone to the zip, or the download is gone. */
function caughtUp(backlog: Backlog, out: Writable): Promise<void> {
  if (out.destroyed || !backlog._writableState.needDrain) return Promise.resolve()
  return new Promise((resolve) => {
    const done = () => {
      backlog.off('drain', done)
      out.off('close', done)
      resolve()
    }
    backlog.once('drain', done)
    out.once('close', done)
  })
}

/**
 * Writes the table as a workbook through exceljs's streaming writer: the title block, the header
 * row frozen under it, the column widths, then each row as it is read (committed at once, no
 * shared strings, so nothing of the table stays in memory). Between batches it waits for the
 * stream to drain, and stops reading once the stream is gone.
 */
export async function writeXlsx<Row>(out: Writable, heading: ExportHeading, table: ExportTable<Row>): Promise<void> {
  const workbook = new ExcelJS.stream.xlsx.WorkbookWriter({ stream: out, useStyles: true, useSharedStrings: false })
  const sheet = workbook.addWorksheet(table.title, { views: [{ state: 'frozen', ySplit: HEADER_ROW }] })
  sheet.columns = table.columns.map((c) => ({ key: c.key, width: c.width }))
  const title = sheet.addRow([`${heading.company} ${table.title}`])
  title.font = { bold: true, size: 14 }
  title.commit()
  sheet.addRow([`统计期间：${table.period}`]).commit()
  sheet.addRow([`导出时间：${heading.exportedAt}`]).commit()
  sheet.addRow([]).commit()
  const header = sheet.addRow(table.columns.map((c) => c.title))
  header.font = { bold: true }
  header.commit()
  const backlog = backlogOf(sheet)
  let batch = 0
  for await (const row of table.rows) {
    sheet.addRow(table.columns.map((c) => c.value(row))).commit()
    if (++batch < BATCH_ROWS) continue
    batch = 0
    if (backlog) await caughtUp(backlog, out)
    await drained(out)
    if (out.destroyed) return
  }
  sheet.commit()
  await workbook.commit()
}
