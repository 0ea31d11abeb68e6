/*
 * Asks the console for today's attendance over HTTP and checks the tallies first, then the lists
 * of people behind them. Each test that needs people calls morning() on its fresh database before
 * signing in, so the same cases stand behind both reports. The cases differ in how the person's
 * day is accounted for, so a wrong rule shows up in a particular number or name.
 */
import { describe, expect, it } from 'vitest'
import { useTestApp } from '../support/app.js'
import { WANG_FANG } from '../support/demo.js'
import { newDepartment, newEmployee, newScheduleDays } from '../support/factories.js'
import { signedInConsole } from '../console/console.js'
import { approved, punches, reportDepartment, shanghai } from './world.js'

// The fake clock stands at 09:30 on Monday 6 May 2024, the first workday after 劳动节.
const t = useTestApp()
/**
 * Has to be the fake clock's date, since the requests name no day.
 */
const TODAY = '2024-05-06'

/** A department's morning, one employee a case (one left the company this morning), and a sub-department with one at rest and one not yet in. */
async function morning() {
  const world = await reportDepartment(t.db, '今日部')
  const sub = await newDepartment(t.db, { companyId: world.company, name: '今日组', parentId: world.department.id })
  const c = world.company
  // newEmployee finds the department by name within the company, so the name must match one
  // created above; an unknown name would make a new department outside the report.
  const hire = async (name: string, dept = world.department.name) => (await newEmployee(t.db, { companyId: c, dept, name })).id
  await punches(t.db, c, await hire('甲准时'), [`${TODAY} 08:55`])
  await punches(t.db, c, await hire('乙迟到'), [`${TODAY} 09:20`])
  await hire('丙未到')
  await approved(t.db, c, await hire('丁请假'), 'leave', `${TODAY} 09:00`, `${TODAY} 18:00`, '年假')
  const out = await hire('戊外出')
  await punches(t.db, c, out, [`${TODAY} 08:58`])
  // Begins at 10:00, after the report's 09:31, and is still counted as outside: the day decides,
  // not the moment.
  await approved(t.db, c, out, 'outside', `${TODAY} 10:00`, `${TODAY} 12:00`)
  await approved(t.db, c, await hire('己出差'), 'btrip', TODAY, TODAY)
  // No punch is stored here; the approved 09:00 alone makes this person arrived and not late.
  await approved(t.db, c, await hire('庚补卡'), 'append', `${TODAY} 09:00`, `${TODAY} 09:00`)
  // The null shift overrides the Monday shift of the group's week pattern.
  await newScheduleDays(t.db, { companyId: c, employeeId: await hire('辛休息', sub.name), days: { [TODAY]: null } })
  await hire('壬未到', sub.name)
  const gone = await hire('癸离职')
  // newEmployee stores left_at as null, so leaving is set afterwards; 08:00 is before the report's
  // time, which keeps this person out of the counts.
  await t.db.updateTable('employees').set({ left_at: shanghai(`${TODAY} 08:00`) }).where('id', '=', gone).execute()
  return { ...world, sub }
}

describe("today's counts", () => {
  it('count the department and each sub-department by the engine and the approved time away', async () => {
    const { department, sub } = await morning()
    const hr = await signedInConsole(t, WANG_FANG)
    const reply = await hr.get(`/console/reports/today?departmentId=${department.id}`)
    // Signing in moved the clock on by a minute.
    expect(reply.body.data).toMatchObject({ day: TODAY, at: '2024-05-06 09:31:01' })
    // The 8 expected are arrived 4, notYet 2, leave 1 and btrip 1. Late and outside overlap
    // arrived, since both of those people punched, and rest is not part of expected.
    expect(reply.body.data.counts).toEqual({ expected: 8, arrived: 4, late: 1, notYet: 2, leave: 1, outside: 1, btrip: 1, rest: 1 })
    expect(reply.body.data.departments).toEqual([{ id: sub.id, name: '今日组', expected: 1, arrived: 0, late: 0, notYet: 1, leave: 0, outside: 0, btrip: 0, rest: 1 }])
  })

  it('list the top-level departments, each counting its sub-tree', async () => {
    const { department } = await morning()
    const hr = await signedInConsole(t, WANG_FANG)
    const reply = await hr.get('/console/reports/today')
    const own = reply.body.data.departments.find((d: { id: string }) => d.id === department.id)
    expect(own).toMatchObject({ expected: 8, rest: 1, notYet: 2 })
    // The sums agree only if each expected employee falls under exactly one top-level department.
    const summed = reply.body.data.departments.reduce((n: number, d: { expected: number }) => n + d.expected, 0)
    expect(summed).toBe(reply.body.data.counts.expected)
  })
})

describe("today's people", () => {
  // The late note counts from the 09:00 start, not from the end of the 5 minutes' grace, so 09:20
  // gives 20.
  it.each([
    ['arrived', [['甲准时', '08:55'], ['乙迟到', '09:20'], ['戊外出', '08:58'], ['庚补卡', '09:00']]],
    ['late', [['乙迟到', '09:20', '迟到 20分钟']]],
    ['notYet', [['丙未到', null, '报表班 09:00-18:00'], ['壬未到', null, '报表班 09:00-18:00']]],
    ['leave', [['丁请假', null, '年假 2024-05-06 09:00 至 18:00']]],
    ['outside', [['戊外出', '08:58', '外出 2024-05-06 10:00 至 12:00']]],
    ['btrip', [['己出差', null, '出差 2024-05-06 至 2024-05-06']]],
    ['rest', [['辛休息', null, '休息']]],
  ] as const)('of %s', async (status, expected) => {
    const { department } = await morning()
    const hr = await signedInConsole(t, WANG_FANG)
    const reply = await hr.get(`/console/reports/today/people?status=${status}&departmentId=${department.id}`)
    const list = reply.body.data.list as { name: string; firstPunch: string | null; note: string }[]
    // Cut to the width of the expected rows: the arrived case has two columns, which leaves its
    // notes unchecked.
    const shown = list.map((p) => [p.name, p.firstPunch, p.note].slice(0, expected[0].length))
    expect(shown.sort()).toEqual([...expected].map((e) => [...e]).sort())
    expect(reply.body.data.total).toBe(expected.length)
  })

  it('pages the persons', async () => {
    const { department } = await morning()
    const hr = await signedInConsole(t, WANG_FANG)
    // With one person a page, the two pages together must give both names without a repeat, while
    // total stays 2 on each.
    const pages = await Promise.all([1, 2].map((page) => hr.get(`/console/reports/today/people?status=notYet&departmentId=${department.id}&size=1&page=${page}`)))
    expect(pages.map((p) => p.body.data.list.map((e: { name: string }) => e.name)).flat().sort()).toEqual(['丙未到', '壬未到'])
    expect(pages.map((p) => p.body.data.total)).toEqual([2, 2])
  })

  it('refuses a status it does not list', async () => {
    const hr = await signedInConsole(t, WANG_FANG)
    expect((await hr.get('/console/reports/today/people?status=expected')).body.msg).toBe('不支持查看该类人员')
  })
})
