/*
 * Pins the reports to a month worked out by hand. `craftedApril` gives one employee a known case
 * on each notable day, and the tests read that month through the console as HR: the monthly
 * totals, the days behind a single cell, and the daily rows. The expectations depend on one
 * another through the same days, so changing a punch or an application means recalculating the
 * totals as well as the day lists. A last test looks at the current month, where most days have
 * yet to come.
 */
import { describe, expect, it } from 'vitest'
import { useTestApp } from '../support/app.js'
import { WANG_FANG } from '../support/demo.js'
import { signedInConsole } from '../console/console.js'
import { approved, punches, reportDepartment } from './world.js'

// The fake clock stands at 2024-05-06 09:30 in Shanghai: April 2024 has passed, May has begun.
const t = useTestApp()

/**
 * April 2024 of one employee (Qingming 4–6 April off, Sunday 7 and Sunday 28 April worked for the
 * holidays), a case a day; the days not named are worked on time.
 */
async function craftedApril() {
  const world = await reportDepartment(t.db)
  const employee = await world.hire('测试员工')
  const c = world.company
  const id = employee.id
  // Eight days worked on time, each from 08:59 to 18:01. Sunday the 28th is among them because it
  // is a workday this year.
  const ordinary = ['22', '23', '24', '25', '26', '28', '29', '30'].flatMap((d) => [`2024-04-${d} 08:59`, `2024-04-${d} 18:01`])
  await punches(t.db, c, id, [
    ...['2024-04-01 08:58', '2024-04-01 18:02'],
    ...['2024-04-02 09:12', '2024-04-02 18:00'], // 12 minutes late
    ...['2024-04-03 09:40', '2024-04-03 18:00'], // 40 minutes late: 严重迟到
    ...['2024-04-07 08:55', '2024-04-07 17:40'], // 20 minutes early, on the Sunday worked
    '2024-04-08 08:50', // no departure
    '2024-04-09 18:05', // no arrival
    // 10 April: nothing at all
    ...['2024-04-12 08:59', '2024-04-12 14:00'], // leaves at 14:00 on 调休
    ...['2024-04-15 08:59', '2024-04-15 18:01'], // out 10:00–12:00
    '2024-04-18 18:03', // the arrival is a make-up punch
    ...['2024-04-19 08:58', '2024-04-19 20:00'], // overtime after 18:30
    ...ordinary,
  ])
  await approved(t.db, c, id, 'leave', '2024-04-11 09:00', '2024-04-11 18:00', '年假')
  await approved(t.db, c, id, 'leave', '2024-04-12 14:00', '2024-04-12 18:00', '调休')
  // An outing within the shift, between punches that are on time: it adds 2 outside hours and
  // takes nothing from the nine hours worked.
  await approved(t.db, c, id, 'outside', '2024-04-15 10:00', '2024-04-15 12:00')
  await approved(t.db, c, id, 'btrip', '2024-04-16', '2024-04-17')
  // Start and end are the same moment, as a make-up punch is a point in time; it supplies the
  // arrival missing among the punches of the 18th.
  await approved(t.db, c, id, 'append', '2024-04-18 09:00', '2024-04-18 09:00')
  await approved(t.db, c, id, 'ot', '2024-04-13 10:00', '2024-04-13 14:00') // a Saturday
  // This overtime falls on a holiday and the one on the 13th on an ordinary Saturday, so they land
  // in different columns, with 3 and 4 hours.
  await approved(t.db, c, id, 'ot', '2024-04-04 09:00', '2024-04-04 12:00') // Qingming
  return { ...world, employee }
}

describe('the monthly report of a crafted employee', () => {
  it('sums the month into the columns HR expect', async () => {
    const { department, employee } = await craftedApril()
    const hr = await signedInConsole(t, WANG_FANG)
    const reply = await hr.get(`/console/reports/monthly?month=2024-04&departmentId=${department.id}`)
    expect(reply.body.code).toBe('200')
    expect(reply.body.data.total).toBe(1)
    // April has 22 weekdays; less the 4th and 5th and plus the two worked Sundays, 22 workdays
    // remain. Taking away the absence on the 10th, the leave on the 11th and the trip on the 16th
    // and 17th leaves 18 attended, and the days with one punch missing still count. The 40 minutes
    // late count in both lateness columns, so the minutes are 12 + 40 = 52. Four hours of leave
    // out of nine give 0.44 days, and 18:30 to 20:00 gives 1.5 hours of overtime.
    expect(reply.body.data.list[0]).toEqual({
      employeeId: employee.id,
      name: '测试员工',
      department: '报表测试部',
      jobNumber: employee.code,
      shouldDays: 22,
      actualDays: 18,
      restDays: 8,
      // Nine hours on 12 days, 8.8 + 8.33 + 8.67 on the late and early days, 5 on the 调休 day.
      workedHours: 138.8,
      lateCount: 2,
      lateMinutes: 52,
      seriousLateCount: 1,
      earlyCount: 1,
      earlyMinutes: 20,
      missingInCount: 1,
      missingOutCount: 1,
      absentDays: 1,
      leave: { 年假: { days: 1, hours: 9 }, 调休: { days: 0.44, hours: 4 } },
      outsideHours: 2,
      btripDays: 2,
      overtimeWorkday: 1.5,
      overtimeRest: 4,
      overtimeHoliday: 3,
      makeUpCount: 1,
      changes: null,
    })
  })

  // The days follow the same rules as the totals: 3 April stands behind both lateness figures.
  // Leave is asked for by type, so the full day of 年假 on the 11th is not among the days for 调休.
  it.each([
    ['lateCount', ['2024-04-02', '2024-04-03']],
    ['seriousLateCount', ['2024-04-03']],
    ['earlyMinutes', ['2024-04-07']],
    ['missingInCount', ['2024-04-09']],
    ['absentDays', ['2024-04-10']],
    ['leave:调休', ['2024-04-12']],
    ['btripDays', ['2024-04-16', '2024-04-17']],
    ['makeUpCount', ['2024-04-18']],
    ['overtimeHoliday', ['2024-04-04']],
  ])('opens the days behind the %s cell', async (figure, days) => {
    const { employee } = await craftedApril()
    const hr = await signedInConsole(t, WANG_FANG)
    const reply = await hr.get(`/console/reports/monthly/days?month=2024-04&employeeId=${employee.id}&figure=${encodeURIComponent(figure)}`)
    expect(reply.body.data.list.map((r: { day: string }) => r.day)).toEqual(days)
  })

  it('shows each day with its shift, punches, statuses and applications', async () => {
    const { department } = await craftedApril()
    const hr = await signedInConsole(t, WANG_FANG)
    const reply = await hr.get(`/console/reports/daily?from=2024-04-03&to=2024-04-18&departmentId=${department.id}&size=100`)
    const rows = reply.body.data.list as { day: string; shift: string; firstPunch: string | null; lastPunch: string | null; statuses: string[]; applications: { title: string }[] }[]
    const of = (day: string) => rows.find((r) => r.day === day)
    // One row per day from the 3rd to the 18th, both included, with rest days and holidays among
    // them.
    expect(reply.body.data.total).toBe(16)
    expect(of('2024-04-03')).toMatchObject({ shift: '报表班 09:00-18:00', firstPunch: '09:40', lastPunch: '18:00', statuses: ['严重迟到 40分钟'], lateMinutes: 40 })
    expect(of('2024-04-05')).toMatchObject({ shift: '节假日 清明', statuses: ['节假日 清明'] })
    expect(of('2024-04-06')).toMatchObject({ shift: '节假日 清明' })
    expect(of('2024-04-07')).toMatchObject({ shift: '报表班 09:00-18:00', statuses: ['早退 20分钟'], earlyMinutes: 20 })
    expect(of('2024-04-08')).toMatchObject({ firstPunch: '08:50', lastPunch: null, statuses: ['下班缺卡'] })
    expect(of('2024-04-10')).toMatchObject({ firstPunch: null, statuses: ['旷工'] })
    // Leaving at 14:00 is not an early departure, because the leave covers the rest of the shift;
    // the day is normal and carries the leave as a second status.
    expect(of('2024-04-12')).toMatchObject({ statuses: ['正常', '请假 调休 4小时'], applications: [{ kind: 'leave', title: '调休 2024-04-12 14:00 至 18:00' }] })
    // Approved overtime is listed as an application but does not change the status of a rest day.
    expect(of('2024-04-13')).toMatchObject({ shift: '休息', statuses: ['休息'], applications: [{ kind: 'ot', title: '加班 2024-04-13 10:00 至 14:00' }] })
    expect(of('2024-04-16')).toMatchObject({ statuses: ['出差'], applications: [{ kind: 'btrip', title: '出差 2024-04-16 至 2024-04-17' }] })
    // The first punch shown is the approved 09:00; the only real punch of that day is at 18:03.
    expect(of('2024-04-18')).toMatchObject({ firstPunch: '09:00', lastPunch: '18:03', statuses: ['正常'], applications: [{ kind: 'append', title: '补签 2024-04-18 09:00' }] })
  })

  it('counts the days of the month to come in 应出勤天数 alone', async () => {
    const { department } = await craftedApril()
    const hr = await signedInConsole(t, WANG_FANG)
    const reply = await hr.get(`/console/reports/monthly?month=2024-05&departmentId=${department.id}`)
    // May 2024: 1–5 off for 劳动节, Saturday 11 worked; the clock stands at 09:30 on Monday 6.
    expect(reply.body.data.list[0]).toMatchObject({ shouldDays: 21, actualDays: 0, restDays: 5, absentDays: 0, missingInCount: 0, workedHours: 0 })
  })
})
