/*
 * Holds the monthly report to the daily one: for each employee, the month's figures must equal
 * what their daily rows add up to. `checkSumRule` fetches both reports through the console, and
 * `figuresOfDays` recalculates the figures from the columns and status texts a reader of the daily
 * report sees. It runs over the demo data and over a randomly generated month. Because the
 * recalculation parses the status texts, a change in their wording has to be followed in the
 * patterns here.
 */
import { describe, expect, it } from 'vitest'
import type { DailyRow } from '../../src/reports/daily.js'
import type { MonthlyRow } from '../../src/reports/monthly.js'
import { createTestApp, useTestApp, type TestApp } from '../support/app.js'
import { WANG_FANG } from '../support/demo.js'
import { signedInConsole } from '../console/console.js'
import { generateMonth } from './generated-month.js'
import { shanghai } from './world.js'

const round2 = (n: number) => Math.round(n * 100) / 100
/**
 * Rounded once after adding, which removes floating-point remainders: 0.1 + 0.2 becomes 0.3 and
 * can be compared exactly.
 */
const sum = (values: readonly number[]) => round2(values.reduce((a, b) => a + b, 0))
/**
 * Tells a workday by the shift text alone: a rest day, a day without a schedule and a holiday such
 * as '节假日 清明' are not workdays.
 */
const isWorkday = (r: DailyRow) => !['休息', '未排班'].includes(r.shift) && !r.shift.startsWith('节假日')
/**
 * Counts matching statuses rather than days, so a day with two matching statuses adds two.
 */
const statusCount = (rows: readonly DailyRow[], pattern: RegExp) => rows.reduce((n, r) => n + r.statuses.filter((s) => pattern.test(s)).length, 0)

/** The monthly figures as the daily rows of the month tell them, read off the daily report's own columns and texts. */
function figuresOfDays(rows: readonly DailyRow[]) {
  const leaveHours: Record<string, number> = {}
  for (const r of rows) {
    for (const s of r.statuses) {
      // Reads type and hours from the text: '请假 调休 4小时' adds 4 to 调休. Other statuses do not match
      // and are passed over.
      const leave = /^请假 (.+) ([\d.]+)小时$/.exec(s)
      if (leave) leaveHours[leave[1]] = round2((leaveHours[leave[1]] ?? 0) + Number(leave[2]))
    }
  }
  // The lateness pattern takes 严重迟到 as well, so a serious lateness counts in both columns. A day
  // counts as attended with a first punch or a correction, but only if it is a workday.
  return {
    shouldDays: rows.filter(isWorkday).length,
    actualDays: rows.filter((r) => isWorkday(r) && (r.firstPunch !== null || r.correction !== null)).length,
    restDays: rows.filter((r) => r.statuses[0] === '休息' || r.statuses[0]?.startsWith('节假日')).length,
    workedHours: sum(rows.map((r) => r.workedHours)),
    lateCount: statusCount(rows, /^(严重)?迟到 \d+分钟$/),
    lateMinutes: sum(rows.map((r) => r.lateMinutes)),
    seriousLateCount: statusCount(rows, /^严重迟到 /),
    earlyCount: statusCount(rows, /^早退 /),
    earlyMinutes: sum(rows.map((r) => r.earlyMinutes)),
    missingInCount: statusCount(rows, /^上班缺卡$/),
    missingOutCount: statusCount(rows, /^下班缺卡$/),
    absentDays: rows.filter((r) => r.statuses.some((s) => s.startsWith('旷工'))).length,
    btripDays: rows.filter((r) => r.statuses.includes('出差')).length,
    makeUpCount: rows.reduce((n, r) => n + r.applications.filter((a) => a.kind === 'append').length, 0),
    leaveHours,
  }
}

/**
 * Keeps the hours of each leave type and drops the days, which the daily status texts do not
 * state.
 */
const leaveHoursOf = (row: MonthlyRow) => Object.fromEntries(Object.entries(row.leave).map(([type, taken]) => [type, taken.hours]))

/** Every employee's monthly row against the sum of their daily rows of the month; the figures summed, for a check that the month is not empty. */
async function checkSumRule(t: TestApp, month: string, lastDay: string, departmentId?: string) {
  const hr = await signedInConsole(t, WANG_FANG)
  const department = departmentId ? `&departmentId=${departmentId}` : ''
  const monthly = await hr.get(`/console/reports/monthly?month=${month}&size=100${department}`)
  expect(monthly.body.code).toBe('200')
  const daily: DailyRow[] = []
  // The daily report holds a row per employee and day and soon exceeds one page of 100, so pages
  // are read until the reported total is reached.
  for (let page = 1; ; page++) {
    const reply = await hr.get(`/console/reports/daily?from=${month}-01&to=${lastDay}&size=100&page=${page}${department}`)
    daily.push(...reply.body.data.list)
    if (daily.length >= reply.body.data.total) break
  }
  const rows = monthly.body.data.list as MonthlyRow[]
  // With an empty list the loop below would compare nothing and the test would pass without
  // proving anything.
  expect(rows.length).toBeGreaterThan(0)
  for (const row of rows) {
    const own = daily.filter((d) => d.employeeId === row.employeeId)
    const { leaveHours, ...figures } = figuresOfDays(own)
    // Only the figures recalculated from the days are compared; other columns of the row, such as
    // overtime, are ignored by `toMatchObject`.
    expect({ ...row, leave: leaveHoursOf(row) }, row.name).toMatchObject({ ...figures, leave: leaveHours })
  }
  // Adds up the rows of all employees together, so that callers can check that the month really
  // contained the cases they rely on.
  return figuresOfDays(daily)
}

describe('the monthly figure is the sum of the daily ones', () => {
  describe('over the demo month', () => {
    // The demo is seeded on the clock's day: late May 2024, most of the month's punches behind it.
    const t = useTestApp({ clockStart: shanghai('2024-05-29 19:00') })

    it('holds for every employee of 星海科技', async () => {
      const total = await checkSumRule(t, '2024-05', '2024-05-31')
      expect(total.workedHours).toBeGreaterThan(0)
    })
  })

  it('holds over a generated month of every kind of day, a night shift among them', async () => {
    // This app is created within the test instead of through `useTestApp`, so the test has to
    // close it itself, even when an expectation fails.
    const t = await createTestApp({ seed: true })
    try {
      // The fixed seed keeps the month the same on every run. The checks below depend on it:
      // another seed or fewer employees might leave a case undrawn.
      const world = await generateMonth(t.db, { month: { year: 2024, month: 4 }, employees: 6, seed: 20240401 })
      const total = await checkSumRule(t, '2024-04', '2024-04-30', world.department.id)
      // The seed draws every case: each kind of figure shows somewhere in the month.
      for (const figure of ['lateCount', 'seriousLateCount', 'earlyCount', 'missingInCount', 'missingOutCount', 'absentDays', 'btripDays', 'makeUpCount', 'restDays'] as const) {
        expect(total[figure], figure).toBeGreaterThan(0)
      }
      // These are the two leave types `generateMonth` applies for, so both must appear and no
      // other may.
      expect(Object.keys(total.leaveHours).sort()).toEqual(['年假', '调休'])
    } finally {
      await t.close()
    }
  })
})
