/*
 * Compares the monthly and daily export files with the JSON the console gives for the same query,
 * so the report itself is the yardstick. Two helpers turn a JSON row into the cells expected in
 * the file, a third applies the change CSV makes to formula-like text, and the title lists fix the
 * header. The setup fills April for three employees with late, missing and absent days, leave,
 * overtime and time outside, so that many columns hold something other than zero. A column added
 * to an export needs its title and its cell at the same position here.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useTestApp } from '../support/app.js'
import { WANG_FANG, ZHAO_QIANG } from '../support/demo.js'
import { signedInConsole } from '../console/console.js'
import { download, exportedRows, type Signed } from './exports.js'
import { readWorkbook } from './read-back.js'
import { approved, punches, reportDepartment } from './world.js'

// The fake clock stands at 2024-05-06 09:30 in Shanghai: April 2024 has passed, May has begun.
const t = useTestApp()

/**
 * The unit decides whether a type's column shows days or hours, in the cells as well as in the
 * title.
 */
interface LeaveType {
  name: string
  unit: 'day' | 'hour'
}

/** A month row of the console's JSON as the export's cells, in the console's column order. */
function monthlyCells(r: Record<string, any>, leaveTypes: LeaveType[]): unknown[] {
  // An employee without leave of a type gets 0, not an empty cell. For leave of { days: 1, hours:
  // 9 }, a type counted in days gives 1 and one counted in hours gives 9.
  const leave = leaveTypes.map((type) => r.leave[type.name]?.[type.unit === 'day' ? 'days' : 'hours'] ?? 0)
  // 15 fixed cells, one per leave type, then 6 more, in step with MONTHLY_TITLES, the leave titles
  // and MONTHLY_AFTER_LEAVE.
  return [
    r.name, r.jobNumber, r.department,
    r.shouldDays, r.actualDays, r.restDays, r.workedHours,
    r.lateCount, r.lateMinutes, r.seriousLateCount, r.earlyCount, r.earlyMinutes,
    r.missingInCount, r.missingOutCount, r.absentDays,
    ...leave,
    r.outsideHours, r.btripDays, r.overtimeWorkday, r.overtimeRest, r.overtimeHoliday, r.makeUpCount,
  ]
}

/** A day row of the console's JSON as the export's cells: lists joined with "；", nothing for no punch. */
function dailyCells(r: Record<string, any>): unknown[] {
  const correction = r.correction ? `${r.correction.by} 于 ${r.correction.at} 修正：${r.correction.reason}` : ''
  const titles = r.applications.map((a: { title: string }) => a.title).join('；')
  // 13 cells in the order of DAILY_TITLES. A missing punch becomes an empty text, because
  // String(null) would otherwise read "null".
  return [r.name, r.department, r.day, r.shift, r.firstPunch ?? '', r.lastPunch ?? '', r.statuses.join('；'), r.lateMinutes, r.earlyMinutes, r.workedHours, titles, correction, r.offlinePunches]
}

/** What a spreadsheet shows of a cell read back: CSV makes formula-looking texts plain with a leading apostrophe. */
const asRead = (format: 'xlsx' | 'csv') => (cells: unknown[]) =>
  cells.map((v) => {
    const text = String(v)
    // Only strings are marked: '=SUM(A1:A9)' gains the apostrophe, whereas a number such as -1
    // stays as it is although it begins with a minus sign.
    return format === 'csv' && typeof v === 'string' && /^[=+\-@]/.test(text) ? `'${text}` : text
  })

const MONTHLY_TITLES = [
  '姓名', '工号', '部门', '应出勤天数（天）', '实际出勤天数（天）', '休息天数（天）', '工作时长（小时）',
  '迟到次数（次）', '迟到时长（分钟）', '严重迟到次数（次）', '早退次数（次）', '早退时长（分钟）',
  '上班缺卡次数（次）', '下班缺卡次数（次）', '旷工天数（天）',
]
/**
 * Kept apart from the first titles because the leave columns, whose number depends on the
 * company's leave types, go in between.
 */
const MONTHLY_AFTER_LEAVE = ['外出时长（小时）', '出差天数（天）', '加班时长：工作日（小时）', '加班时长：休息日（小时）', '加班时长：节假日（小时）', '补卡次数（次）']
const DAILY_TITLES = ['姓名', '部门', '日期', '班次', '首次打卡', '末次打卡', '考勤状态', '迟到（分钟）', '早退（分钟）', '工作时长（小时）', '当日申请', '考勤修正', '离线打卡（次）']

describe('the monthly and daily exports, read back against the console’s report', () => {
  let hr: Signed
  let departmentId: string

  /** Three employees of a department of their own through April 2024, one named like a formula. */
  beforeEach(async () => {
    const world = await reportDepartment(t.db)
    departmentId = world.department.id
    // Hired into a department of their own, so the report's total is exactly these three.
    const [wang, formula, zhou] = [await world.hire('王测试'), await world.hire('=SUM(A1:A9)'), await world.hire('周测试')]
    const onTime = (days: string[]) => days.flatMap((d) => [`2024-04-${d} 08:58`, `2024-04-${d} 18:02`])
    // The 2nd starts at 09:20 and is late; the 11th has a morning punch and none to end the day.
    await punches(t.db, world.company, wang.id, [...onTime(['01', '03', '08', '09', '10']), '2024-04-02 09:20', '2024-04-02 18:00', '2024-04-11 08:55'])
    // On the 8th this employee comes late, at 09:45, and leaves before 18:00, at 17:30.
    await punches(t.db, world.company, formula.id, [...onTime(['01', '02', '03']), '2024-04-08 09:45', '2024-04-08 17:30'])
    await punches(t.db, world.company, zhou.id, onTime(['01', '02']))
    await approved(t.db, world.company, wang.id, 'leave', '2024-04-12 09:00', '2024-04-12 18:00', '年假')
    // 13 April is a Saturday, so these four hours are overtime on a rest day.
    await approved(t.db, world.company, zhou.id, 'ot', '2024-04-13 10:00', '2024-04-13 14:00')
    await approved(t.db, world.company, zhou.id, 'outside', '2024-04-03 10:00', '2024-04-03 12:00')
    hr = await signedInConsole(t, WANG_FANG)
  })

  it.each(['xlsx', 'csv'] as const)('writes every employee’s month as the monthly report shows it, a column per leave type (%s)', async (format) => {
    // The console answers in pages while the export writes every row, so the page is made large
    // enough to hold them all.
    const report = (await hr.get(`/console/reports/monthly?month=2024-04&departmentId=${departmentId}&size=100`)).body.data
    expect(report.total).toBe(3)
    const leaveTypes: LeaveType[] = report.leaveTypes
    // Without a leave type the comparison would pass with no leave column checked.
    expect(leaveTypes.length).toBeGreaterThan(0)
    const file = await exportedRows(t, hr, { report: 'monthly', format, query: { month: '2024-04', departmentId } })
    const leaveTitles = leaveTypes.map((type) => `请假：${type.name}（${type.unit === 'day' ? '天' : '小时'}）`)
    expect(file.header).toEqual([...MONTHLY_TITLES, ...leaveTitles, ...MONTHLY_AFTER_LEAVE])
    // The lists are compared in order, so the file must also sort its rows as the report does.
    expect(file.rows).toEqual(report.list.map((row: object) => asRead(format)(monthlyCells(row, leaveTypes))))
  })

  it('writes a closed month as kept at the close, as its report shows it, and says it is closed', async () => {
    await (await signedInConsole(t, ZHAO_QIANG)).post('/console/reports/closes', { month: '2024-04' })
    const zhou = await t.db.selectFrom('employees').select(['id', 'company_id']).where('name', '=', '周测试').executeTakeFirstOrThrow()
    // Approved after the close, on a weekday without punches, so the live figures now differ from
    // the kept ones.
    await approved(t.db, zhou.company_id, zhou.id, 'leave', '2024-04-08 09:00', '2024-04-08 18:00', '年假')
    const report = (await hr.get(`/console/reports/monthly?month=2024-04&departmentId=${departmentId}`)).body.data
    const zhouRow = report.list.find((row: { name: string }) => row.name === '周测试')
    // Makes sure there is a difference to be seen; otherwise an export of the live figures would
    // pass as well.
    expect(zhouRow.changes).toEqual(expect.objectContaining({ 'leave:年假': 1 }))
    const { res } = await download(t, hr, { report: 'monthly', format: 'xlsx', query: { month: '2024-04', departmentId } })
    const book = await readWorkbook(res.rawPayload)
    expect(book.rows[1][0]).toBe('统计期间：2024年4月（已封账）')
    const text = (cells: (string | number | null)[]) => cells.map((v) => (v === null ? '' : String(v)))
    // The first five rows hold the titles and the header, and the data starts after them.
    expect(book.rows.slice(5).map(text)).toEqual(report.list.map((row: object) => asRead('xlsx')(monthlyCells(row, report.leaveTypes))))
  })

  // The same keyword goes percent-encoded into the address of the report and as plain text into
  // the body of the export request.
  it('takes the page’s keyword', async () => {
    const report = (await hr.get(`/console/reports/monthly?month=2024-04&departmentId=${departmentId}&keyword=${encodeURIComponent('周')}`)).body.data
    const file = await exportedRows(t, hr, { report: 'monthly', format: 'xlsx', query: { month: '2024-04', departmentId, keyword: '周' } })
    expect(file.rows.map((row) => row[0])).toEqual(['周测试'])
    expect(file.rows).toEqual(report.list.map((row: object) => asRead('xlsx')(monthlyCells(row, report.leaveTypes))))
  })

  it.each(['xlsx', 'csv'] as const)('writes every employee-day as the daily report shows it (%s)', async (format) => {
    const query = { from: '2024-04-01', to: '2024-04-14', departmentId }
    const report = (await hr.get(`/console/reports/daily?from=${query.from}&to=${query.to}&departmentId=${departmentId}&size=100`)).body.data
    // Each employee has a row for each of the 14 days, weekends and absences included: 42 rows,
    // within the page size of 100.
    expect(report.total).toBe(3 * 14)
    const file = await exportedRows(t, hr, { report: 'daily', format, query })
    expect(file.header).toEqual(DAILY_TITLES)
    expect(file.rows).toEqual(report.list.map((row: object) => asRead(format)(dailyCells(row))))
  })

  it('takes the daily report’s status', async () => {
    const query = { from: '2024-04-01', to: '2024-04-30', departmentId, status: '迟到' }
    const report = (await hr.get(`/console/reports/daily?from=${query.from}&to=${query.to}&departmentId=${departmentId}&status=${encodeURIComponent('迟到')}`)).body.data
    const file = await exportedRows(t, hr, { report: 'daily', format: 'csv', query })
    // Names the two late days outright, so the comparison below cannot pass on two empty lists. It
    // sorts because the order is checked there.
    expect(report.list.map((row: { name: string; day: string }) => `${row.name} ${row.day}`).sort()).toEqual(['=SUM(A1:A9) 2024-04-08', '王测试 2024-04-02'])
    expect(file.rows).toEqual(report.list.map((row: object) => asRead('csv')(dailyCells(row))))
  })

  // 1 April to 2 May is 30 + 2 = 32 days with both ends counted, one more than allowed.
  it.each([
    ['a month written otherwise', { report: 'monthly', query: { month: '2024-4' } }, '400', '请选择正确的月份，格式为YYYY-MM'],
    ['a daily range of 32 days', { report: 'daily', query: { from: '2024-04-01', to: '2024-05-02' } }, '400', '日报一次最多查询31天'],
    ['a status the engine lacks', { report: 'daily', query: { from: '2024-04-01', to: '2024-04-02', status: '摸鱼' } }, '400', '不支持按该考勤状态筛选'],
    ['a department the company lacks', { report: 'monthly', query: { month: '2024-04', departmentId: 'no-such-department' } }, '404', '该部门不存在'],
  ])('refuses %s as the report page does', async (_why, body, code, msg) => {
    expect((await hr.post('/console/reports/exports', { ...body, format: 'xlsx' })).body).toEqual({ code, msg })
  })
})
