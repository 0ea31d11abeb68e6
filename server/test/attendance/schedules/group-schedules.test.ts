/*
 * Checks schedules that come from attendance groups, mostly through the app's month view and the
 * leave form's shift lookup. The calendar is the fixture one, so holidays are fixed. Most tests
 * begin with arrange, which sets up a three-day rota and two days changed by hand, and then ask
 * for a date whose place in the cycle is known. One test calls the schedule repository directly to
 * see how far back an open period reaches.
 */
import { describe, expect, it } from 'vitest'
import { createRepositories } from '../../../src/repositories.js'
import { member } from '../../applications/applications/people.js'
import { useTestApp } from '../../support/app.js'
import { newAttendanceGroup, newCompany, newDepartment, newEmployee, newScheduleDays, newShift } from '../../support/factories.js'
import { post } from '../../support/http.js'
import { fixtureCalendar } from './fixture-calendar.js'

/**
 * Replacing the calendars fixes which days are holidays, so the expected months depend on neither
 * the seed nor a real calendar.
 */
const t = useTestApp({ seed: false, calendars: () => Promise.resolve(fixtureCalendar) })

/** Someone on a rota of 白班, 夜班 and a rest day from Monday 2025-01-06, following the holidays, with two days changed by hand. */
async function arrange() {
  const company = await newCompany(t.db)
  const me = await member(t.app, t.db, company.id)
  const day = await newShift(t.db, { companyId: company.id, name: '白班' })
  const night = await newShift(t.db, { companyId: company.id, name: '夜班', spans: [{ label: '夜间', btime: '20:00', etime: '23:30' }] })
  // The cycle has three days counted from 6 January: the 6th is 白班, the 7th 夜班, the 8th rest, and
  // the 9th 白班 again. It also runs backwards, so 1 January, five days before the start, falls on
  // 夜班.
  await newAttendanceGroup(t.db, {
    companyId: company.id,
    kind: 'rota',
    rotaStart: '2025-01-06',
    days: [day.id, night.id, null],
    members: [{ kind: 'employee', id: me.employee.id }],
  })
  // Both changes go against the rota. The 15th is nine days after the start, a 白班 made rest; the
  // 17th is eleven days after it, a rest day given 夜班.
  await newScheduleDays(t.db, { companyId: company.id, employeeId: me.employee.id, days: { '2025-01-15': null, '2025-01-17': night.id } })
  return { company, me, day, night }
}

/** A day as the schedule marks it: the shift's name on a working day, the name in brackets on any other. */
const mark = (d: { isonduty: number; shiftname: string }) => (d.isonduty === 1 ? d.shiftname : `(${d.shiftname})`)

describe("the app's schedule over an attendance group", () => {
  it('gives a rota month with its holidays and the days changed by hand', async () => {
    const { me } = await arrange()
    // A single date in the month is sent, without a leading zero, and the whole month must come
    // back.
    const reply = await post(t.app, '/wxmp/record/schedule', { date: '2025-1-20' }, me.token)
    expect(reply.body.code).toBe('200')
    const days = reply.body.data as { date: string; isonduty: number; shiftname: string }[]
    // Rest days and holidays have entries too, so January gives 31 of them in order, with no gap.
    expect(days.map((d) => d.date.slice(8))).toEqual(Array.from({ length: 31 }, (_, i) => String(i + 1).padStart(2, '0')))
    // 1 Jan falls on the rota's 夜班 but is 元旦; the make-up Sunday 26 Jan keeps the rota's rest day;
    // 15 Jan (a 白班) was made rest and 17 Jan (a rest day) 夜班 by hand.
    expect(days.map(mark).join(' ')).toBe(
      [
        '(元旦) (休息) 白班 夜班 (休息) 白班 夜班 (休息) 白班 夜班',
        '(休息) 白班 夜班 (休息) (休息) 夜班 夜班 白班 夜班 (休息)',
        '白班 夜班 (休息) 白班 夜班 (休息) 白班 (春节) (春节) 白班 夜班',
      ].join(' '),
    )
  })

  // A day off keeps its name but has an empty list of spans. A holiday without a name shows as
  // 节假日, and a day changed by hand is described by the change, not by the rota.
  it.each([
    ['a rota working day', '2025-01-07', { shiftname: '夜班', timespan: { list: [{ label: '夜间', btime: '20:00', etime: '23:30' }] } }],
    ['a rota rest day', '2025-01-08', { shiftname: '休息', timespan: { list: [] } }],
    ['a holiday', '2025-01-28', { shiftname: '春节', timespan: { list: [] } }],
    ['a holiday without a name', '2025-03-07', { shiftname: '节假日', timespan: { list: [] } }],
    ['a rest day given a shift by hand', '2025-01-17', { shiftname: '夜班', timespan: { list: [{ label: '夜间', btime: '20:00', etime: '23:30' }] } }],
    ['a working day made rest by hand', '2025-01-15', { shiftname: '休息', timespan: { list: [] } }],
  ])('gives the leave form the shift of %s', async (_case, leavedate, data) => {
    const { me } = await arrange()
    const reply = await post(t.app, '/att/schedule/common/empshift', { leavedate, employeeid: me.employee.id }, me.token)
    expect(reply.body).toEqual({ code: '200', msg: '操作成功', data })
  })

  it("follows the group of the employee's department, and gives nobody outside a group a schedule", async () => {
    const { company, me, day } = await arrange()
    const sales = await newDepartment(t.db, { companyId: company.id, name: '销售部' })
    // The group below names the parent department, while the seller is in this child one, so
    // finding the group means going up the department tree.
    const east = await newDepartment(t.db, { companyId: company.id, name: '华东区', parentId: sales.id })
    const seller = await newEmployee(t.db, { companyId: company.id, dept: east.name })
    const loner = await newEmployee(t.db, { companyId: company.id })
    const onTheRota = await newEmployee(t.db, { companyId: company.id, dept: east.name })
    // Hands the rota membership from the caller to this employee, who now belongs to the rota
    // personally and to the sales group through the department.
    await t.db.updateTable('attendance_group_members').set({ member_id: onTheRota.id }).where('member_id', '=', me.employee.id).execute()
    // The seven entries run from Monday to Sunday: five working days and two of rest.
    await newAttendanceGroup(t.db, { companyId: company.id, days: [day.id, day.id, day.id, day.id, day.id, null, null], members: [{ kind: 'department', id: sales.id }] })
    // Asks about a colleague with the caller's token, which works inside one company; the last
    // test shows it refused across companies.
    const shiftOf = async (employeeid: string, leavedate: string) => (await post(t.app, '/att/schedule/common/empshift', { leavedate, employeeid }, me.token)).body.data
    // 6 January 2025 is a Monday, the first entry of the department's week.
    expect(await shiftOf(seller.id, '2025-01-06')).toEqual({ shiftname: '白班', timespan: { list: [{ label: '时段1', btime: '09:00', etime: '18:00' }] } })
    expect(await shiftOf(seller.id, '2025-01-01')).toEqual({ shiftname: '元旦', timespan: { list: [] } })
    // Without a group there is no shift name at all, whereas a rest day would carry 休息.
    expect(await shiftOf(loner.id, '2025-01-06')).toEqual({ timespan: { list: [] } })
    // Their own membership of the rota wins over their department's week.
    expect((await shiftOf(onTheRota.id, '2025-01-07')).shiftname).toBe('夜班')
  })

  it('generates at most two years back for a period without a start, and keeps every day changed by hand', async () => {
    const { company, me, day } = await arrange()
    // Calls the repository without going through HTTP, on the same database and with the same
    // fixture calendar as the app.
    const { schedules } = createRepositories(t.db, () => Promise.resolve(fixtureCalendar))
    // The year 0 stands for a period without a start, and the end date is exclusive. It is a
    // function so that the same question can be put again after a change is stored.
    const open = () => schedules.between(company.id, me.employee.id, '0000-01-01', '2025-01-10')
    const recent = await open()
    // From 10 January 2023 to 9 January 2025 there are 365 + 366 days, the second year including
    // 29 February 2024, hence 731.
    expect([recent[0].day, recent.at(-1)?.day, recent.length]).toEqual(['2023-01-10', '2025-01-09', 731])
    // A change older than the two-year limit moves the start of the list back to its own day.
    await newScheduleDays(t.db, { companyId: company.id, employeeId: me.employee.id, days: { '2019-06-03': day.id } })
    const reaching = await open()
    // The next entry being 4 June 2019 shows that days after the old change are generated too, not
    // just the change itself.
    expect(reaching[0]).toMatchObject({ day: '2019-06-03', shift: { name: '白班' } })
    expect(reaching[1].day).toBe('2019-06-04')
  })

  it("never takes another company's group or changes", async () => {
    const { me } = await arrange()
    const other = await newCompany(t.db)
    const outsider = await member(t.app, t.db, other.id)
    // The outsider has no group, so the month is an empty list rather than an error.
    expect((await post(t.app, '/wxmp/record/schedule', { date: '2025-01-20' }, outsider.token)).body.data).toEqual([])
    // An employee of another company is answered as not found, without any part of the schedule.
    expect((await post(t.app, '/att/schedule/common/empshift', { leavedate: '2025-01-06', employeeid: me.employee.id }, outsider.token)).body).toEqual({
      code: '404',
      msg: '未找到该员工',
    })
  })
})
