/*
 * Exercises the report endpoints over HTTP: order, sorting, paging and filters of the lists, the
 * messages for refused requests, and who may read them. `fourLate` builds a small department whose
 * lateness, names and job numbers differ, so that each expected order has a single right answer.
 * The list tests sign in as HR and narrow their requests to that department, which keeps other
 * employees out of the totals. The remaining tests need no data beyond the demo's.
 */
import { describe, expect, it } from 'vitest'
import { useTestApp } from '../support/app.js'
import { companyId, WANG_FANG, ZHAO_QIANG, ZHANG_WEI } from '../support/demo.js'
import { newDepartment, newEmployee } from '../support/factories.js'
import { get, signIn, type Reply } from '../support/http.js'
import { consoleRequest, newBrowser, signedInConsole } from '../console/console.js'
import { punches, reportDepartment, shanghai } from './world.js'

const t = useTestApp()

/** Four employees of a department and its sub-department, each late a different number of minutes on 1 April 2024; one left in March. */
async function fourLate() {
  const world = await reportDepartment(t.db, '甲部')
  const sub = await newDepartment(t.db, { companyId: world.company, name: '乙组', parentId: world.department.id })
  const late: [string, number, string][] = [
    ['周一', 10, world.department.name],
    ['吴二', 40, world.department.name],
    ['郑三', 25, sub.name],
    ['冯四', 0, sub.name],
  ]
  const ids: Record<string, string> = {}
  for (const [name, minutes, dept] of late) {
    // The minutes double as the job number: JB10, JB40, JB25 and JB0. The order by job number is
    // therefore the same as the order by lateness.
    const employee = await newEmployee(t.db, { companyId: world.company, dept, name, code: `JB${minutes}` })
    ids[name] = employee.id
    // Padding matters for 0 minutes: it gives 09:00, an arrival on time, so 冯四 is listed with no
    // lateness at all.
    await punches(t.db, world.company, employee.id, [`2024-04-01 09:${String(minutes).padStart(2, '0')}`, '2024-04-01 18:00'])
  }
  const gone = await newEmployee(t.db, { companyId: world.company, dept: sub.name, name: '陈五' })
  // Left on 20 March, before the first day of April, so this employee must not show in the April
  // lists; a total of 4 rather than 5 proves it.
  await t.db.updateTable('employees').set({ left_at: shanghai('2024-03-20 12:00') }).where('id', '=', gone.id).execute()
  return { ...world, sub, ids }
}

const names = (reply: Reply) => reply.body.data.list.map((r: { name: string }) => r.name)

describe('the monthly report lists', () => {
  it('in department order, then by name, with the sub-departments and without those gone before the month', async () => {
    const { department } = await fourLate()
    const hr = await signedInConsole(t, WANG_FANG)
    const reply = await hr.get(`/console/reports/monthly?month=2024-04&departmentId=${department.id}`)
    expect(reply.body.data.total).toBe(4)
    // 乙组 comes before 甲部 although it is the sub-department, so the order does not follow the
    // hierarchy. Within a department the names follow their pinyin: Feng before Zheng, Wu before
    // Zhou.
    expect(reply.body.data.list.map((r: { department: string; name: string }) => `${r.department} ${r.name}`)).toEqual(['乙组 冯四', '乙组 郑三', '甲部 吴二', '甲部 周一'])
  })

  // By minutes the employees stand at 吴二 40, 郑三 25, 周一 10 and 冯四 0. Descending in pages of two,
  // the second page therefore holds 周一 and 冯四. Only 吴二 counts as seriously late, which settles the
  // first place in that sort.
  it.each([
    ['lateMinutes&order=desc', 1, 2, ['吴二', '郑三']],
    ['lateMinutes&order=desc', 2, 2, ['周一', '冯四']],
    ['lateMinutes&order=asc', 1, 3, ['冯四', '周一', '郑三']],
    ['seriousLateCount&order=desc', 1, 1, ['吴二']],
    ['name&order=asc', 1, 4, ['冯四', '吴二', '郑三', '周一']],
    ['jobNumber&order=desc', 1, 2, ['吴二', '郑三']],
  ])('sorted by %s, page %i of size %i', async (sort, page, size, expected) => {
    const { department } = await fourLate()
    const hr = await signedInConsole(t, WANG_FANG)
    const reply = await hr.get(`/console/reports/monthly?month=2024-04&departmentId=${department.id}&sort=${sort}&page=${page}&size=${size}`)
    // The total counts the whole result and not the page, so it stays 4 even at a page size of 1.
    expect(reply.body.data.total).toBe(4)
    expect(names(reply)).toEqual(expected)
  })

  // The keyword 'jb4' is in lower case while the job number is JB40, so the match must ignore
  // case; it must also accept part of the number.
  it.each([
    ['a name', '郑', ['郑三']],
    ['a job number', 'jb4', ['吴二']],
  ])('filtered by %s', async (_what, keyword, expected) => {
    const { department } = await fourLate()
    const hr = await signedInConsole(t, WANG_FANG)
    const reply = await hr.get(`/console/reports/monthly?month=2024-04&departmentId=${department.id}&keyword=${encodeURIComponent(keyword)}`)
    expect(names(reply)).toEqual(expected)
  })

  it('filters the daily report by a status of the engine and pages it', async () => {
    const { department } = await fourLate()
    const hr = await signedInConsole(t, WANG_FANG)
    const late = await hr.get(`/console/reports/daily?from=2024-04-01&to=2024-04-02&departmentId=${department.id}&status=${encodeURIComponent('迟到')}`)
    // The filter '迟到' also finds 严重迟到, hence three rows. Nobody has a punch on 2 April, so that
    // day adds none.
    expect(late.body.data.total).toBe(3)
    // Both sides are sorted, so this checks which rows are found and leaves their order open.
    expect(late.body.data.list.map((r: { name: string; statuses: string[] }) => `${r.name} ${r.statuses.join()}`).sort()).toEqual(['周一 迟到 10分钟', '吴二 严重迟到 40分钟', '郑三 迟到 25分钟'].sort())
    const pages = await Promise.all([1, 2, 3].map((page) => hr.get(`/console/reports/daily?from=2024-04-01&to=2024-04-02&departmentId=${department.id}&size=3&page=${page}`)))
    // Four employees over two days make 8 rows, spread over pages of 3, 3 and 2.
    expect(pages.map((p) => p.body.data.total)).toEqual([8, 8, 8])
    const walked = pages.flatMap((p) => p.body.data.list.map((r: { name: string; day: string }) => `${r.name} ${r.day}`))
    expect(walked).toHaveLength(8)
    // Eight rows with eight different name and day pairs mean that no row was repeated or skipped
    // between pages, which needs a stable order across separate requests.
    expect(new Set(walked).size).toBe(8)
  })
})

describe('the report paths refuse', () => {
  // The first range is 32 days long, one too many. In the two requests for an employee 'x' that
  // does not exist, the unsupported figure is reported first, so the figure is checked before the
  // employee.
  it.each([
    ['/console/reports/daily?from=2024-04-01&to=2024-05-02', '日报一次最多查询31天'],
    ['/console/reports/daily?from=2024-04-10&to=2024-04-09', '结束日期不能早于开始日期'],
    ['/console/reports/daily?from=2024-02-30&to=2024-03-01', '请选择正确的日期，格式为YYYY-MM-DD'],
    ['/console/reports/daily?from=2024-04-01&to=2024-04-01&status=%E8%BF%9F', '不支持按该考勤状态筛选'],
    ['/console/reports/monthly?month=2024-13', '请选择正确的月份，格式为YYYY-MM'],
    ['/console/reports/monthly?month=2024-04&sort=leave', '不支持按该列排序'],
    ['/console/reports/monthly/days?month=2024-04&employeeId=x&figure=changes', '不支持查看该统计项的明细'],
    ['/console/reports/monthly/days?month=2024-04&employeeId=x&figure=lateCount', '该员工不存在'],
  ])('%s with its reason', async (url, msg) => {
    const hr = await signedInConsole(t, WANG_FANG)
    const reply = await hr.get(url)
    expect(reply.body.msg).toBe(msg)
    expect(reply.body.code).not.toBe('200')
  })

  // Both ends of the range count: 1 to 31 March is exactly 31 days, and going on to 1 April makes
  // 32.
  it('takes 31 days at most, and no more', async () => {
    const hr = await signedInConsole(t, WANG_FANG)
    expect((await hr.get('/console/reports/daily?from=2024-03-01&to=2024-03-31&size=1')).body.code).toBe('200')
    expect((await hr.get('/console/reports/daily?from=2024-03-01&to=2024-04-01&size=1')).body.code).not.toBe('200')
  })
})

describe('who reads the reports', () => {
  const PATHS = [
    '/console/reports/daily?from=2024-04-01&to=2024-04-01',
    '/console/reports/monthly?month=2024-04',
    '/console/reports/today',
    '/console/reports/today/people?status=notYet',
    '/console/reports/corrections?month=2024-04',
    '/console/reports/closes',
  ]

  it.each([
    ['HR', WANG_FANG],
    ['the administrator', ZHAO_QIANG],
  ])('%s may', async (_who, phone) => {
    const person = await signedInConsole(t, phone)
    // The path is passed as the message, so a failure within the loop names the endpoint.
    for (const path of PATHS) expect((await person.get(path)).body.code, path).toBe('200')
  })

  it('an employee with the app’s token may not', async () => {
    const appToken = await signIn(t.app, ZHANG_WEI)
    // Shows first that the token works on the app's own path; the 401 answers below then mean that
    // the console does not take this kind of token, not that the token is bad.
    expect((await get(t.app, '/wxmp/user/info', appToken)).status).not.toBe(401)
    for (const path of PATHS) {
      const reply = await consoleRequest(t, newBrowser(), 'GET', path, { token: appToken })
      expect(reply.status, path).toBe(401)
    }
  })
})

describe('another company’s department', () => {
  it('is answered as one that does not exist', async () => {
    const yunfan = (await t.db.selectFrom('departments').select('id').where('company_id', '=', await companyId(t.db, '云帆物流')).executeTakeFirstOrThrow()).id
    const hr = await signedInConsole(t, WANG_FANG)
    for (const path of ['/console/reports/monthly?month=2024-04', '/console/reports/daily?from=2024-04-01&to=2024-04-01']) {
      const [foreign, unknown] = [await hr.get(`${path}&departmentId=${yunfan}`), await hr.get(`${path}&departmentId=${crypto.randomUUID()}`)]
      // The whole bodies are compared, so the answer does not reveal that the department exists in
      // another company.
      expect(foreign.body).toEqual(unknown.body)
      expect(foreign.body.msg).toBe('该部门不存在')
    }
  })
})
