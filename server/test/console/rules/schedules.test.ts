/*
 * Checks how the console shows and changes work schedules, against a fixed holiday calendar.
 * Before each test a group is arranged with a weekly pattern, and the month views by group,
 * department and employee are read as rows of day cells. A change by hand overrides one employee's
 * day until it is deleted, when the group's pattern applies again. Its effect is followed through
 * the console replies, the schedule_days table, the audit log and the schedule the app itself
 * returns. The remaining tests cover HR's read-only access, the options offered and refused input.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useTestApp } from '../../support/app.js'
import { companyId, employeeOf, WANG_FANG, ZHANG_WEI, ZHAO_QIANG } from '../../support/demo.js'
import { newAttendanceGroup, newCompany, newDepartment, newEmployee, newShift } from '../../support/factories.js'
import { post, signIn } from '../../support/http.js'
import { signedInConsole } from '../console.js'
import { fixtureCalendar } from '../../attendance/schedules/fixture-calendar.js'

/**
 * Replaces the calendar source for every company, so the holidays expected below come from the
 * fixture. It covers 2025 but not 2026.
 */
const t = useTestApp({ calendars: () => Promise.resolve(fixtureCalendar) })

const consoleOf = (phone: string) => signedInConsole(t, phone)

interface Cell {
  day: string
  /**
   * One of workday, rest, holiday or none. The text helper looks the kind up in a table, so any
   * other value would print as "undefined". A workday of 夜班 changed by hand prints as 夜班*.
   */
  kind: string
  shiftName: string
  holidayName: string
  changed: boolean
  note: string
}

/** A cell as one short text: the shift, 休, the holiday in brackets or · with no schedule; a * after a day changed by hand. */
const text = (c: Cell) => ({ workday: c.shiftName, rest: '休', holiday: `(${c.holidayName})`, none: '·' })[c.kind] + (c.changed ? '*' : '')

/** 星海科技's 研发部 in a week group of 白班 Monday to Friday, 张伟's colleague 萧然 of 行政部 in it on his own. */
async function arrange() {
  const xinghai = await companyId(t.db, '星海科技')
  const research = (await t.db.selectFrom('departments').select('id').where('company_id', '=', xinghai).where('name', '=', '研发部').executeTakeFirstOrThrow()).id
  const day = await newShift(t.db, { companyId: xinghai, name: '白班' })
  // Ends before midnight and differs from 白班 by name, so a swapped day is easy to tell from one
  // the rules gave.
  const night = await newShift(t.db, { companyId: xinghai, name: '夜班', spans: [{ btime: '20:00', etime: '23:30' }] })
  const xiaoRan = (await t.db.selectFrom('employees').select('id').where('company_id', '=', xinghai).where('name', '=', '萧然').executeTakeFirstOrThrow()).id
  // Seven entries make a week starting on Monday, with null for a day off. Monday 6 January 2025
  // takes the first entry, 白班; the last two leave Saturday and Sunday free. 萧然 is added as an
  // employee because his department is not a member.
  const group = await newAttendanceGroup(t.db, {
    companyId: xinghai,
    name: '研发考勤组',
    days: [day.id, day.id, day.id, day.id, day.id, null, null],
    members: [
      { kind: 'department', id: research },
      { kind: 'employee', id: xiaoRan },
    ],
  })
  return { xinghai, research, day, night, group, zhangWei: await employeeOf(t.db, ZHANG_WEI, '星海科技'), xiaoRan }
}

/**
 * Only schedule entries count, so anything else written to the log does not disturb the
 * comparisons. A missing side is parsed from the text "null" and comes out as null.
 */
const entries = async () =>
  (await t.db.selectFrom('audit_log').select(['kind', 'actor_name', 'target_name', 'before_json', 'after_json']).where('kind', 'like', 'schedule.%').orderBy('id').execute()).map(
    (e) => ({ kind: e.kind, actor: e.actor_name, target: e.target_name, before: JSON.parse(e.before_json ?? 'null'), after: JSON.parse(e.after_json ?? 'null') }),
  )

describe('the console’s schedules', () => {
  // Filled anew before each test. The it.each tables further down are built earlier than that, so
  // they reach it only through functions.
  let a: Awaited<ReturnType<typeof arrange>>
  beforeEach(async () => {
    a = await arrange()
  })

  it('shows HR a group’s month as its people by days, with the holidays the group follows', async () => {
    const reply = await (await consoleOf(WANG_FANG)).get(`/console/rules/schedules?month=2025-01&groupId=${a.group.id}`)
    expect(reply.body.code).toBe('200')
    const { days, rows, calendarMissing } = reply.body.data
    expect(days).toHaveLength(31)
    expect(calendarMissing).toBe(false)
    // 研发部's ten and 萧然 of 行政部, by department then name; nobody else of the company.
    expect(rows).toHaveLength(11)
    // Both sides are sorted, so this compares which departments appear and how often, not the
    // order of the rows.
    expect(rows.map((r: { department: string }) => r.department).sort()).toEqual([...Array(10).fill('研发部'), '行政部'].sort())
    const zhang = rows.find((r: { employeeId: string }) => r.employeeId === a.zhangWei)
    // Cell index is the day of the month less one. 1 January 2025 is a Wednesday, so after the
    // holiday come two workdays, a weekend, five workdays and another weekend.
    expect(zhang.cells.slice(0, 12).map(text).join(' ')).toBe('(元旦) 白班 白班 休 休 白班 白班 白班 白班 白班 休 休')
    // The make-up Sunday takes Monday's shift; 28 and 29 January are 春节.
    expect(zhang.cells.slice(25, 29).map(text).join(' ')).toBe('白班 白班 (春节) (春节)')
  })

  it('says when the calendar does not cover the month’s year', async () => {
    // A month outside the calendar is still answered, with a flag rather than an error.
    const reply = await (await consoleOf(WANG_FANG)).get(`/console/rules/schedules?month=2026-03&groupId=${a.group.id}`)
    expect(reply.body.data.calendarMissing).toBe(true)
  })

  it('shows a department’s month with the departments below it, someone in no group without a schedule', async () => {
    // Placed under 研发部, so asking for the parent must bring in its people as well.
    const frontEnd = await newDepartment(t.db, { companyId: a.xinghai, name: '前端组', parentId: a.research })
    const newcomer = await newEmployee(t.db, { companyId: a.xinghai, dept: frontEnd.name, name: '新人' })
    const admin = await consoleOf(ZHAO_QIANG)
    const research = (await admin.get(`/console/rules/schedules?month=2025-01&departmentId=${a.research}`)).body.data.rows
    expect(research.map((r: { employeeId: string }) => r.employeeId)).toContain(newcomer.id)
    // The ten of 研发部 and the newcomer. 萧然 shares the group but not the department, so he is absent
    // here.
    expect(research).toHaveLength(11)
    // A department made after the default group took the top-level ones is in no group.
    const outsider = await newEmployee(t.db, { companyId: a.xinghai, dept: '新建部', name: '局外人' })
    // The department was given only by name, so its id is read back from the employee's row.
    const outsiders = (await t.db.selectFrom('employees').select('department_id').where('id', '=', outsider.id).executeTakeFirstOrThrow()).department_id
    const none = (await admin.get(`/console/rules/schedules?month=2025-01&departmentId=${outsiders}`)).body.data.rows
    // Even 1 January shows no schedule: holidays reach a person through the group, and this one
    // has none.
    expect(none[0].cells.map(text)).toEqual(Array(31).fill('·'))
  })

  it('lets the administrator make a day rest with a note, swap its shift and give it back to the rules, each change logged', async () => {
    const zhao = await consoleOf(ZHAO_QIANG)
    // A Monday, which the group's pattern makes a 白班 day.
    const url = `/console/rules/schedules/employees/${a.zhangWei}/days/2025-01-06`
    // A null shift means rest. The note is trimmed before it is stored and returned.
    const rested = await zhao.put(url, { shiftId: null, note: ' 换休 ' })
    expect(rested.body).toMatchObject({ code: '200', msg: '已调整该日排班', data: { day: '2025-01-06', kind: 'rest', changed: true, note: '换休' } })
    // The row keeps who made the change, as an employee id, and when, by the test clock.
    expect(await t.db.selectFrom('schedule_days').selectAll().where('employee_id', '=', a.zhangWei).where('day', '=', '2025-01-06').executeTakeFirst()).toMatchObject({
      shift_id: null,
      note: '换休',
      changed_by: await employeeOf(t.db, ZHAO_QIANG, '星海科技'),
      changed_at: t.clock.now(),
    })
    // A second change to the same day replaces the first, and the log's before side then shows the
    // earlier change rather than the rule's shift.
    const swapped = await zhao.put(url, { shiftId: a.night.id, note: '值夜' })
    expect(swapped.body.data).toMatchObject({ kind: 'workday', shiftName: '夜班', changed: true, note: '值夜' })
    const month = await zhao.get(`/console/rules/schedules/employees/${a.zhangWei}?month=2025-01`)
    expect(month.body.data).toMatchObject({ employee: { name: '张伟', department: '研发部', group: '研发考勤组' }, calendarMissing: false })
    // Cells 4 to 6 are 5 to 7 January. Only the Monday is marked as changed; its neighbours still
    // follow the pattern.
    expect(month.body.data.cells.slice(4, 7).map(text)).toEqual(['休', '夜班*', '白班'])
    // The app must show the same change. Asking with 20 January still gives the month from its
    // first day, so index 5 is 6 January.
    const app = await post(t.app, '/wxmp/record/schedule', { date: '2025-01-20' }, await signIn(t.app))
    expect(app.body.data[5]).toEqual({ date: '2025-01-06', isonduty: 1, isholiday: 0, shiftname: '夜班' })
    // Deleting the change returns the day as the pattern makes it, with an empty note and the
    // changed mark gone.
    const cleared = await zhao.delete(url)
    expect(cleared.body).toMatchObject({ code: '200', data: { kind: 'workday', shiftName: '白班', changed: false, note: '' } })
    // With no change left there is nothing to delete, and the failed attempt adds no fourth log
    // entry.
    expect(await zhao.delete(url)).toMatchObject({ body: { code: '404', msg: '该日没有手动调整' } })
    const change = { kind: 'schedule.change', actor: '赵强', target: '张伟' }
    // Before the first change the log names the shift the rules gave. After the deletion it says
    // 按规则排班 instead of a shift, and carries no note.
    expect(await entries()).toEqual([
      { ...change, before: { day: '2025-01-06', schedule: '白班', note: '' }, after: { day: '2025-01-06', schedule: '休息', note: '换休' } },
      { ...change, before: { day: '2025-01-06', schedule: '休息', note: '换休' }, after: { day: '2025-01-06', schedule: '夜班', note: '值夜' } },
      { ...change, before: { day: '2025-01-06', schedule: '夜班', note: '值夜' }, after: { day: '2025-01-06', schedule: '按规则排班' } },
    ])
  })

  it('lets HR read but not change a day', async () => {
    const wang = await consoleOf(WANG_FANG)
    expect((await wang.get(`/console/rules/schedules/employees/${a.zhangWei}?month=2025-01`)).body.code).toBe('200')
    // Kept as functions so the two writes are sent one at a time inside the loop.
    for (const send of [() => wang.put(`/console/rules/schedules/employees/${a.zhangWei}/days/2025-01-06`, { shiftId: null, note: '换休' }), () => wang.delete(`/console/rules/schedules/employees/${a.zhangWei}/days/2025-01-06`)]) {
      expect(await send()).toMatchObject({ status: 403, body: { code: '400', msg: '您没有权限使用此功能，请联系公司管理员' } })
    }
    expect(await t.db.selectFrom('schedule_days').selectAll().where('employee_id', '=', a.zhangWei).where('day', '=', '2025-01-06').execute()).toEqual([])
    expect(await entries()).toEqual([])
  })

  it('offers the company’s working shifts not archived and its groups', async () => {
    // 夜班 is archived and 外班 belongs to another company, so each is left out for its own reason.
    // Finding 白班 shows the list was really filled.
    await t.db.updateTable('shifts').set({ archived_at: t.clock.now() }).where('id', '=', a.night.id).execute()
    const other = await newCompany(t.db)
    await newShift(t.db, { companyId: other.id, name: '外班' })
    const reply = await (await consoleOf(WANG_FANG)).get('/console/rules/schedules/options')
    const names = reply.body.data.shifts.map((s: { name: string }) => s.name)
    expect(names).toContain('白班')
    expect(names).not.toContain('夜班')
    expect(names).not.toContain('外班')
    expect(reply.body.data.groups.map((g: { name: string }) => g.name).sort()).toEqual(['研发考勤组', '默认考勤组'].sort())
  })

  describe('refuses bad input, changing nothing', () => {
    // The employee and the body are functions because they use ids that exist only after the
    // setup; the day is a plain string and needs no delay.
    const changeOf = (employee: () => string, day: string, body: () => object) => ({ employee, day, body })
    // A month view by rows needs exactly one of group and department: giving none and giving both
    // lead to the same message.
    it.each([
      ['a month without its year', () => `/console/rules/schedules?month=01&groupId=${a.group.id}`, '月份格式不正确，应为年-月，如 2025-01'],
      ['a thirteenth month', () => `/console/rules/schedules/employees/${a.zhangWei}?month=2025-13`, '月份格式不正确，应为年-月，如 2025-01'],
      ['neither a group nor a department', () => '/console/rules/schedules?month=2025-01', '请选择一个考勤组或一个部门'],
      ['both a group and a department', () => `/console/rules/schedules?month=2025-01&groupId=${a.group.id}&departmentId=${a.research}`, '请选择一个考勤组或一个部门'],
      ['a group that does not exist', () => '/console/rules/schedules?month=2025-01&groupId=no-such-group', '该考勤组不存在'],
      ['a department that does not exist', () => '/console/rules/schedules?month=2025-01&departmentId=no-such-department', '该部门不存在'],
      ['an employee that does not exist', () => '/console/rules/schedules/employees/no-such-employee?month=2025-01', '该员工不存在'],
    ])('reading %s', async (_case, url, msg) => {
      // Any string passes as the code, so the message is what each row pins down.
      expect((await (await consoleOf(WANG_FANG)).get(url())).body).toEqual({ code: expect.any(String), msg })
    })

    // 2025 is not a leap year, so 29 February does not exist. Three spaces count as no note once
    // trimmed, and 101 characters is one over the limit. Someone who has left is answered like
    // someone who never existed.
    it.each([
      ['a day no calendar has', changeOf(() => a.zhangWei, '2025-02-29', () => ({ shiftId: null, note: '换休' })), '日期格式不正确，应为年-月-日'],
      ['an empty note', changeOf(() => a.zhangWei, '2025-01-06', () => ({ shiftId: null, note: '   ' })), '请填写调整原因'],
      ['a note of 101 characters', changeOf(() => a.zhangWei, '2025-01-06', () => ({ shiftId: null, note: '调'.repeat(101) })), '调整原因不能超过 100 个字'],
      ['a shift that does not exist', changeOf(() => a.zhangWei, '2025-01-06', () => ({ shiftId: 'no-such-shift', note: '换班' })), '该班次不存在或已停用'],
      ['an employee who left', changeOf(() => a.xiaoRan, '2025-01-06', () => ({ shiftId: null, note: '换休' })), '该员工不存在'],
    ])('changing with %s', async (_case, change, msg) => {
      // Runs for every row though only the last one concerns 萧然; the others change 张伟, whom it
      // does not touch.
      await t.db.updateTable('employees').set({ left_at: t.clock.now() }).where('id', '=', a.xiaoRan).execute()
      const reply = await (await consoleOf(ZHAO_QIANG)).put(`/console/rules/schedules/employees/${change.employee()}/days/${change.day}`, change.body())
      expect(reply.body).toEqual({ code: expect.any(String), msg })
      // 28 February is included so that an impossible 29th moved back to the month's last day
      // would be noticed.
      expect(await t.db.selectFrom('schedule_days').selectAll().where('day', 'in', ['2025-01-06', '2025-02-28']).execute()).toEqual([])
      expect(await entries()).toEqual([])
    })

    it('takes a note of exactly 100 characters', async () => {
      // The shift is the one the pattern already gives that Monday, and it is still accepted as a
      // change.
      const reply = await (await consoleOf(ZHAO_QIANG)).put(`/console/rules/schedules/employees/${a.zhangWei}/days/2025-01-06`, { shiftId: a.day.id, note: '调'.repeat(100) })
      expect(reply.body.code).toBe('200')
    })

    it('refuses an archived shift', async () => {
      // An archived shift gets the same answer as one that does not exist, even though its row is
      // still there.
      await t.db.updateTable('shifts').set({ archived_at: t.clock.now() }).where('id', '=', a.night.id).execute()
      const reply = await (await consoleOf(ZHAO_QIANG)).put(`/console/rules/schedules/employees/${a.zhangWei}/days/2025-01-06`, { shiftId: a.night.id, note: '值夜' })
      expect(reply.body).toEqual({ code: '404', msg: '该班次不存在或已停用' })
    })
  })
})

