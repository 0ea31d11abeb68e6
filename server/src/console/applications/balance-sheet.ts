import ExcelJS from 'exceljs'
import type { HeadedRow } from '../employees/workbook.js'
import { checkGranted } from './rules.js'

/** The columns an import reads; the template and the export carry them first, so an export can be edited and imported again. */
export const BALANCE_HEADERS = ['工号', '姓名', '余额'] as const
export type BalanceHeader = (typeof BALANCE_HEADERS)[number]

export interface BalanceProblem {
  row: number
  column: BalanceHeader
  message: string
}

/** One employee's line of a balance sheet. */
export interface BalanceLine {
  code: string
  name: string
  department: string
  granted: number
  credited: number
  used: number
  pending: number
  remaining: number
}

/**
 * Checks every row of an uploaded sheet against the company's employees (by employee number, the
 * name as a check): each fault named by row and column; the grants only when there is none.
 */
export function checkBalanceRows(
  rows: readonly HeadedRow<BalanceHeader>[],
  employees: ReadonlyMap<string, { id: string; name: string }>,
): { ok: true; grants: { employeeId: string; granted: number }[] } | { ok: false; problems: BalanceProblem[] } {
  const problems: BalanceProblem[] = []
  const grants: { employeeId: string; granted: number }[] = []
  const seen = new Map<string, number>()
  for (const { row, cells } of rows) {
    const code = cells['工号']
    const employee = employees.get(code)
    if (!code) problems.push({ row, column: '工号', message: '工号不能为空' })
    else if (seen.has(code)) problems.push({ row, column: '工号', message: `工号与第 ${seen.get(code)} 行重复` })
    else if (!employee) problems.push({ row, column: '工号', message: `本公司没有工号为 ${code} 的在职员工` })
    else if (cells['姓名'] && cells['姓名'] !== employee.name) problems.push({ row, column: '姓名', message: `工号 ${code} 的员工是${employee.name}，与所填姓名不符` })
    if (code && !seen.has(code)) seen.set(code, row)
    const text = cells['余额']
    const granted = checkGranted(text === '' ? Number.NaN : Number(text))
    if (!granted.ok) problems.push({ row, column: '余额', message: text === '' ? '余额不能为空' : granted.msg })
    if (employee && granted.ok) grants.push({ employeeId: employee.id, granted: granted.value })
  }
  return problems.length > 0 ? { ok: false, problems } : { ok: true, grants }
}

const LINE_COLUMNS: { header: string; width: number; value: (l: BalanceLine) => string | number }[] = [
  { header: '工号', width: 14, value: (l) => l.code },
  { header: '姓名', width: 14, value: (l) => l.name },
  { header: '余额', width: 10, value: (l) => l.granted },
  { header: '部门', width: 18, value: (l) => l.department },
  { header: '加班调休', width: 12, value: (l) => l.credited },
  { header: '已用', width: 10, value: (l) => l.used },
  { header: '审批中', width: 10, value: (l) => l.pending },
  { header: '剩余', width: 10, value: (l) => l.remaining },
]

/**
 * A balance workbook for one type and year: the template holds the three columns an import
 * reads, filled with each employee's grant now; the export adds where each balance stands.
 */
export async function balanceWorkbook(title: string, lines: readonly BalanceLine[], full: boolean, notes: readonly string[]): Promise<Buffer> {
  const columns = full ? LINE_COLUMNS : LINE_COLUMNS.slice(0, BALANCE_HEADERS.length)
  const workbook = new ExcelJS.Workbook()
  const sheet = workbook.addWorksheet(title)
  sheet.columns = columns.map((c) => ({ header: c.header, width: c.width }))
  sheet.getRow(1).font = { bold: true }
  sheet.getColumn(1).numFmt = '@'
  for (const line of lines) sheet.addRow(columns.map((c) => c.value(line)))
  const help = workbook.addWorksheet('填写说明')
  help.columns = [{ header: '说明', key: 'text', width: 80 }]
  for (const text of notes) help.addRow({ text })
  return Buffer.from(await workbook.xlsx.writeBuffer())
}
