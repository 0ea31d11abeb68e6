import ExcelJS from 'exceljs'
import type { Writable } from 'node:stream'
import type { EmployeeRecord } from './repository.js'
import { STATUS_NAMES } from './rules.js'

/** The template's columns, in order; an import finds its columns by these headers. */
export const IMPORT_HEADERS = ['姓名', '手机号', '工号', '部门', '职位', '入职日期'] as const
export type ImportHeader = (typeof IMPORT_HEADERS)[number]

export const MAX_IMPORT_ROWS = 5000
/** A filled template of 5 000 rows is about 300 KB; anything far above that is not one. */
export const MAX_IMPORT_BYTES = 5 * 1024 * 1024

export const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'

/** One data row of an uploaded sheet, each column's text as typed (a date cell as "YYYY-MM-DD"). */
export interface HeadedRow<H extends string> {
  /** The row's number in the sheet, as Excel shows it. */
  row: number
  cells: Record<H, string>
}

export type SheetRow = HeadedRow<ImportHeader>

export type ReadSheet<H extends string = ImportHeader> =
  | { ok: true; rows: HeadedRow<H>[] }
  | { ok: false; reason: 'not-a-workbook' | 'no-sheet' | 'missing-headers' | 'too-many-rows'; missing?: string[] }

const pad = (n: number) => String(n).padStart(2, '0')

/** A cell as text: dates as their calendar day (Excel keeps them as UTC midnight), rich text and formulas by what they show. */
function cellText(value: ExcelJS.CellValue): string {
  if (value === null || value === undefined) return ''
  if (value instanceof Date) return `${value.getUTCFullYear()}-${pad(value.getUTCMonth() + 1)}-${pad(value.getUTCDate())}`
  if (typeof value === 'object') {
    if ('richText' in value) return value.richText.map((part) => part.text).join('').trim()
    if ('result' in value) return cellText(value.result as ExcelJS.CellValue)
    if ('text' in value) return String(value.text).trim()
    return ''
  }
  return String(value).trim()
}

/** Reads the first sheet of an uploaded workbook: its header row names the columns, every later non-empty row is data. */
export async function readHeadedSheet<H extends string>(bytes: Buffer, headers: readonly H[]): Promise<ReadSheet<H>> {
  const workbook = new ExcelJS.Workbook()
  try {
    await workbook.xlsx.load(bytes as unknown as ArrayBuffer)
  } catch {
    return { ok: false, reason: 'not-a-workbook' }
  }
  const sheet = workbook.worksheets[0]
  if (!sheet) return { ok: false, reason: 'no-sheet' }
  const columns = new Map<H, number>()
  sheet.getRow(1).eachCell((cell, column) => {
    const header = cellText(cell.value) as H
    if (headers.includes(header) && !columns.has(header)) columns.set(header, column)
  })
  const missing = headers.filter((h) => !columns.has(h))
  if (missing.length > 0) return { ok: false, reason: 'missing-headers', missing }
  const rows: HeadedRow<H>[] = []
  for (let number = 2; number <= sheet.rowCount; number++) {
    const row = sheet.getRow(number)
    const cells = Object.fromEntries(headers.map((h) => [h, cellText(row.getCell(columns.get(h) as number).value)])) as Record<H, string>
    if (Object.values<string>(cells).every((text) => text === '')) continue
    rows.push({ row: number, cells })
    if (rows.length > MAX_IMPORT_ROWS) return { ok: false, reason: 'too-many-rows' }
  }
  return { ok: true, rows }
}

/** Reads an uploaded employee sheet. */
export const readImportSheet = (bytes: Buffer): Promise<ReadSheet> => readHeadedSheet(bytes, IMPORT_HEADERS)

/** Why an uploaded sheet could not be read, as the console says it. */
export function sheetRefusalMsg(sheet: Extract<ReadSheet<string>, { ok: false }>): string {
  const messages = {
    'not-a-workbook': '文件不是有效的 Excel 工作簿（.xlsx），请使用下载的模板填写',
    'no-sheet': '工作簿中没有工作表',
    'missing-headers': `表头缺少：${sheet.missing?.join('、')}，请使用下载的模板填写`,
    'too-many-rows': `每次最多导入${MAX_IMPORT_ROWS}行，请分批导入`,
  }
  return messages[sheet.reason]
}

/** The template to fill: the header row on the first sheet, and a second sheet on how to fill it with the company's departments. */
export async function importTemplate(departments: readonly string[]): Promise<Buffer> {
  const workbook = new ExcelJS.Workbook()
  const sheet = workbook.addWorksheet('员工')
  sheet.columns = IMPORT_HEADERS.map((header) => ({ header, key: header, width: header === '部门' || header === '职位' ? 18 : 16 }))
  sheet.getRow(1).font = { bold: true }
  sheet.getColumn('入职日期').numFmt = 'yyyy-mm-dd'
  sheet.getColumn('手机号').numFmt = '@'
  sheet.getColumn('工号').numFmt = '@'
  const notes = workbook.addWorksheet('填写说明')
  notes.columns = [{ header: '说明', key: 'text', width: 80 }]
  for (const text of [
    '姓名、手机号、工号、部门为必填项；职位、入职日期可不填。',
    '手机号为11位手机号码，工号只含字母、数字、下划线和短横线；二者在本公司内不能重复。',
    '部门请填写下列部门名称之一；入职日期请按 2024-03-01 的格式填写。',
    `每次最多导入 ${MAX_IMPORT_ROWS} 行；有任何一行不合格时不会导入任何员工。`,
    '导入后，新员工会收到短信通知，首次登录时在应用中通过"忘记密码"设置密码。',
    '',
    '本公司的部门：',
    ...departments,
  ]) {
    notes.addRow({ text })
  }
  return Buffer.from(await workbook.xlsx.writeBuffer())
}

const EXPORT_COLUMNS: { header: string; width: number; value: (e: EmployeeRecord) => string }[] = [
  { header: '姓名', width: 14, value: (e) => e.name },
  { header: '手机号', width: 16, value: (e) => e.phone },
  { header: '工号', width: 14, value: (e) => e.code },
  { header: '部门', width: 18, value: (e) => e.department },
  { header: '职位', width: 18, value: (e) => e.position },
  { header: '入职日期', width: 14, value: (e) => e.entryDate },
  { header: '状态', width: 10, value: (e) => STATUS_NAMES[e.status] },
]

/** Writes the employees to the stream as a workbook, row by row, so the whole table is never held at once. */
export async function writeEmployeeWorkbook(out: Writable, employees: AsyncIterable<EmployeeRecord>): Promise<void> {
  const workbook = new ExcelJS.stream.xlsx.WorkbookWriter({ stream: out, useStyles: true, useSharedStrings: false })
  const sheet = workbook.addWorksheet('员工')
  sheet.columns = EXPORT_COLUMNS.map((c) => ({ header: c.header, width: c.width }))
  sheet.getRow(1).font = { bold: true }
  for await (const employee of employees) sheet.addRow(EXPORT_COLUMNS.map((c) => c.value(employee))).commit()
  sheet.commit()
  await workbook.commit()
}
