/*
 * Exercises the console's leave balances: setting one by hand, importing a workbook, and exporting
 * the result. A signed-in helper bundles the calls that share one session token, covering JSON
 * requests, workbook uploads and workbook downloads read back as rows. Tests then compare the
 * replies with the audit log and the balance table, so a refused change must leave no trace and an
 * accepted one exactly one log entry.
 */
import ExcelJS from 'exceljs'
import { describe, expect, it } from 'vitest'
import { useTestApp } from '../../support/app.js'
import { companyId, WANG_FANG, ZHAO_QIANG } from '../../support/demo.js'
import { consoleRequest, consoleSignIn, newBrowser } from '../console.js'
import { xinghaiEmployee } from '../../applications/forms/filing.js'

const t = useTestApp()
const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'

async function signedIn(phone: string) {
  const browser = newBrowser()
  const token = await consoleSignIn(t, browser, phone)
  const send = (method: 'GET' | 'POST', url: string, body?: object) => consoleRequest(t, browser, method, url, { token, body })
  const upload = async (url: string, bytes: Buffer) => {
    const res = await t.app.inject({ method: 'POST', url, headers: { authorization: `Bearer ${token}`, 'content-type': XLSX }, payload: bytes })
    return res.json()
  }
  const download = async (url: string) => {
    const res = await t.app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${token}` } })
    expect(res.headers['content-type']).toBe(XLSX)
    const workbook = new ExcelJS.Workbook()
    await workbook.xlsx.load(res.rawPayload as unknown as ArrayBuffer)
    const rows: unknown[][] = []
    // ExcelJS numbers cells from 1, so row.values has an unused slot at index 0; slicing it off
    // lets the first column be index 0 in the tests.
    workbook.worksheets[0].eachRow((row) => rows.push((row.values as unknown[]).slice(1)))
    return rows
  }
  return { send, upload, download }
}

async function workbookOf(rows: (string | number)[][], headers = ['工号', '姓名', '余额']): Promise<Buffer> {
  const workbook = new ExcelJS.Workbook()
  const sheet = workbook.addWorksheet('年假')
  // The headings take row 1, so the first data row is row 2, which is the numbering the import's
  // problem list uses.
  sheet.addRow(headers)
  for (const row of rows) sheet.addRow(row)
  return Buffer.from(await workbook.xlsx.writeBuffer())
}

const codeOf = async (name: string) =>
  (await t.db.selectFrom('employees').select('code').where('id', '=', await xinghaiEmployee(t.db, name)).executeTakeFirstOrThrow()).code

/**
 * Entries come oldest first, and the tests compare the whole list, so an unexpected extra entry
 * for the company fails them too.
 */
const auditKinds = async () =>
  (await t.db.selectFrom('audit_log').select(['kind', 'target_name', 'after_json']).where('company_id', '=', await companyId(t.db, '星海科技')).orderBy('at').execute()).map((e) => [
    e.kind,
    e.target_name,
    JSON.parse(e.after_json as string),
  ])

describe('leave balances in the console', () => {
  it('lets HR set a balance by hand, shows where it stands, and logs the change', async () => {
    const hr = await signedIn(WANG_FANG)
    const zhang = await xinghaiEmployee(t.db, '张伟')
    expect((await hr.send('POST', '/console/leave-balances', { typeCode: 'annual', year: 2030, employeeId: zhang, granted: 5.5 })).body).toMatchObject({ code: '200', msg: '余额已保存' })
    const page = await hr.send('GET', '/console/leave-balances?typeCode=annual&year=2030&keyword=张伟')
    expect(page.body.data).toMatchObject({ total: 1, unit: '天', list: [{ employeeId: zhang, name: '张伟', granted: 5.5, used: 0, pending: 0, remaining: 5.5 }] })
    // The log keeps readable text, the type's name and the amount with its unit, where the request
    // had a code and a bare number.
    expect(await auditKinds()).toEqual([['leave-balance.set', '张伟', { type: '年假', year: 2030, granted: '5.5 天' }]])
  })

  it('offers HR the types that keep a balance', async () => {
    const hr = await signedIn(WANG_FANG)
    // The two types differ in where the balance comes from, granted by hand or earned by overtime,
    // and in unit. Sick leave is not listed, in line with its refusal below.
    expect((await hr.send('GET', '/console/leave-balances/types')).body.data.list).toEqual([
      { code: 'annual', name: '年假', unit: '天', balance: 'granted', enabled: true },
      { code: 'compensatory', name: '调休', unit: '小时', balance: 'overtime', enabled: true },
    ])
  })

  it.each([
    { case: 'a type without a balance', body: { typeCode: 'sick', granted: 1 }, msg: '该假期类型不存在或不计余额' },
    { case: 'a negative amount', body: { typeCode: 'annual', granted: -1 }, msg: '余额须在 0 到 1000 之间' },
    { case: 'a quarter day', body: { typeCode: 'annual', granted: 1.25 }, msg: '余额须为 0.5 的整数倍' },
  ])('refuses $case', async ({ body, msg }) => {
    const admin = await signedIn(ZHAO_QIANG)
    const reply = await admin.send('POST', '/console/leave-balances', { year: 2030, employeeId: await xinghaiEmployee(t.db, '张伟'), ...body })
    expect(reply.body).toMatchObject({ msg })
    expect(await auditKinds()).toEqual([])
  })

  it('imports nothing while a row is at fault, naming each fault by row and column', async () => {
    const hr = await signedIn(WANG_FANG)
    const [zhang, chen] = [await codeOf('张伟'), await codeOf('陈杰')]
    // Row 2 is correct and still must not be saved. Row 3 has an unknown number, row 4 pairs one
    // employee's number with another's name, row 5 both repeats row 2's number and has a balance
    // that is no number, and row 6 has no number. Row 5 counts twice, which makes five problems
    // from four faulty rows.
    const bytes = await workbookOf([
      [zhang, '张伟', 5],
      ['NOPE', '某人', 1],
      [chen, '张伟', 2],
      [zhang, '张伟', 'x'],
      ['', '', 3],
    ])
    const reply = await hr.upload('/console/leave-balances/import?typeCode=annual&year=2030', bytes)
    expect(reply.msg).toBe('有5处问题，未导入任何余额，请修改后重新上传')
    expect(reply.data.problems).toEqual([
      { row: 3, column: '工号', message: '本公司没有工号为 NOPE 的在职员工' },
      { row: 4, column: '姓名', message: `工号 ${chen} 的员工是陈杰，与所填姓名不符` },
      { row: 5, column: '工号', message: '工号与第 2 行重复' },
      { row: 5, column: '余额', message: '余额须在 0 到 1000 之间' },
      { row: 6, column: '工号', message: '工号不能为空' },
    ])
    // The query has no filter, so this also relies on the demo data holding no balances to begin
    // with.
    expect(await t.db.selectFrom('leave_balances').selectAll().execute()).toEqual([])
  })

  it('imports a sheet without faults in one change, and the export shows the grants and what is left', async () => {
    const hr = await signedIn(WANG_FANG)
    const template = await hr.download('/console/leave-balances/import/template?typeCode=annual&year=2030')
    expect(template[0]).toEqual(['工号', '姓名', '余额'])
    // The name is there to cross-check the number and may be left blank, as for the second
    // employee; the row is matched by its number.
    const bytes = await workbookOf([
      [await codeOf('张伟'), '张伟', 5],
      [await codeOf('陈杰'), '', 2.5],
    ])
    const reply = await hr.upload('/console/leave-balances/import?typeCode=annual&year=2030&name=2030.xlsx', bytes)
    expect(reply).toMatchObject({ code: '200', msg: '已导入2名员工的年假余额' })
    const exported = await hr.download('/console/leave-balances/export?typeCode=annual&year=2030')
    expect(exported[0]).toEqual(['工号', '姓名', '余额', '部门', '加班调休', '已用', '审批中', '剩余'])
    // After the number and name come the balance 2.5, the department, then zeros for overtime,
    // used and pending, which leaves 2.5 remaining.
    expect(exported.find((r) => r[1] === '陈杰')?.slice(2)).toEqual([2.5, '研发部', 0, 0, 0, 2.5])
    // The whole file makes one entry with a count of employees, not one per employee; the file
    // name comes from the name parameter of the upload's address.
    expect(await auditKinds()).toEqual([['leave-balance.import', '年假', { year: 2030, file: '2030.xlsx', employees: 2 }]])
  })
})
