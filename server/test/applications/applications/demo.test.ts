/*
 * Reads the seeded demo data back through the HTTP API and through direct queries, and asserts
 * which flows, heads, states and dates it holds. One group runs on the test app's default clock;
 * the other starts the clock at each trial instant and works out that instant's day in Shanghai,
 * since its expectations are relative to today. allPages gathers the paged list into one array, so
 * the assertions see the full result.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS, DEMO_COMPANIES } from '../../../src/db/demo-data.js'
import { formatDateTime } from '../../../src/services/datetime.js'
import { submitBody, xinghaiEmployee, type SubmitPath } from '../forms/filing.js'
import { useTestApp } from '../../support/app.js'
import { TRIAL_INSTANTS } from '../../support/dates.js'
import { companyId, employeeOf, WANG_FANG, ZHANG_WEI } from '../../support/demo.js'
import { get, post, signIn } from '../../support/http.js'

type Item = { id: string; status: string; result_name: string }

/** Every page of the caller's application list for the query. */
async function allPages(app: FastifyInstance, token: string, body: object): Promise<Item[]> {
  const items: Item[] = []
  // Has no upper bound: the loop ends at the first empty page. Twelve matches come as 5, 5, 2 and
  // 0, so four requests are made.
  for (let pageno = 1; ; pageno++) {
    // The body is spread last and can override the paging fields. A fixed pageno in it would fetch
    // the same page again and again, so callers leave it out.
    const reply = await post(app, '/wxmp/form/list', { pagesize: 5, pageno, ...body }, token)
    // Runs before data is read, and carries the server's message into the failure text.
    expect(reply.body.code, reply.body.msg).toBe('200')
    if (reply.body.data.list.length === 0) return items
    items.push(...reply.body.data.list)
  }
}

describe('the demo applications', () => {
  const t = useTestApp()

  it('run 张伟’s flow through his department head 刘洋, then 王芳, with a copy to 赵强', async () => {
    const token = await signIn(t.app)
    // Takes the first submitted leave; with none seeded, the next line would throw on open.id.
    const [open] = await allPages(t.app, token, { type: 'leave', status: 'submitted' })
    const flow = await get(t.app, `/wxmp/flow/details/${open.id}`, token)
    // Reduced to level and auditor names, because record ids and decisions differ from run to run
    // or are not at issue here. The order of the levels still counts.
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
    // The inner join on memberships is what tests for an account: a head without one drops out of
    // the rows, and the department is then missing from the comparison below. A duplicate row
    // would fail it too.
    const heads = await t.db
      .selectFrom('department_heads')
      .innerJoin('departments', 'departments.id', 'department_heads.department_id')
      .innerJoin('memberships', 'memberships.employee_id', 'department_heads.employee_id')
      .innerJoin('employees', 'employees.id', 'department_heads.employee_id')
      .select(['departments.name as department', 'employees.name as head'])
      .where('department_heads.company_id', '=', xinghai)
      .execute()
    const departments = Object.keys(DEMO_COMPANIES.find((c) => c.key === 'xinghai')?.departments ?? {})
    // The query has no order, so both sides are sorted.
    expect(heads.map((h) => h.department).sort()).toEqual([...departments].sort())
    expect(heads).toContainEqual({ department: '研发部', head: '刘洋' })
    expect(DEMO_ACCOUNTS.find((a) => a.name === '刘洋')?.phone).toBe('13800000005')
  })

  it('offer the leave types the forms and the leave list read', async () => {
    const types = await t.db.selectFrom('form_choices').select('name').where('company_id', '=', await companyId(t.db, '星海科技')).where('list', '=', 'leave-type').orderBy('position').execute()
    // Further leave types and any order are accepted.
    expect(types.map((c) => c.name)).toEqual(expect.arrayContaining(['年假', '事假', '病假', '调休']))
  })
})

describe.each(TRIAL_INSTANTS)('the demo applications seeded at $at ($why)', ({ ms }) => {
  const t = useTestApp({ clockStart: ms })
  // The date part of the Shanghai wall time, so an instant of 16:05 UTC on 5 May gives 2024-05-06,
  // and firstOfMonth becomes 2024-05-01. It comes from ms because the it.each table below needs it
  // while tests are being collected.
  const today = formatDateTime(ms, 'Asia/Shanghai').slice(0, 10)
  const firstOfMonth = `${today.slice(0, 8)}01`

  it('give 张伟 leaves this month in every state and with every result, the other kinds too, and leaves last month', async () => {
    const token = await signIn(t.app)
    const leaves = await allPages(t.app, token, { type: 'leave', datetype: 'currentmonth' })
    expect(leaves.length).toBeGreaterThanOrEqual(12)
    // Comparing sets demands each state at least once and rejects an unknown one.
    expect(new Set(leaves.map((i) => i.status))).toEqual(new Set(['submitted', 'doing', 'finished']))
    expect(new Set(leaves.map((i) => i.result_name))).toEqual(new Set(['', '已通过', '已拒绝', '已撤销']))
    for (const type of ['ot', 'outside', 'btrip', 'append']) expect((await allPages(t.app, token, { type, datetype: 'currentmonth' })).length, type).toBeGreaterThan(0)
    expect((await allPages(t.app, token, { type: 'leave', datetype: 'lastmonth' })).length).toBeGreaterThan(0)
  })

  it('give 张伟 a leave in progress between the 1st and today, and open applications before and after today', async () => {
    const token = await signIn(t.app)
    // The explicit range takes precedence over datetype. When today is the 1st, it shrinks to that
    // single day.
    const range = await allPages(t.app, token, { type: 'leave', datetype: 'currentmonth', begindate: firstOfMonth, enddate: today, status: 'doing' })
    expect(range.length).toBeGreaterThan(0)
    const open = await t.db
      .selectFrom('applications')
      .select('begin_time')
      .where('applicant_id', '=', await employeeOf(t.db, ZHANG_WEI, '星海科技'))
      .where('status', 'in', ['submitted', 'doing'])
      .execute()
    // Dates written year first with fixed width sort correctly as strings; the slice drops a time
    // where begin_time has one.
    expect(open.some((a) => a.begin_time.slice(0, 10) < today)).toBe(true)
    expect(open.some((a) => a.begin_time.slice(0, 10) > today)).toBe(true)
  })

  // What the end-to-end roads file for today: a whole-day leave, an outing and short business trips.
  it.each<[SubmitPath, Record<string, string>]>([
    ['/wxmp/form/leaves', { begin_time: today, end_time: today, timetype: 'date' }],
    ['/wxmp/form/outsides', { begin_time: `${today} 14:00`, end_time: `${today} 15:00` }],
    ['/wxmp/form/btrips', { begin_time: `${today} 08:00`, end_time: `${today} 09:00` }],
    ['/wxmp/form/btrips', { begin_time: `${today} 16:00`, end_time: `${today} 17:00` }],
  ])('let 张伟 file %s for today without meeting a demo application %o', async (path, times) => {
    const me = await xinghaiEmployee(t.db, '张伟')
    const reply = await post(t.app, path, submitBody(path, [me], times), await signIn(t.app))
    // Comparing the message shows the server's reason if the filing is refused.
    expect(reply.body.msg).toBe('提交成功')
  })
})
