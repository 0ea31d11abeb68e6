/*
 * Turns the rows of a sheet into employee inputs and inserts them if no row has a fault. `run`
 * calls `check` on its own transaction, so the lookups and the inserts share one handle. `check`
 * writes nothing and does not stop at the first fault: it collects them across all rows, then asks
 * the database about the distinct phones and codes. Sheet row numbers travel with the faults, so
 * each can be traced to its cell.
 */
import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema.js'
import { atomically } from '../../db/transaction.js'
import type { Clock } from '../../services/clock.js'
import type { AuditLog } from '../audit/audit-log.js'
import type { Editor } from './employee-admin.js'
import type { ConsoleEmployeesRepository } from './repository.js'
import { CODE_TAKEN, formProblems, PHONE_TAKEN, tidied, type EmployeeField, type EmployeeInput } from './rules.js'
import type { ImportHeader, SheetRow } from './workbook.js'

/** One fault of an uploaded sheet, where Excel shows it. */
export interface ImportProblem {
  row: number
  column: ImportHeader
  message: string
}

/**
 * The order of these entries matters as well: `check` sorts the faults of a row by it.
 */
const COLUMN_OF: Record<EmployeeField, ImportHeader> = {
  name: '姓名',
  phone: '手机号',
  code: '工号',
  departmentId: '部门',
  position: '职位',
  entryDate: '入职日期',
}

/**
 * Caps how many values go into one `in` list of a query.
 */
const CHUNK = 500

/**
 * 1200 values give lists of 500, 500 and 200; an empty list gives none, so no query is made for
 * it.
 */
function chunks<T>(list: readonly T[]): T[][] {
  const out: T[][] = []
  for (let i = 0; i < list.length; i += CHUNK) out.push(list.slice(i, i + CHUNK))
  return out
}

/**
 * `phones` follows the order of the rows and has no repeats, since a repeated phone refuses the
 * sheet.
 */
export type Imported = { ok: true; count: number; phones: string[] } | { ok: false; problems: ImportProblem[] }

/**
 * Imports a sheet of employees all or nothing: every row is checked first (its fields, its
 * department by name, phone and employee numbers against the other rows and the company), and
 * only a sheet without a fault is written, in one transaction with one audit entry.
 */
export class EmployeeImporter {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly repository: ConsoleEmployeesRepository,
    private readonly audit: AuditLog,
    private readonly clock: Clock,
  ) {}

  async check(db: Kysely<Database>, companyId: string, rows: readonly SheetRow[]): Promise<{ problems: ImportProblem[]; inputs: EmployeeInput[] }> {
    const departments = await this.repository.departments(companyId, db)
    const byName = new Map<string, string[]>()
    // Departments under different parents may share a name, so each name keeps a list of ids and
    // an ambiguous one can be reported.
    for (const d of departments) byName.set(d.name, [...(byName.get(d.name) ?? []), d.id])
    const problems: ImportProblem[] = []
    const inputs: EmployeeInput[] = []
    const firstRowOf = { phone: new Map<string, number>(), code: new Map<string, number>() }

    for (const { row, cells } of rows) {
      const named = byName.get(cells['部门'].trim()) ?? []
      const input = tidied({
        name: cells['姓名'],
        phone: cells['手机号'],
        code: cells['工号'],
        departmentId: named.length === 1 ? named[0] : '',
        position: cells['职位'],
        entryDate: cells['入职日期'],
      })
      // Faulty rows are added too, some with an empty department id, so `inputs` is fit to write
      // only when `problems` is empty.
      inputs.push(input)
      // The form's own department fault is dropped because the sheet gives a name, not an id; the
      // branches below say whether it is blank, unknown or ambiguous.
      const found = formProblems(input).filter((p) => p.field !== 'departmentId')
      for (const p of found) problems.push({ row, column: COLUMN_OF[p.field], message: p.message })
      if (cells['部门'].trim() === '') problems.push({ row, column: '部门', message: '请填写部门' })
      else if (named.length === 0) problems.push({ row, column: '部门', message: `部门“${cells['部门'].trim()}”不存在` })
      else if (named.length > 1) problems.push({ row, column: '部门', message: `有多个名为“${cells['部门'].trim()}”的部门，请先在部门管理中改名` })
      for (const key of ['phone', 'code'] as const) {
        // A blank or already faulted value neither gets a second message nor claims the value for
        // later rows.
        if (input[key] === '' || found.some((p) => p.field === key)) continue
        const first = firstRowOf[key].get(input[key])
        // With one phone in rows 2, 5 and 7, row 2 is remembered, and rows 5 and 7 are both
        // reported as repeating row 2.
        if (first === undefined) firstRowOf[key].set(input[key], row)
        else problems.push({ row, column: COLUMN_OF[key], message: `与第${first}行的${COLUMN_OF[key]}重复` })
      }
    }

    const phones = [...firstRowOf.phone.keys()]
    const codes = [...firstRowOf.code.keys()]
    const taken = { phones: new Set<string>(), codes: new Set<string>() }
    for (const part of chunks(phones)) for (const p of (await this.repository.taken(db, companyId, { phones: part, codes: [] })).phones) taken.phones.add(p)
    for (const part of chunks(codes)) for (const c of (await this.repository.taken(db, companyId, { phones: [], codes: part })).codes) taken.codes.add(c)
    // Only the first row holding a taken number is reported here; later ones already point to that
    // row.
    for (const [phone, row] of firstRowOf.phone) if (taken.phones.has(phone)) problems.push({ row, column: '手机号', message: PHONE_TAKEN })
    for (const [code, row] of firstRowOf.code) if (taken.codes.has(code)) problems.push({ row, column: '工号', message: CODE_TAKEN })

    const order = (column: ImportHeader) => Object.values(COLUMN_OF).indexOf(column)
    // Needed because the taken numbers were found after the row loop. A phone fault in row 3
    // (order 1) comes before a code fault there (order 2), and both follow any fault in row 2.
    problems.sort((a, b) => a.row - b.row || order(a.column) - order(b.column))
    return { problems, inputs }
  }

  async run(editor: Editor, fileName: string, rows: readonly SheetRow[]): Promise<Imported> {
    return atomically(this.db, async (trx): Promise<Imported> => {
      const { problems, inputs } = await this.check(trx, editor.companyId, rows)
      if (problems.length > 0) return { ok: false, problems }
      const now = this.clock.now()
      // Inserts run one after another with the same timestamp, and an error from any of them
      // leaves `run` as a throw, not as an `ImportProblem`.
      for (const input of inputs) await this.repository.insert(trx, editor.companyId, input, now)
      const actor = await trx.selectFrom('employees').select('name').where('company_id', '=', editor.companyId).where('id', '=', editor.employeeId).executeTakeFirstOrThrow()
      // The entry's target is the company, under the file's name, and it keeps the number of
      // employees instead of their values.
      await this.audit.record(trx, {
        companyId: editor.companyId,
        actor: { employeeId: editor.employeeId, name: actor.name },
        kind: 'employee.import',
        target: { id: editor.companyId, name: fileName },
        before: null,
        after: { count: inputs.length, fileName },
      })
      return { ok: true, count: inputs.length, phones: inputs.map((i) => i.phone) }
    })
  }
}
