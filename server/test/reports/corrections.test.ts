/*
 * Follows a manual correction of one employee's day from the console request to the daily report,
 * the monthly report, the list of corrections and the audit log. A helper sets up an employee with
 * an absent 10 April and returns functions that query the server afresh, so a test can read the
 * same figures before and after it posts or deletes a correction. The refusals are checked by
 * their message, and mostly by the audit log as well, where a refused request must leave no entry.
 */
import { describe, expect, it } from 'vitest'
import { useTestApp } from '../support/app.js'
import { companyId, WANG_FANG } from '../support/demo.js'
import { newEmployee } from '../support/factories.js'
import { signedInConsole } from '../console/console.js'
import { punches, reportDepartment } from './world.js'

// The fake clock stands at 2024-05-06 09:30: April has passed.
const t = useTestApp()

/** An employee who punched on time on 9 April, then not at all on 10 April (a broken punch clock, say). */
async function outage() {
  const world = await reportDepartment(t.db)
  const employee = await world.hire('更正员工')
  // No punch on the 10th makes that day an absence, the state the corrections start from.
  await punches(t.db, world.company, employee.id, ['2024-04-09 08:58', '2024-04-09 18:02'])
  const hr = await signedInConsole(t, WANG_FANG)
  // One day and one department with a single employee, so the first row is the one wanted.
  const day = async () => (await hr.get(`/console/reports/daily?from=2024-04-10&to=2024-04-10&departmentId=${world.department.id}`)).body.data.list[0]
  const month = async () => (await hr.get(`/console/reports/monthly?month=2024-04&departmentId=${world.department.id}`)).body.data.list[0]
  const audit = (kind: string) => t.db.selectFrom('audit_log').select(['actor_name', 'target_name', 'before_json', 'after_json']).where('kind', '=', kind).execute()
  return { ...world, employee, hr, day, month, audit }
}

describe('a correction of an employee-day', () => {
  it('makes the day normal in the daily and the monthly report, and is audited', async () => {
    const { employee, hr, day, month, audit } = await outage()
    expect((await day()).statuses).toEqual(['旷工'])
    // Read before the correction, since the test checks how far the month's totals move rather
    // than their absolute values.
    const before = await month()
    const made = await hr.post('/console/reports/corrections', { employeeId: employee.id, day: '2024-04-10', reason: ' 打卡机故障 ' })
    expect(made.body).toMatchObject({ code: '200', msg: '已更正该日考勤' })

    // The day has no punches, yet once corrected it counts 9 worked hours. The reason was sent
    // with spaces around it and comes back trimmed.
    expect(await day()).toMatchObject({ statuses: ['正常'], workedHours: 9, correction: { id: made.body.data.id, reason: '打卡机故障', by: '王芳' } })
    // One day moves from absent to actual and brings its 9 hours with it.
    expect(await month()).toMatchObject({ absentDays: before.absentDays - 1, actualDays: before.actualDays + 1, workedHours: before.workedHours + 9 })
    const listed = await hr.get('/console/reports/corrections?month=2024-04')
    expect(listed.body.data.list).toEqual([
      { id: made.body.data.id, employeeId: employee.id, name: '更正员工', department: '报表测试部', day: '2024-04-10', reason: '打卡机故障', by: '王芳', at: expect.stringMatching(/^2024-05-06 /) },
    ])
    // A new correction has no earlier state, hence the null before. The text comparison of the
    // JSON also fixes the order of its keys.
    expect(await audit('report.correct')).toEqual([
      { actor_name: '王芳', target_name: '更正员工 2024-04-10', before_json: null, after_json: JSON.stringify({ employeeId: employee.id, day: '2024-04-10', reason: '打卡机故障' }) },
    ])
  })

  it('taken back, leaves the day as the engine judges it, and is audited', async () => {
    const { employee, hr, day, audit } = await outage()
    const made = await hr.post('/console/reports/corrections', { employeeId: employee.id, day: '2024-04-10', reason: '打卡机故障' })
    const removed = await hr.delete(`/console/reports/corrections/${made.body.data.id}`)
    expect(removed.body).toMatchObject({ code: '200', msg: '已撤销该日的更正' })
    // Deleting the correction brings the absence back, so the correction lies over the judged day
    // and does not replace its data.
    expect(await day()).toMatchObject({ statuses: ['旷工'], correction: null })
    expect((await audit('report.uncorrect')).map((e) => [e.actor_name, e.target_name, e.after_json])).toEqual([['王芳', '更正员工 2024-04-10', null]])
    // A second delete of the same id is refused, not silently accepted.
    expect((await hr.delete(`/console/reports/corrections/${made.body.data.id}`)).body.msg).toBe('该更正不存在或已撤销')
  })

  // The clock stands on 6 May, so 7 May is one day too late. 31 April has the right form but does
  // not exist, and a reason of blanks is treated as empty.
  it.each([
    ['a day to come', { day: '2024-05-07', reason: '预先更正' }, '只能更正今天及以前的考勤'],
    ['no date', { day: '2024-04-31', reason: '打卡机故障' }, '请选择正确的日期，格式为YYYY-MM-DD'],
    ['no reason', { day: '2024-04-10', reason: '   ' }, '请填写更正原因'],
  ])('is refused for %s, and nothing is logged', async (_case, body, msg) => {
    const { employee, hr, audit } = await outage()
    const reply = await hr.post('/console/reports/corrections', { employeeId: employee.id, ...body })
    expect(reply.body.msg).toBe(msg)
    expect(await audit('report.correct')).toEqual([])
  })

  it('is one per employee-day', async () => {
    const { employee, hr, audit } = await outage()
    await hr.post('/console/reports/corrections', { employeeId: employee.id, day: '2024-04-10', reason: '打卡机故障' })
    // A different reason does not overwrite the first correction; it has to be taken back before
    // another is made. The single audit entry shows that the second request changed nothing.
    const again = await hr.post('/console/reports/corrections', { employeeId: employee.id, day: '2024-04-10', reason: '再次更正' })
    expect(again.body.msg).toBe('该员工当天已有更正，如需修改请先撤销')
    expect(await audit('report.correct')).toHaveLength(1)
  })

  it('is refused for an employee of another company as for one that does not exist', async () => {
    const { hr } = await outage()
    const other = await newEmployee(t.db, { companyId: await companyId(t.db, '云帆物流'), name: '外司员工' })
    const [foreign, unknown] = [
      await hr.post('/console/reports/corrections', { employeeId: other.id, day: '2024-04-10', reason: '打卡机故障' }),
      await hr.post('/console/reports/corrections', { employeeId: crypto.randomUUID(), day: '2024-04-10', reason: '打卡机故障' }),
    ]
    // The whole replies are compared, so HR cannot learn from the answer that an id belongs to
    // another company.
    expect(foreign.body).toEqual(unknown.body)
    expect(foreign.body.msg).toBe('该员工不存在')
  })
})
