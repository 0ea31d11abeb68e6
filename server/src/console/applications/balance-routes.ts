/*
 * Serves HR's leave balance endpoints: the types that carry a balance, a page of balances, setting
 * one grant, the template and export downloads, and the workbook import. A request that names a
 * type first resolves it through balancedType, so an unknown type, or one without a balance, ends
 * in TYPE_GONE before any employee is read. Reads join employee records with the figures
 * LeaveBalancesRepository works out for the same ids, type and year. Both writes validate first,
 * then store the grants and their audit record through one transaction handle. The company is
 * taken from the session, never from the request.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { Kysely } from 'kysely'
import { FormChoicesRepository, type ChoiceEntry } from '../../applications/form-choices/repository.js'
import { measureOf, quantityText } from '../../applications/leave-balances/measure.js'
import { LeaveBalancesRepository } from '../../applications/leave-balances/repository.js'
import type { Database } from '../../db/schema.js'
import { atomically } from '../../db/transaction.js'
import { Codes, fail, ok } from '../../http/envelope.js'
import { FileReply } from '../../http/schemas.js'
import type { Clock } from '../../services/clock.js'
import { actorOf } from '../actor.js'
import type { ConsoleContext } from '../context.js'
import { MAX_IMPORT_BYTES, MAX_IMPORT_ROWS, readHeadedSheet, sheetRefusalMsg, XLSX_TYPE } from '../employees/workbook.js'
import { consoleSessionOf, requireConsoleRole } from '../guard.js'
import { BALANCE_HEADERS, balanceWorkbook, checkBalanceRows, type BalanceLine } from './balance-sheet.js'
import { checkGranted } from './rules.js'
import { BalancedTypeListReply, BalanceFileQuerystring, BalanceImportReply, BalancePageReply, BalanceQuerystring, SetBalanceBody, SetBalanceReply } from './schemas.js'

/**
 * One envelope object is built at load and shared by every request refused this way, so treat it
 * as read-only.
 */
const TYPE_GONE = fail(Codes.notFound, '该假期类型不存在或不计余额')
const EMPLOYEE_GONE = fail(Codes.notFound, '该员工不存在')

/**
 * Any unit that measureOf does not count as hours is shown as days.
 */
const unitName = (type: ChoiceEntry) => (measureOf(type.unit) === 'hours' ? '小时' : '天')

/**
 * Leave balances per employee, type and year. HR keeps them as the administrator does: it sets
 * grants by hand or from a workbook, and reads where each balance stands.
 */
export const leaveBalanceConsoleRoutes: FastifyPluginAsyncTypebox<{ db: Kysely<Database>; console: ConsoleContext; clock: Clock }> = async (app, { db, console, clock }) => {
  const hr = requireConsoleRole('hr')
  const { records } = console.employees
  // Without a parser for these content types Fastify would refuse the upload, as it reads only
  // JSON and plain text by default. The bytes are passed on untouched as a Buffer, which is what
  // the import handler checks for.
  app.addContentTypeParser([XLSX_TYPE, 'application/octet-stream'], { parseAs: 'buffer', bodyLimit: MAX_IMPORT_BYTES }, (_request, body, done) => done(null, body))

  /** A type that draws on a balance, enabled or not: balances outlive a type switched off. */
  const balancedType = async (companyId: string, code: string) => {
    // A missing type and one whose balance is 'none' both come back as undefined, so callers need
    // a single check.
    const type = await new FormChoicesRepository(db).entry(companyId, 'leave-type', code)
    return type && type.balance !== 'none' ? type : undefined
  }

  /** Every working employee's line for the type and year, by employee number. */
  async function allLines(companyId: string, type: ChoiceEntry, year: number): Promise<BalanceLine[]> {
    // The employees are collected first so that one standings call covers them all.
    const employees = []
    for await (const e of records.each(companyId, { status: 'active' })) employees.push(e)
    const standings = await new LeaveBalancesRepository(db).standings(companyId, employees.map((e) => e.id), type, year)
    // The assertion relies on standings holding an entry for each id asked for, including people
    // without a grant. Spreading undefined throws nothing, so a missing entry would show only as
    // absent figures.
    return employees.map((e) => ({ code: e.code, name: e.name, department: e.department, ...standings.get(e.id)! }))
  }

  app.get('/console/leave-balances/types', { config: hr, schema: { response: { 200: BalancedTypeListReply } } }, async (request) => {
    const entries = await new FormChoicesRepository(db).entries(consoleSessionOf(request).companyId, 'leave-type')
    // Switched-off types stay in the list with their enabled flag, as their balances can still be
    // read and set.
    return ok({ list: entries.filter((e) => e.balance !== 'none').map((e) => ({ code: e.code, name: e.name, unit: unitName(e), balance: e.balance, enabled: e.enabled })) })
  })

  app.get('/console/leave-balances', { config: hr, schema: { querystring: BalanceQuerystring, response: { 200: BalancePageReply } } }, async (request) => {
    const { companyId } = consoleSessionOf(request)
    const { typeCode, year, keyword, page = 1, size = 20 } = request.query
    const type = await balancedType(companyId, typeCode)
    if (!type) return TYPE_GONE
    // A keyword of only spaces trims to an empty string and then becomes undefined, so it does not
    // filter. Standings are then read for this page's rows alone, while total comes from the
    // search.
    const found = await records.search(companyId, { keyword: keyword?.trim() || undefined, status: 'active', page, size })
    const standings = await new LeaveBalancesRepository(db).standings(companyId, found.rows.map((e) => e.id), type, year)
    const list = found.rows.map((e) => ({ employeeId: e.id, name: e.name, code: e.code, department: e.department, ...standings.get(e.id)! }))
    return ok({ list, total: found.total, unit: unitName(type) })
  })

  app.post('/console/leave-balances', { config: hr, schema: { body: SetBalanceBody, response: { 200: SetBalanceReply } } }, async (request) => {
    const session = consoleSessionOf(request)
    const { typeCode, year, employeeId } = request.body
    const type = await balancedType(session.companyId, typeCode)
    if (!type) return TYPE_GONE
    const employee = await records.find(records.reader, session.companyId, employeeId)
    if (!employee) return EMPLOYEE_GONE
    // Accepts 0 to 1000 in half steps: 7.5 doubles to 15, a whole number, and passes; 7.25 doubles
    // to 14.5 and is refused.
    const granted = checkGranted(request.body.granted)
    if (!granted.ok) return fail(Codes.refused, granted.msg)
    const actor = await actorOf(db, session)
    await atomically(db, async (trx) => {
      const balances = new LeaveBalancesRepository(trx)
      // Read ahead of the grant, which replaces the value. No earlier grant gives undefined and is
      // logged as null, which keeps it distinct from an earlier grant of 0.
      const before = (await balances.granted(session.companyId, [employeeId], typeCode, year)).get(employeeId)
      await balances.grant(session.companyId, typeCode, year, [{ employeeId, granted: granted.value }], clock.now())
      const of = { type: type.name, year }
      // Recording through trx ties the log entry to the grant; passing db here would let one be
      // stored without the other.
      await console.audit.record(trx, {
        companyId: session.companyId,
        actor,
        kind: 'leave-balance.set',
        target: { id: employeeId, name: employee.name },
        before: before === undefined ? null : { ...of, granted: quantityText(type.unit, before) },
        after: { ...of, granted: quantityText(type.unit, granted.value) },
      })
    })
    return ok({ employeeId }, '余额已保存')
  })

  // Header values cannot carry Chinese characters directly, so the real name travels
  // percent-encoded in filename* (余额 becomes %E4%BD%99%E9%A2%9D). The plain filename is the
  // fallback for clients that ignore it.
  const attachment = (name: string) => `attachment; filename="leave-balances.xlsx"; filename*=UTF-8''${encodeURIComponent(name)}`

  // Both downloads share one handler; full decides whether the sheet has just the three import
  // columns or all eight.
  for (const [path, full, fileName] of [
    ['/console/leave-balances/import/template', false, '余额导入模板'],
    ['/console/leave-balances/export', true, '假期余额'],
  ] as const) {
    app.get(path, { config: hr, schema: { querystring: BalanceFileQuerystring, response: FileReply(XLSX_TYPE, 'a leave balance workbook') } }, async (request, reply) => {
      const { companyId } = consoleSessionOf(request)
      const { typeCode, year } = request.query
      const type = await balancedType(companyId, typeCode)
      if (!type) return TYPE_GONE
      // The range and half-step rule are written out in this text, so a change to MAX_GRANTED or
      // checkGranted must be repeated here.
      const notes = [
        `${year} 年${type.name}余额，单位：${unitName(type)}。`,
        '按工号匹配员工，姓名用于核对；余额须为 0 到 1000 之间的 0.5 的整数倍。',
        `每次最多导入 ${MAX_IMPORT_ROWS} 行；有任何一行不合格时不会导入任何余额。`,
      ]
      const book = await balanceWorkbook(type.name, await allLines(companyId, type, year), full, notes)
      return reply.type(XLSX_TYPE).header('content-disposition', attachment(`${year}年${type.name}${fileName}.xlsx`)).send(book)
    })
  }

  app.post('/console/leave-balances/import', { config: hr, schema: { querystring: BalanceFileQuerystring, response: { 200: BalanceImportReply } } }, async (request) => {
    const session = consoleSessionOf(request)
    const { typeCode, year } = request.query
    const type = await balancedType(session.companyId, typeCode)
    if (!type) return TYPE_GONE
    if (!Buffer.isBuffer(request.body)) return fail(Codes.refused, '请上传 Excel 工作簿（.xlsx）')
    const sheet = await readHeadedSheet(request.body, BALANCE_HEADERS)
    if (!sheet.ok) return fail(Codes.refused, sheetRefusalMsg(sheet))
    if (sheet.rows.length === 0) return fail(Codes.refused, '表格中没有余额数据')
    // Keyed by employee number, because that is how sheet rows identify people. Only active
    // employees are loaded, so a leaver's number is reported as unknown.
    const employees = new Map<string, { id: string; name: string }>()
    for await (const e of records.each(session.companyId, { status: 'active' })) employees.set(e.code, { id: e.id, name: e.name })
    const checked = checkBalanceRows(sheet.rows, employees)
    // All or nothing: 200 rows with a single balance of 7.25 import none and return one problem,
    // naming its row and column.
    if (!checked.ok) return { code: Codes.refused, msg: `有${checked.problems.length}处问题，未导入任何余额，请修改后重新上传`, data: { imported: 0, problems: checked.problems } }
    const actor = await actorOf(db, session)
    await atomically(db, async (trx) => {
      await new LeaveBalancesRepository(trx).grant(session.companyId, typeCode, year, checked.grants, clock.now())
      // The whole import makes one audit entry, aimed at the type and carrying the number of
      // employees. The file name comes from the query string, since the body is nothing but the
      // workbook's bytes.
      await console.audit.record(trx, {
        companyId: session.companyId,
        actor,
        kind: 'leave-balance.import',
        target: { id: typeCode, name: type.name },
        before: null,
        after: { year, file: request.query.name?.trim() || '未命名.xlsx', employees: checked.grants.length },
      })
    })
    return ok({ imported: checked.grants.length, problems: [] }, `已导入${checked.grants.length}名员工的${type.name}余额`)
  })
}
