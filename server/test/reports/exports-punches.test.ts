/*
 * Exports raw punches as a workbook and as CSV and reads the files back to check which punches are
 * in them and how each cell is written. The setup places punches just inside and just outside a
 * two-day range, in a department, in a team below it and in another department, so that a wrong
 * boundary or filter changes the rows. The remaining tests cover the title lines of the workbook
 * and the ranges refused when the export is asked for.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useTestApp } from '../support/app.js'
import { companyId, employeeOf, HOUR, MINUTE, WANG_FANG, ZHANG_WEI } from '../support/demo.js'
import { newDepartment, newEmployee, newPunch } from '../support/factories.js'
import { signedInConsole } from '../console/console.js'
import { download, exportedRows, type Signed } from './exports.js'
import { readWorkbook } from './read-back.js'

/** Midnight that starts 2024-07-01 in Shanghai, the demo companies' zone. */
const JULY_1 = Date.UTC(2024, 5, 30, 16)
const DAY = 24 * HOUR

const HEADER = ['姓名', '工号', '部门', '打卡时间', '手机时间', '纬度', '经度', '定位精度（米）', '地址', '是否有效', '打卡地点', '备注']

describe('exporting the raw punches', () => {
  const t = useTestApp()
  let hr: Signed
  let ids: { research: string; site: { id: string; name: string } }

  /**
   * 研发部 with a team under it; 张伟's punches on both sides of the range's ends, a team
   * member's invalid punch, and 李娜's of 市场部 beside them.
   */
  beforeEach(async () => {
    const xinghai = await companyId(t.db, '星海科技')
    const research = (await t.db.selectFrom('departments').select('id').where('company_id', '=', xinghai).where('name', '=', '研发部').executeTakeFirstOrThrow()).id
    const site = await t.db.selectFrom('attendance_sites').select(['id', 'name']).where('company_id', '=', xinghai).executeTakeFirstOrThrow()
    const team = await newDepartment(t.db, { companyId: xinghai, name: '前端组', parentId: research })
    const zhangWei = await employeeOf(t.db, ZHANG_WEI, '星海科技')
    // Fills in one common address unless a punch brings its own, so the expected rows need to
    // spell out only what differs.
    const punch = (employeeId: string, at: number, extra: { valid?: boolean; memo?: string; address?: string } = {}) =>
      newPunch(t.db, { companyId: xinghai, employeeId, at, address: extra.address ?? '上海市黄浦区人民大道200号', ...extra })
    const mine = await punch(zhangWei, JULY_1 + 8 * HOUR + 58 * MINUTE)
    // Gives this punch a site, an accuracy of 35 and a phone time 19 seconds before the punch. The
    // other punches show 20 and a phone time equal to their own time, so a mixed-up column would
    // be noticed.
    await t.db.updateTable('punches').set({ site_id: site.id, accuracy: 35, phone_time: '2024-07-01 08:57:41' }).where('id', '=', mine.id).execute()
    // 23:59:59 on 2 July, the last second of the range. The next two punches fall on 3 July
    // 00:00:00 and 30 June 23:59:59, one step outside it at either end.
    await punch(zhangWei, JULY_1 + 2 * DAY - 1000)
    await punch(zhangWei, JULY_1 + 2 * DAY)
    await punch(zhangWei, JULY_1 - 1000)
    const formulaName = await newEmployee(t.db, { companyId: xinghai, dept: '前端组', name: '=1+2', code: 'XH9001' })
    // Puts the employee in the team created above, whose parent is the department the test asks
    // for.
    await t.db.updateTable('employees').set({ department_id: team.id }).where('id', '=', formulaName.id).execute()
    // Name and memo begin like formulas, and the address contains a comma, which a CSV has to
    // quote to keep it in one cell.
    await punch(formulaName.id, JULY_1 + 9 * HOUR + 10 * MINUTE, { valid: false, memo: '@备注', address: '上海市浦东新区,陆家嘴' })
    await punch(await employeeOf(t.db, '13800000002', '星海科技'), JULY_1 + 18 * HOUR)
    ids = { research, site }
    hr = await signedInConsole(t, WANG_FANG)
  })

  // The first row stops after ten cells: the site's name is known only once the setup has run, so
  // the test adds it along with an empty memo.
  const zhangWeiRows = [
    ['张伟', 'XH0001', '研发部', '2024-07-01 08:58:00', '2024-07-01 08:57:41', '31.2', '121.5', '35', '上海市黄浦区人民大道200号', '有效'],
    ['张伟', 'XH0001', '研发部', '2024-07-02 23:59:59', '2024-07-02 23:59:59', '31.2', '121.5', '20', '上海市黄浦区人民大道200号', '有效', '', ''],
  ]

  it.each(['xlsx', 'csv'] as const)('lists the punches of the days asked for in the department and those under it, each person’s in time order (%s)', async (format) => {
    const { header, rows } = await exportedRows(t, hr, { report: 'punches', format, query: { from: '2024-07-01', to: '2024-07-02', departmentId: ids.research } })
    expect(header).toEqual(HEADER)
    const [first, second] = zhangWeiRows
    // CSV puts an apostrophe before text that a spreadsheet would run as a formula, while the
    // workbook keeps the text as it is.
    const formula = format === 'csv' ? ["'=1+2", "'@备注"] : ['=1+2', '@备注']
    const expected = [
      [...first, ids.site.name, ''],
      second,
      [formula[0], 'XH9001', '前端组', '2024-07-01 09:10:00', '2024-07-01 09:10:00', '31.2', '121.5', '20', '上海市浦东新区,陆家嘴', '无效', '', formula[1]],
    ]
    // With exactly three rows and three different expected ones, nothing else can be in the file,
    // though the order between people is left open.
    expect(rows).toHaveLength(3)
    expect(rows).toEqual(expect.arrayContaining(expected))
    const zhangWeiAt = rows.flatMap((row, i) => (row[0] === '张伟' ? [i] : []))
    // The positions must differ by 1, so no other person's row stands between these two.
    expect(zhangWeiAt[1] - zhangWeiAt[0]).toBe(1)
  })

  it('lists the whole company’s punches without a department, 李娜 of 市场部 among them', async () => {
    // Start and end on the same day cover that whole day; the punch at 23:59:59 on 2 July drops
    // out.
    const { rows } = await exportedRows(t, hr, { report: 'punches', format: 'csv', query: { from: '2024-07-01', to: '2024-07-01' } })
    expect(rows.map((row) => [row[0], row[3]]).sort()).toEqual([
      ['=1+2', '2024-07-01 09:10:00'].map((v, i) => (i === 0 ? `'${v}` : v)),
      ['张伟', '2024-07-01 08:58:00'],
      ['李娜', '2024-07-01 18:00:00'],
    ].sort())
  })

  it('titles the workbook with the company, the range and the moment of export in the company’s zone', async () => {
    // The fake clock starts at 09:30 Shanghai time; the sign-in moved it on 61 s.
    t.clock.advance(2 * HOUR)
    const { res } = await download(t, hr, { report: 'punches', format: 'xlsx', query: { from: '2024-07-01', to: '2024-07-02' } })
    const book = await readWorkbook(res.rawPayload)
    // 09:30:00 plus the 61 seconds of the sign-in plus two hours gives 11:31:01.
    expect(book.rows.slice(0, 3).map((row) => row[0])).toEqual(['星海科技 原始打卡', '统计期间：2024-07-01 至 2024-07-02', '导出时间：2024-05-06 11:31:01'])
    expect(book.frozenRows).toBe(5)
  })

  // Both ends of a range count, so 1 July to 1 August is 32 days. 30 February has the right form
  // but is no date, and '2024-7-1' is a date in the wrong form.
  it.each([
    ['a start after the end', { from: '2024-07-03', to: '2024-07-01' }, '400', '开始日期不能晚于结束日期'],
    ['more than 31 days', { from: '2024-07-01', to: '2024-08-01' }, '400', '每次最多导出31天的打卡记录'],
    ['a day the calendar lacks', { from: '2024-02-30', to: '2024-03-01' }, '400', '请选择正确的日期范围'],
    ['a day written otherwise', { from: '2024-7-1', to: '2024-07-02' }, '400', '请选择正确的日期范围'],
    ['a department the company lacks', { from: '2024-07-01', to: '2024-07-01', departmentId: 'no-such-department' }, '404', '该部门不存在'],
  ])('refuses %s before any download', async (_why, query, code, msg) => {
    const reply = await hr.post('/console/reports/exports', { report: 'punches', format: 'xlsx', query })
    // The exact match also shows that a refused request hands out no download address.
    expect(reply.body).toEqual({ code, msg })
  })

  // The longest range accepted, one day shorter than the one refused above.
  it('takes 31 days', async () => {
    const reply = await hr.post('/console/reports/exports', { report: 'punches', format: 'xlsx', query: { from: '2024-07-01', to: '2024-07-31' } })
    expect(reply.body.code).toBe('200')
  })
})
