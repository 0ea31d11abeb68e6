/*
 * Runs the closing and reopening of a report month through the console's HTTP routes and compares
 * what the monthly report, the tables and the audit log show afterwards. A test builds its April
 * with one helper, closes it as the administrator, then lets something change and reads the report
 * again. A closed month answers with the figures stored at the close, and puts the figure as it
 * would be now under `changes` where the two differ. Order matters: what happens before the close
 * is kept, what happens after it shows up as a change.
 */
import { describe, expect, it } from 'vitest'
import { useTestApp } from '../support/app.js'
import { WANG_FANG, ZHAO_QIANG } from '../support/demo.js'
import { signedInConsole } from '../console/console.js'
import { approved, punches, reportDepartment } from './world.js'

// The fake clock stands at 2024-05-06 09:30: April has ended, May has not.
const t = useTestApp()
const CLOSED = '2024年4月已封账，请先重新开账'

/** An April with a day missed (10 April) and a correction made before any close; the administrator and HR signed in. */
async function april() {
  const world = await reportDepartment(t.db, '封账部')
  const employee = await world.hire('封账员工')
  // With punches on 9 April alone, the other 21 of April's 22 weekdays count as absences.
  await punches(t.db, world.company, employee.id, ['2024-04-09 08:58', '2024-04-09 18:02'])
  const admin = await signedInConsole(t, ZHAO_QIANG)
  const hr = await signedInConsole(t, WANG_FANG)
  // Corrects the 9th, which leaves the 10th free for later tests: an employee-day takes one
  // correction at a time. The id is handed on so that a test can try to delete this correction
  // once the month is closed.
  const corrected = await hr.post('/console/reports/corrections', { employeeId: employee.id, day: '2024-04-09', reason: '考勤机故障' })
  // Every call asks the server again, so results taken before and after a step can be compared.
  // The department filter keeps other employees out, which is why tests may rely on `list[0]`.
  const report = async (extra = '') => (await hr.get(`/console/reports/monthly?month=2024-04&departmentId=${world.department.id}${extra}`)).body.data
  const audit = (kind: string) => t.db.selectFrom('audit_log').select(['actor_name', 'target_name', 'before_json', 'after_json']).where('kind', '=', kind).execute()
  return { ...world, employee, admin, hr, correction: corrected.body.data.id as string, report, audit }
}

describe('closing a month', () => {
  it('keeps the report as it stood, and shows a later approval beside it in changes', async () => {
    const { company, employee, admin, report, audit } = await april()
    const open = await report()
    expect(open.closed).toBeNull()
    const closed = await admin.post('/console/reports/closes', { month: '2024-04' })
    expect(closed.body).toMatchObject({ code: '200', msg: '已封账' })
    expect((await audit('report.close')).map((e) => [e.actor_name, e.target_name])).toEqual([['赵强', '2024-04']])

    const kept = await report()
    expect(kept.closed).toEqual({ closedAt: expect.stringMatching(/^2024-05-06 /), closedBy: '赵强' })
    // `changes` tells three states apart: null for an open month, an empty object for a closed one
    // with nothing changed, and filled entries where today's figure differs from the kept one.
    expect(kept.list[0]).toEqual({ ...open.list[0], changes: {} })

    // An approval in the app the console cannot refuse: a leave over the day missed.
    await approved(t.db, company, employee.id, 'leave', '2024-04-10 09:00', '2024-04-10 18:00', '年假')
    const after = await report()
    expect(after.list[0]).toMatchObject({ absentDays: open.list[0].absentDays, leave: open.list[0].leave })
    // `changes` holds the new value, not the difference: with 21 days kept as absent, the leave on
    // the 10th gives 20 here, while the row's own `absentDays` stays 21.
    expect(after.list[0].changes).toEqual({ absentDays: open.list[0].absentDays - 1, 'leave:年假': 1 })
  })

  it('sorts a closed month by its kept figures', async () => {
    const { company, employee, hire, admin, report } = await april()
    // Missing one day fewer than 封账员工, until a leave after the close excuses all of that one's month.
    const fewer = await hire('少缺员工')
    await punches(t.db, company, fewer.id, ['2024-04-01 08:58', '2024-04-01 18:02', '2024-04-02 08:58', '2024-04-02 18:02'])
    await admin.post('/console/reports/closes', { month: '2024-04' })
    await approved(t.db, company, employee.id, 'leave', '2024-04-01 00:00', '2024-04-30 23:59', '年假')
    const sorted = await report('&sort=absentDays&order=desc')
    // The punches leave 22 - 1 = 21 and 22 - 2 = 20 absent days at the close. The later leave
    // brings the first employee to 0, so sorting descending by live figures would reverse the two
    // rows. The second employee's figure did not move and so has no entry in `changes`.
    expect(sorted.list.map((r: { name: string; absentDays: number; changes: { absentDays?: number } }) => [r.name, r.absentDays, r.changes.absentDays])).toEqual([
      ['封账员工', 21, 0],
      ['少缺员工', 20, undefined],
    ])
  })

  it('refuses console changes to the month’s days with the closing’s message, and logs none', async () => {
    const { employee, shift, admin, hr, correction, audit } = await april()
    await admin.post('/console/reports/closes', { month: '2024-04' })
    // Counted after the close, because closing writes an audit entry of its own.
    const logged = (await t.db.selectFrom('audit_log').select('id').execute()).length
    // The schedule day and the holiday are deleted right after their creation was refused, and the
    // closing's message is still the answer expected. Each request names a day in April, by its
    // path, its body or the correction it points to.
    const refused = [
      await hr.post('/console/reports/corrections', { employeeId: employee.id, day: '2024-04-10', reason: '考勤机故障' }),
      await hr.delete(`/console/reports/corrections/${correction}`),
      await admin.put(`/console/rules/schedules/employees/${employee.id}/days/2024-04-15`, { shiftId: shift.id, note: '' }),
      await admin.delete(`/console/rules/schedules/employees/${employee.id}/days/2024-04-15`),
      await admin.put('/console/rules/holidays/days/2024-04-20', { kind: 'rest', name: '公司活动' }),
      await admin.delete('/console/rules/holidays/days/2024-04-20'),
    ]
    expect(refused.map((r) => r.body.msg)).toEqual(Array(6).fill(CLOSED))
    expect((await t.db.selectFrom('audit_log').select('id').execute()).length).toBe(logged)
    expect(await audit('report.uncorrect')).toEqual([])
    // The month after is open.
    expect((await hr.post('/console/reports/corrections', { employeeId: employee.id, day: '2024-05-06', reason: '考勤机故障' })).body.code).toBe('200')
  })

  // The clock stands in May, so May has not ended; '2024-4' fails for want of the two-digit month.
  // Both are refused on the month alone, so no April data is set up.
  it.each([
    ['a month not yet over', '2024-05', '只能封账已结束的月份'],
    ['no month', '2024-4', '请选择正确的月份，格式为YYYY-MM'],
  ])('is refused for %s', async (_case, month, msg) => {
    const admin = await signedInConsole(t, ZHAO_QIANG)
    expect((await admin.post('/console/reports/closes', { month })).body.msg).toBe(msg)
  })

  it('is once: a closed month is not closed again', async () => {
    const { admin } = await april()
    await admin.post('/console/reports/closes', { month: '2024-04' })
    expect((await admin.post('/console/reports/closes', { month: '2024-04' })).body.msg).toBe('2024年4月已封账')
    // Counts the whole table without a filter, so a second row from the refused close would show.
    expect(await t.db.selectFrom('report_closes').select('id').execute()).toHaveLength(1)
  })

  it('is the administrator’s alone: HR may read the closes, not close or reopen', async () => {
    const { hr, admin } = await april()
    // HR tries to close while the month is open and to reopen while it is closed. Either request
    // would suit the month's state, so the 403 can only come from the role.
    expect((await hr.post('/console/reports/closes', { month: '2024-04' })).status).toBe(403)
    await admin.post('/console/reports/closes', { month: '2024-04' })
    expect((await hr.post('/console/reports/closes/2024-04/reopen', { reason: '补录' })).status).toBe(403)
    expect((await hr.get('/console/reports/closes')).body.data.list.map((c: { month: string }) => c.month)).toEqual(['2024-04'])
  })
})

describe('reopening a month', () => {
  it('drops the kept rows, takes changes again, and is audited with its reason', async () => {
    const { employee, admin, hr, report, audit } = await april()
    await admin.post('/console/reports/closes', { month: '2024-04' })
    // A reason of blanks counts as none. The refusal must leave the month closed, or the reopening
    // that follows would have nothing to reopen.
    expect((await admin.post('/console/reports/closes/2024-04/reopen', { reason: '  ' })).body.msg).toBe('请填写重新开账的原因')
    const reopened = await admin.post('/console/reports/closes/2024-04/reopen', { reason: '补录请假' })
    expect(reopened.body).toMatchObject({ code: '200', msg: '已重新开账' })

    expect(await t.db.selectFrom('report_closed_rows').select('employee_id').execute()).toEqual([])
    expect((await report()).closed).toBeNull()
    expect((await report()).list[0].changes).toBeNull()
    // Reopening deletes the kept rows but not the record of the close, which stays listed with who
    // reopened it, when and why.
    expect((await hr.get('/console/reports/closes')).body.data.list).toEqual([
      { month: '2024-04', closedAt: expect.any(String), closedBy: '赵强', reopenedAt: expect.stringMatching(/^2024-05-06 /), reopenedBy: '赵强', reason: '补录请假' },
    ])
    // The JSON columns are compared as text, so the order of the keys matters as well as their
    // values.
    expect(await audit('report.reopen')).toEqual([
      { actor_name: '赵强', target_name: '2024-04', before_json: JSON.stringify({ closedAt: (await hr.get('/console/reports/closes')).body.data.list[0].closedAt, closedBy: '赵强' }), after_json: JSON.stringify({ reason: '补录请假' }) },
    ])
    expect((await hr.post('/console/reports/corrections', { employeeId: employee.id, day: '2024-04-10', reason: '考勤机故障' })).body.code).toBe('200')
    // The month is open again by now, so there is no close left to undo.
    expect((await admin.post('/console/reports/closes/2024-04/reopen', { reason: '再次' })).body.msg).toBe('该月尚未封账')
  })

  it('lets the month be closed again, keeping the rows as they stand then', async () => {
    const { company, employee, admin, report } = await april()
    await admin.post('/console/reports/closes', { month: '2024-04' })
    await admin.post('/console/reports/closes/2024-04/reopen', { reason: '补录请假' })
    await approved(t.db, company, employee.id, 'leave', '2024-04-10 09:00', '2024-04-10 18:00', '年假')
    await admin.post('/console/reports/closes', { month: '2024-04' })
    const kept = await report()
    // The leave was approved between the reopening and the second close, so it belongs to the kept
    // figures and `changes` is empty. 09:00 to 18:00 counts as 9 hours and one day.
    expect(kept.list[0]).toMatchObject({ leave: { 年假: { days: 1, hours: 9 } }, changes: {} })
  })
})
