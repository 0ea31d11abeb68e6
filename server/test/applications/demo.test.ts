/*
 * Checks the seeded demo data mostly through the HTTP endpoints, the way a client would see it,
 * and queries the database directly for open approval records, department heads and leave types.
 * The tests share one app through `t` and sign in afresh whenever they need a token. The last test
 * instead builds an empty app of its own, seeds it at a chosen instant and moves its clock there,
 * because the demo must fill the current month whatever day it starts.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS, DEMO_COMPANIES } from '../../src/db/demo-data.js'
import { seedDemo } from '../../src/db/seed.js'
import { createPasswordHasher } from '../../src/services/passwords.js'
import { createTestApp, useTestApp } from '../support/app.js'
import { companyId, employeeOf, WANG_FANG, ZHANG_WEI } from '../support/demo.js'
import { FakeClock } from '../support/fakes.js'
import { get, post, signIn } from '../support/http.js'

const t = useTestApp()

type Item = { id: string; status: string; result_name: string }

/**
 * Requests pages of five until one comes back empty, so 12 items take four requests: 5, 5, 2 and
 * 0. Nothing else ends the loop. As `body` is spread last, a caller must not pass its own
 * `pageno`: it would pin the page, and a page with items would then be fetched forever.
 */
async function allPages(token: string, body: object): Promise<Item[]> {
  const items: Item[] = []
  for (let pageno = 1; ; pageno++) {
    const reply = await post(t.app, '/wxmp/form/list', { pagesize: 5, pageno, ...body }, token)
    if (reply.body.data.list.length === 0) return items
    items.push(...reply.body.data.list)
  }
}

describe('the demo applications', () => {
  it('give 张伟 at least 12 leave applications this month, in every state and with every result', async () => {
    const items = await allPages(await signIn(t.app), { type: 'leave', datetype: 'currentmonth' })
    expect(items.length).toBeGreaterThanOrEqual(12)
    // Comparing sets demands that each listed value occurs and that no other does. The empty
    // result name belongs to applications that are still running.
    expect(new Set(items.map((i) => i.status))).toEqual(new Set(['submitted', 'doing', 'finished']))
    expect(new Set(items.map((i) => i.result_name))).toEqual(new Set(['', '已通过', '已拒绝', '已撤销']))
  })

  it.each(['ot', 'outside', 'btrip', 'append'])('give 张伟 some %s applications this month', async (type) => {
    expect((await allPages(await signIn(t.app), { type, datetype: 'currentmonth' })).length).toBeGreaterThan(0)
  })

  it('give 张伟 applications last month too', async () => {
    expect((await allPages(await signIn(t.app), { type: 'leave', datetype: 'lastmonth' })).length).toBeGreaterThan(0)
  })

  it('run 张伟’s flow through his department head 刘洋, then 王芳, with a copy to 赵强', async () => {
    const token = await signIn(t.app)
    // Takes the first submitted leave. If the seed had none, `open` would be undefined and reading
    // its id would fail the test here.
    const [open] = await allPages(token, { type: 'leave', status: 'submitted' })
    const flow = await get(t.app, `/wxmp/flow/details/${open.id}`, token)
    expect(flow.body.data.auditors.map((l: { name: string; list: { name: string }[] }) => [l.name, l.list.map((a) => a.name)])).toEqual([
      ['部门负责人审批', ['刘洋']],
      ['人事审批', ['王芳']],
    ])
    expect(flow.body.data.cc.list).toEqual([{ name: '赵强' }])
  })

  it('leave 王芳 records to decide on', async () => {
    const xinghai = await companyId(t.db, '星海科技')
    const open = await t.db
      .selectFrom('approval_records')
      .select('id')
      .where('company_id', '=', xinghai)
      .where('auditor_id', '=', await employeeOf(t.db, WANG_FANG, '星海科技'))
      .where('state', '=', 'open')
      .execute()
    expect(open.length).toBeGreaterThan(0)
  })

  it('name a head with an account for every department of 星海科技', async () => {
    const xinghai = await companyId(t.db, '星海科技')
    // The inner joins do the checking: a head without a membership row drops out, so the
    // department goes missing from the comparison below, and a department with two matching rows
    // would appear twice and fail too.
    const heads = await t.db
      .selectFrom('department_heads')
      .innerJoin('departments', 'departments.id', 'department_heads.department_id')
      .innerJoin('memberships', 'memberships.employee_id', 'department_heads.employee_id')
      .innerJoin('employees', 'employees.id', 'department_heads.employee_id')
      .select(['departments.name as department', 'employees.name as head'])
      .where('department_heads.company_id', '=', xinghai)
      .execute()
    const departments = Object.keys(DEMO_COMPANIES.find((c) => c.key === 'xinghai')?.departments ?? {})
    expect(heads.map((h) => h.department).sort()).toEqual([...departments].sort())
    expect(heads).toContainEqual({ department: '研发部', head: '刘洋' })
    expect(DEMO_ACCOUNTS.find((a) => a.name === '刘洋')?.phone).toBe('13800000005')
  })

  it('offer the leave types the forms and the leave list read', async () => {
    const types = await t.db.selectFrom('form_choices').select('name').where('company_id', '=', await companyId(t.db, '星海科技')).where('list', '=', 'leave-type').orderBy('position').execute()
    expect(types.map((c) => c.name)).toEqual(expect.arrayContaining(['年假', '事假', '病假', '调休']))
  })

  // The last minute of May and the first of June in Shanghai.
  it.each([Date.UTC(2024, 4, 31, 15, 59), Date.UTC(2024, 4, 31, 16, 0)])('fall in this month whenever the demo starts (%i)', async (start) => {
    const fresh = await createTestApp({ seed: false })
    try {
      await seedDemo(fresh.db, createPasswordHasher(10).hash, new FakeClock(start))
      // The app's clock is separate from the one handed to the seeding, so it is moved to the same
      // instant before the current month is asked for.
      fresh.clock.advance(start - fresh.clock.now())
      const token = await signIn(fresh.app, ZHANG_WEI)
      const reply = await post(fresh.app, '/wxmp/form/list', { type: 'leave', datetype: 'currentmonth', pageno: 1, pagesize: 5 }, token)
      // Reads the total, since the page itself holds at most five items.
      expect(reply.body.data.total).toBeGreaterThanOrEqual(12)
    } finally {
      // This app was created by hand, so it is closed here even when an expectation fails.
      await fresh.close()
    }
  })
})
