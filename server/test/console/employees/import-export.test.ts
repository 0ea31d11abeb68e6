/*
 * Drives the console's employee import and export over HTTP against a test app with the demo
 * companies, writing and reading real workbooks with ExcelJS. An import goes from workbookOf to
 * upload, and is then judged by the JSON reply and by what it left in the employees table, the
 * audit log and the sent messages. An export comes back as raw bytes, which sheetRows turns into
 * rows of text. Both groups of tests sign in through employeeConsole, whose callers supply the
 * bearer tokens.
 */
import ExcelJS from 'exceljs'
import { describe, expect, it } from 'vitest'
import { useTestApp, type TestApp } from '../../support/app.js'
import { companyId, employeeOf, LI_NA } from '../../support/demo.js'
import { consoleSignIn, newBrowser } from '../console.js'
import { employeeConsole } from './employees.js'

/**
 * The order matters: rows built in these tests put their values in this column order, and the
 * template's first row must equal it exactly.
 */
const HEADERS = ['姓名', '手机号', '工号', '部门', '职位', '入职日期']
const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'

/** A workbook as an administrator would fill it: a header row, then the rows given (a Date stays a date cell). */
async function workbookOf(rows: (string | Date | null)[][], headers = HEADERS): Promise<Buffer> {
  const workbook = new ExcelJS.Workbook()
  const sheet = workbook.addWorksheet('员工')
  sheet.addRow(headers)
  for (const row of rows) sheet.addRow(row)
  return Buffer.from(await workbook.xlsx.writeBuffer())
}

/**
 * Reads the first sheet as text, padding each row to the sheet's column count, so a blank cell
 * becomes '' and whole tables compare with toEqual. ExcelJS counts cells from 1, hence i + 1.
 */
async function sheetRows(bytes: Buffer): Promise<string[][]> {
  const workbook = new ExcelJS.Workbook()
  await workbook.xlsx.load(bytes as unknown as ArrayBuffer)
  const rows: string[][] = []
  const sheet = workbook.worksheets[0]
  sheet.eachRow((row) => rows.push(Array.from({ length: sheet.columnCount }, (_, i) => String(row.getCell(i + 1).value ?? ''))))
  return rows
}

/**
 * Sends the workbook as the raw request body and its name in the query, percent-encoded because it
 * holds Chinese characters. The HTTP status is returned beside the JSON since refusals differ:
 * faulty rows are read from the body's code 400, an oversized file from status 413.
 */
async function upload(t: TestApp, token: string, bytes: Buffer, name = '新员工.xlsx') {
  const res = await t.app.inject({
    method: 'POST',
    url: `/console/employees/import?name=${encodeURIComponent(name)}`,
    headers: { authorization: `Bearer ${token}`, 'content-type': XLSX },
    payload: bytes,
  })
  return { status: res.statusCode, body: res.json() }
}

/**
 * Counts employees of all companies, so a row written under the wrong company would show as well.
 */
const employeeCount = async (t: TestApp) => Number((await t.db.selectFrom('employees').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n)

describe('importing employees from a workbook', () => {
  const t = useTestApp()

  it('hands out the template with the headers to fill and the company’s departments', async () => {
    const c = await employeeConsole(t)
    const res = await t.app.inject({ method: 'GET', url: '/console/employees/import/template', headers: { authorization: `Bearer ${c.hr.token}` } })
    expect(res.headers['content-type']).toBe(XLSX)
    const workbook = new ExcelJS.Workbook()
    await workbook.xlsx.load(res.rawPayload as unknown as ArrayBuffer)
    // ExcelJS leaves index 0 of a row's values empty because its columns count from 1; slice(1)
    // drops that slot.
    expect((workbook.worksheets[0].getRow(1).values as unknown[]).slice(1)).toEqual(HEADERS)
    const notes: string[] = []
    workbook.worksheets[1].eachRow((row) => notes.push(String(row.getCell(1).value)))
    expect(notes).toEqual(expect.arrayContaining(['研发部', '财务部', '行政部']))
  })

  it('checks every row first and writes nothing while one is at fault, reporting row, column and problem', async () => {
    const c = await employeeConsole(t)
    const before = await employeeCount(t)
    // Sheet rows count from 1 with the header first, so 孙一 is row 2 and 孙八 row 9. Row 2 is
    // faultless and holds a real date cell; 孙四 in row 5 repeats its phone and code, and the later
    // row gets the blame. The blank row 8 raises no problem but still counts in the numbering.
    const bytes = await workbookOf([
      ['孙一', '13900000101', 'IM001', '研发部', '工程师', new Date(Date.UTC(2027, 0, 4))],
      ['', '13900000102', 'IM002', '研发部', '', ''],
      ['孙三', '1390000010', 'IM003', '研发部', '', ''],
      ['孙四', '13900000101', 'IM001', '市场部', '', ''],
      ['孙五', '13800000003', 'XH0001', '研发部', '', ''],
      ['孙六', '13900000106', 'IM006', '宇宙部', '', '2027-02-30'],
      [null, null, null, null, null, null],
      ['孙八', '13900000108', 'IM008', '', '', '2027/01/04'],
    ])
    const reply = await upload(t, c.admin.token, bytes)
    expect(reply.body.code).toBe('400')
    expect(reply.body.msg).toContain('未导入任何员工')
    expect(reply.body.data.problems).toEqual([
      { row: 3, column: '姓名', message: '请填写姓名' },
      { row: 4, column: '手机号', message: '手机号格式不正确，请填写11位手机号' },
      { row: 5, column: '手机号', message: '与第2行的手机号重复' },
      { row: 5, column: '工号', message: '与第2行的工号重复' },
      { row: 6, column: '手机号', message: '该手机号已被本公司其他员工使用' },
      { row: 6, column: '工号', message: '该工号已被本公司其他员工使用' },
      { row: 7, column: '部门', message: '部门“宇宙部”不存在' },
      { row: 7, column: '入职日期', message: '入职日期格式不正确，请按 2024-03-01 填写' },
      { row: 9, column: '部门', message: '请填写部门' },
      { row: 9, column: '入职日期', message: '入职日期格式不正确，请按 2024-03-01 填写' },
    ])
    expect(await employeeCount(t)).toBe(before)
    expect(await c.auditOf('employee.import')).toEqual([])
    expect(t.sms.sent.filter((m) => m.phone.startsWith('139000001'))).toEqual([])
  })

  it('writes a faultless sheet whole, with one audit entry and an invitation to each', async () => {
    const c = await employeeConsole(t)
    const before = await employeeCount(t)
    const rows = Array.from({ length: 30 }, (_, i) => [`导入${i}`, `1390000${String(i).padStart(4, '0')}`, `IM${i}`, i % 2 ? '研发部' : '财务部', '', '2027-01-04'])
    const reply = await upload(t, c.hr.token, await workbookOf(rows), '一月入职.xlsx')
    expect(reply.body).toMatchObject({ code: '200', data: { imported: 30, problems: [] } })
    expect(await employeeCount(t)).toBe(before + 30)
    const entries = await c.auditOf('employee.import')
    expect(entries.map((e) => [e.target_name, JSON.parse(e.after_json as string)])).toEqual([['一月入职.xlsx', { count: 30, fileName: '一月入职.xlsx' }]])
    // The Set counts distinct phones, so several messages to one employee could not make up for a
    // missing one.
    expect(new Set(t.sms.sent.filter((m) => m.text.includes('忘记密码')).map((m) => m.phone)).size).toBe(30)
    // 导入1 is also the beginning of 导入10 to 导入19, so the check is on the first result. Its odd
    // index gave it 研发部.
    const list = await c.call(c.hr, 'GET', `/console/employees?keyword=${encodeURIComponent('导入1')}&size=100`)
    expect(list.body.data.list[0]).toMatchObject({ name: '导入1', department: '研发部', entryDate: '2027-01-04', hasAccount: true })
  })

  // Each file is given as a function, so a workbook is built when its test runs and not while the
  // tests are being collected.
  it.each<[label: string, bytes: () => Promise<Buffer>, message: string]>([
    ['a text file', async () => Buffer.from('姓名,手机号\n张三,13900000001\n'), '文件不是有效的 Excel 工作簿'],
    ['a workbook without the template’s headers', () => workbookOf([['张三', '13900000001']], ['名字', '电话']), '表头缺少：姓名、手机号、工号、部门、职位、入职日期'],
    ['a template with no rows', () => workbookOf([]), '表格中没有员工数据'],
  ])('refuses %s with a clear message', async (_label, bytes, message) => {
    const c = await employeeConsole(t)
    const reply = await upload(t, c.admin.token, await bytes())
    expect(reply.body.code).toBe('400')
    expect(reply.body.msg).toContain(message)
  })

  it('bounds the upload size and the number of rows', async () => {
    const c = await employeeConsole(t)
    // Six MiB of zeros is no workbook, yet the answer is 413 and not the invalid-file message:
    // size is judged before content.
    expect((await upload(t, c.admin.token, Buffer.alloc(6 * 1024 * 1024))).status).toBe(413)
    // One row over the limit of 5000. Phones and codes all differ, so no duplicate can be the
    // reason for the refusal.
    const rows = Array.from({ length: 5001 }, (_, i) => [`人${i}`, `1391${String(i).padStart(7, '0')}`, `B${i}`, '研发部', '', ''])
    expect((await upload(t, c.admin.token, await workbookOf(rows))).body.msg).toBe('每次最多导入5000行，请分批导入')
  })
})

describe('exporting the employee table', () => {
  const t = useTestApp()

  it('writes the table with the current filters to a workbook', async () => {
    const c = await employeeConsole(t)
    const rd = await c.department('研发部')
    const res = await t.app.inject({ method: 'GET', url: `/console/employees/export?departmentId=${rd}&keyword=${encodeURIComponent('张')}`, headers: { authorization: `Bearer ${c.hr.token}` } })
    expect(res.headers['content-type']).toBe(XLSX)
    expect(res.headers['content-disposition']).toContain("filename*=UTF-8''")
    expect(await sheetRows(res.rawPayload)).toEqual([
      ['姓名', '手机号', '工号', '部门', '职位', '入职日期', '状态'],
      ['张伟', '13800000001', 'XH0001', '研发部', '', '', '在职'],
    ])
    // 云帆物流's administrator gets 云帆's table and template only.
    const yunfan = await companyId(t.db, '云帆物流')
    // The role is written straight to the table and must be there before 李娜 signs in to 云帆物流,
    // since a company without a role is refused.
    await t.db.insertInto('console_roles').values({ company_id: yunfan, employee_id: await employeeOf(t.db, LI_NA, '云帆物流'), role: 'admin', granted_at: t.clock.now() }).execute()
    const liNa = await consoleSignIn(t, newBrowser(), LI_NA, yunfan)
    const theirs = await t.app.inject({ method: 'GET', url: '/console/employees/export?status=active', headers: { authorization: `Bearer ${liNa}` } })
    expect((await sheetRows(theirs.rawPayload)).map((r) => r[0])).toEqual(['姓名', '李娜', '陈刚', '刘芳', '王磊', '张敏'])
    const template = await t.app.inject({ method: 'GET', url: '/console/employees/import/template', headers: { authorization: `Bearer ${liNa}` } })
    const book = new ExcelJS.Workbook()
    await book.xlsx.load(template.rawPayload as unknown as ArrayBuffer)
    const notes: string[] = []
    book.worksheets[1].eachRow((row) => notes.push(String(row.getCell(1).value)))
    expect(notes).toContain('运输部')
    expect(notes).not.toContain('研发部')
    const all = await t.app.inject({ method: 'GET', url: '/console/employees/export?status=active', headers: { authorization: `Bearer ${c.hr.token}` } })
    // One header row and 37 active employees of 星海科技.
    expect((await sheetRows(all.rawPayload)).length).toBe(1 + 37)
  })
})
