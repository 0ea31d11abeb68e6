/*
 * Drives two routes over HTTP: one gives a named employee's shift on one day, the other the
 * signed-in caller's shifts for a month. Several tests rely on the demo company's own calendar and
 * its standard shift; the others insert an employee, a shift or schedule days first and then ask
 * the route. Access is covered as well: the day route refuses employees of other companies, and
 * the month route leaves out a colleague's days.
 */
import { describe, expect, it } from 'vitest'
import { member } from '../../applications/applications/people.js'
import { useTestApp } from '../../support/app.js'
import { companyId, employeeOf, LI_NA, ZHANG_WEI } from '../../support/demo.js'
import { newCompany, newEmployee, newScheduleDays, newShift } from '../../support/factories.js'
import { post, signIn } from '../../support/http.js'

const t = useTestApp()

const empShift = (token: string, leavedate: string, employeeid: string) => post(t.app, '/att/schedule/common/empshift', { leavedate, employeeid }, token)

describe("an employee's shift of a day", () => {
  // Rest days still answer with code 200 and a name, but with an empty span list. The last case
  // must match the first, so a missing leading zero may not change the day found.
  it.each([
    ['a working day', '2024-05-06', { shiftname: '标准班', timespan: { list: [{ btime: '09:00', etime: '18:00', label: '正常班' }] } }],
    ['a weekend', '2024-05-12', { shiftname: '休息', timespan: { list: [] } }],
    ['a national holiday', '2024-05-01', { shiftname: '劳动节', timespan: { list: [] } }],
    ['a Saturday made a working day for the holiday', '2024-05-11', { shiftname: '标准班', timespan: { list: [{ btime: '09:00', etime: '18:00', label: '正常班' }] } }],
    ['a day with a leading zero left out', '2024-5-6', { shiftname: '标准班', timespan: { list: [{ btime: '09:00', etime: '18:00', label: '正常班' }] } }],
  ])('gives a colleague’s shift on %s', async (_case, day, data) => {
    const colleague = await employeeOf(t.db, LI_NA, '星海科技')
    const reply = await empShift(await signIn(t.app), day, colleague)
    expect(reply.body).toEqual({ code: '200', msg: '操作成功', data })
  })

  it('gives every span of a shift in order', async () => {
    const xinghai = await companyId(t.db, '星海科技')
    const employee = await newEmployee(t.db, { companyId: xinghai })
    const spans = [
      { label: '上午', btime: '08:30', etime: '12:00' },
      { label: '下午', btime: '13:00', etime: '17:30' },
    ]
    const shift = await newShift(t.db, { companyId: xinghai, name: '两段班', spans })
    await newScheduleDays(t.db, { companyId: xinghai, employeeId: employee.id, days: { '2024-05-07': shift.id } })
    const reply = await empShift(await signIn(t.app), '2024-05-07', employee.id)
    expect(reply.body.data).toEqual({ shiftname: '两段班', timespan: { list: spans } })
  })

  it('gives no shift for an employee in no attendance group', async () => {
    // A department made after the demo's default group took the top-level ones is in no group.
    const newcomer = await newEmployee(t.db, { companyId: await companyId(t.db, '星海科技'), dept: '新建部' })
    // The reply must carry no shiftname at all, since toEqual would fail on an extra key. A
    // weekend has the same empty list but is named 休息.
    expect((await empShift(await signIn(t.app), '2024-05-06', newcomer.id)).body.data).toEqual({ timespan: { list: [] } })
  })

  it('refuses an employee of another company, even one with a schedule of that day', async () => {
    const yunfanColleague = await employeeOf(t.db, LI_NA, '云帆物流')
    const stranger = await newEmployee(t.db, { companyId: (await newCompany(t.db)).id })
    const token = await signIn(t.app)
    // An employee of the other demo company, one of a new company and an id that does not exist
    // get the same reply, so it does not reveal whether an id exists.
    for (const id of [yunfanColleague, stranger.id, 'no-such-employee']) {
      expect((await empShift(token, '2024-05-06', id)).body).toEqual({ code: '404', msg: '未找到该员工' })
    }
  })

  it('refuses a day no calendar has', async () => {
    const me = await employeeOf(t.db, ZHANG_WEI, '星海科技')
    // February 2024 has 29 days, so this date has the right shape and still must be refused.
    expect((await empShift(await signIn(t.app), '2024-02-30', me)).body).toEqual({ code: '400', msg: '日期格式不正确' })
  })
})

describe("the caller's month of shifts", () => {
  it('gives every day of the month of the date sent: working days by shift name, weekends as rest, holidays by name', async () => {
    const reply = await post(t.app, '/wxmp/record/schedule', { date: '2024-5-17' }, await signIn(t.app))
    const days = reply.body.data as { date: string; isonduty: number; shiftname: string }[]
    // The dates are checked on their own first, because the comparison further down builds its
    // expectation from the reply's own dates and would accept an empty or shortened list.
    expect(days.map((d) => d.date)).toEqual(Array.from({ length: 31 }, (_, i) => `2024-05-${String(i + 1).padStart(2, '0')}`))
    // 1–5 May 2024 was the Labour Day holiday, made up for on Saturday 11 May.
    const holiday = (date: string) => date >= '2024-05-01' && date <= '2024-05-05'
    // Parsing at midnight UTC and reading the UTC weekday keeps the result independent of the
    // machine's time zone. Sunday is 0 and Saturday 6: 12 May gives 0 and is rest, while 11 May
    // gives 6 but is excluded as a working day.
    const weekend = (date: string) => date !== '2024-05-11' && [0, 6].includes(new Date(`${date}T00:00:00Z`).getUTCDay())
    // The holiday test has to come before the weekend test: 4 and 5 May 2024 are a weekend inside
    // the holiday and are expected under the holiday's name.
    expect(days).toEqual(
      days.map((d) =>
        holiday(d.date)
          ? { date: d.date, isonduty: 0, isholiday: 1, shiftname: '劳动节' }
          : weekend(d.date)
            ? { date: d.date, isonduty: 0, isholiday: 0, shiftname: '休息' }
            : { date: d.date, isonduty: 1, isholiday: 0, shiftname: '标准班' },
      ),
    )
  })

  it.each([
    ['last month', '2024-04-01', 30],
    ['next month', '2024-06-30', 30],
    ['a month a year on, from the same rules', '2025-08-01', 31],
  ])('covers %s', async (_case, date, length) => {
    const reply = await post(t.app, '/wxmp/record/schedule', { date }, await signIn(t.app))
    expect(reply.body.data).toHaveLength(length)
  })

  it("shows the caller's own days, not a colleague's", async () => {
    const company = await newCompany(t.db)
    const me = await member(t.app, t.db, company.id)
    const colleague = await newEmployee(t.db, { companyId: company.id })
    const night = await newShift(t.db, { companyId: company.id, name: '夜班', spans: [{ btime: '20:00', etime: '23:30' }] })
    // A null in place of a shift id stores a rest day, which is not the same as no entry: 3 May
    // comes back as 休息, while days without an entry are absent from the reply.
    await newScheduleDays(t.db, { companyId: company.id, employeeId: me.employee.id, days: { '2024-05-02': night.id, '2024-05-03': null } })
    await newScheduleDays(t.db, { companyId: company.id, employeeId: colleague.id, days: { '2024-05-01': night.id } })
    const reply = await post(t.app, '/wxmp/record/schedule', { date: '2024-05-20' }, me.token)
    expect(reply.body.data).toEqual([
      { date: '2024-05-02', isonduty: 1, isholiday: 0, shiftname: '夜班' },
      { date: '2024-05-03', isonduty: 0, isholiday: 0, shiftname: '休息' },
    ])
  })
})
