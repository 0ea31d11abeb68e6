/*
 * Checks the export writers from single CSV fields up to whole CSV and xlsx files, and then how
 * writing keeps pace with a slow or dropped download. The content tests send a small table through
 * `written`, which gathers the bytes in memory, and parse them again with the read-back helpers,
 * so the expectations concern cells rather than raw bytes. The streaming tests pair a row source
 * that counts its reads with a stream the test controls: how far the source was read shows whether
 * `writeTable` waits for its reader.
 */
import { PassThrough, Writable } from 'node:stream'
import { describe, expect, it } from 'vitest'
import { csvField } from '../../src/reports/exports/csv.js'
import type { Column, ExportFormat, ExportTable } from '../../src/reports/exports/table.js'
import { writeTable } from '../../src/reports/exports/write.js'
import { readCsv, readWorkbook } from './read-back.js'

interface Person {
  name: string
  hours: number
  note: string
}

/**
 * An empty note becomes null, so a missing value is covered in both formats: an empty field in the
 * CSV, a null cell in the workbook read back.
 */
const COLUMNS: Column<Person>[] = [
  { key: 'name', title: '姓名', width: 12, value: (p) => p.name },
  { key: 'hours', title: '工作时长（小时）', width: 18, value: (p) => p.hours },
  { key: 'note', title: '备注', width: 30, value: (p) => p.note || null },
]

const HEADING = { company: '星海科技', exportedAt: '2027-01-15 10:30:00' }

async function* listed<T>(rows: T[]) {
  yield* rows
}

const tableOf = (rows: AsyncIterable<Person>): ExportTable<Person> => ({ title: '月度汇总', period: '2027-01', columns: COLUMNS, rows })

async function written(format: ExportFormat, rows: Person[]): Promise<Buffer> {
  const out = new PassThrough()
  const chunks: Buffer[] = []
  // The listener is attached before writing starts, which sets the stream flowing; without a
  // reader, a writer that waits for drain would stall once the buffers are full.
  out.on('data', (chunk: Buffer) => chunks.push(chunk))
  // Waits for the writer and for the stream's end, because the last chunks may still be on their
  // way when `writeTable` resolves.
  await Promise.all([writeTable(out, format, HEADING, tableOf(listed(rows))), new Promise((resolve) => out.on('end', resolve))])
  return Buffer.concat(chunks)
}

const PEOPLE: Person[] = [
  { name: '张伟', hours: 168.5, note: '' },
  { name: '=HYPERLINK("http://x","点我")', hours: 0, note: '含,逗号与"引号"\n和换行' },
  { name: '李娜', hours: -2, note: '@SUM(A1)' },
]

describe('a CSV field', () => {
  it.each([
    ['a plain text stays as it is', '张伟', '张伟'],
    ['a comma is quoted', 'a,b', '"a,b"'],
    ['a quote is doubled inside quotes', '说"好"', '"说""好"""'],
    ['a line break is quoted', '一\n二', '"一\n二"'],
    ['an equals sign first is made a text', '=1+1', "'=1+1"],
    ['a plus sign first is made a text', '+86 138', "'+86 138"],
    ['a minus sign first is made a text', '-2+3', "'-2+3"],
    ['an at sign first is made a text', '@cmd', "'@cmd"],
    ['a tab first is made a text', '\t=1', "'\t=1"],
    ['an equals sign later is left alone', 'a=b', 'a=b'],
    ['a formula with a comma is made a text and quoted', '=SUM(1,2)', '"\'=SUM(1,2)"'],
  ])('%s', (_why, value, field) => {
    expect(csvField(value)).toBe(field)
  })

  // The guard against formulas is for texts: the text '-2+3' above gains an apostrophe, while the
  // number -2.5 keeps its bare minus sign and stays a number for the spreadsheet.
  it('writes a negative number as a number and nothing for no value', () => {
    expect([csvField(-2.5), csvField(0), csvField(null)]).toEqual(['-2.5', '0', ''])
  })
})

describe('writing a table', () => {
  it('writes CSV with the byte order mark, the header and every row, formulas made texts', async () => {
    const file = readCsv(await written('csv', PEOPLE))
    expect(file.bom).toBe(true)
    expect(file.rows).toEqual([
      ['姓名', '工作时长（小时）', '备注'],
      ['张伟', '168.5', ''],
      ['\'=HYPERLINK("http://x","点我")', '0', '含,逗号与"引号"\n和换行'],
      ['李娜', '-2', "'@SUM(A1)"],
    ])
  })

  it('writes a workbook with the company, the period and the time of export above the frozen header, numbers as numbers', async () => {
    const book = await readWorkbook(await written('xlsx', PEOPLE))
    expect(book.name).toBe('月度汇总')
    expect(book.rows.slice(0, 3).map((row) => row[0])).toEqual(['星海科技 月度汇总', '统计期间：2027-01', '导出时间：2027-01-15 10:30:00'])
    expect(book.frozenRows).toBe(5)
    // Index 4 is the fifth row, the header, which is also the last of the five frozen rows. The
    // formula-like texts come back without the apostrophe that the CSV needs.
    expect(book.rows.slice(4)).toEqual([
      ['姓名', '工作时长（小时）', '备注'],
      ['张伟', 168.5, null],
      ['=HYPERLINK("http://x","点我")', 0, '含,逗号与"引号"\n和换行'],
      ['李娜', -2, '@SUM(A1)'],
    ])
    expect(book.widths).toEqual([12, 18, 30])
  })

  it.each<ExportFormat>(['xlsx', 'csv'])('writes only the header when there is no row (%s)', async (format) => {
    const bytes = await written(format, [])
    const header = ['姓名', '工作时长（小时）', '备注']
    if (format === 'csv') expect(readCsv(bytes).rows).toEqual([header])
    else expect((await readWorkbook(bytes)).rows.slice(4)).toEqual([header])
  })
})

/** Rows made one at a time, counting how many were asked for and whether the reader let go. */
function countedRows(total: number) {
  // Shared with the generator and handed to the test, so the counts can be read while the rows are
  // still being consumed.
  const seen = { read: 0, released: false }
  async function* rows(): AsyncGenerator<Person> {
    try {
      for (let i = 0; i < total; i++) {
        seen.read++
        yield { name: `员工${i}`, hours: i, note: '上海市黄浦区人民大道200号'.repeat(3) }
      }
    } finally {
      // Runs when the rows are used up and also when a consumer closes the generator early, so
      // `released` together with a low `read` means the reader stopped and let go.
      seen.released = true
    }
  }
  return { seen, rows: rows() }
}

/** A download that takes nothing until it is let go, then everything. */
function heldDownload() {
  const pending: (() => void)[] = []
  let flowing = false
  const out = new Writable({
    highWaterMark: 16 * 1024,
    // A Writable hands over its next chunk only after the callback of the last one, so keeping the
    // callback back lets the buffer fill to its mark and signals the writer to wait.
    write(_chunk, _encoding, callback) {
      if (flowing) callback()
      else pending.push(() => callback())
    },
  })
  const release = () => {
    // Set before the held callbacks run, since each may bring on another write, which must now
    // complete at once instead of being held again.
    flowing = true
    pending.splice(0).forEach((callback) => callback())
  }
  return { out, release }
}

const turns = async (n: number) => {
  for (let i = 0; i < n; i++) await new Promise((resolve) => setImmediate(resolve))
}

describe('streaming a table', () => {
  const TOTAL = 50_000

  it.each<ExportFormat>(['xlsx', 'csv'])('reads no further than the download takes, and finishes once it takes again (%s)', async (format) => {
    const { seen, rows } = countedRows(TOTAL)
    const { out, release } = heldDownload()
    let done = false
    const writing = writeTable(out, format, HEADING, tableOf(rows)).then(() => (done = true))
    await turns(200)
    expect(done).toBe(false)
    // 5,000 of the 50,000 rows is a generous bound: it leaves room for rows read ahead into
    // buffers, yet fails a writer that ignores the held stream.
    expect(seen.read).toBeLessThan(TOTAL / 10)
    release()
    await writing
    expect(seen.read).toBe(TOTAL)
  })

  it.each<ExportFormat>(['xlsx', 'csv'])('stops reading the rows when the download is dropped (%s)', async (format) => {
    const { seen, rows } = countedRows(TOTAL)
    const out = new PassThrough()
    // The stream is destroyed at its first chunk, so the drop comes after output has begun.
    // `writeTable` must still resolve, as a rejection at the await below would fail the test.
    out.once('data', () => out.destroy())
    out.resume()
    await writeTable(out, format, HEADING, tableOf(rows))
    expect(seen.released).toBe(true)
    expect(seen.read).toBeLessThan(TOTAL / 10)
  })
})
