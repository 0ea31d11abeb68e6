/*
 * Runs the `up` step of the approval flows migration on a demo database first put back to its
 * earlier tables, then reads the outcome through the approval rules repository. beforeFlows has to
 * run before `up`: it removes the flow tables, fills the per-company rule tables and returns the
 * ids the test looks for afterwards. 星海科技 is compared kind by kind, 云帆物流 by the one shape all its
 * flows share.
 */
import { describe, expect, it } from 'vitest'
import type { Kysely } from 'kysely'
import { ApprovalRulesRepository } from '../../src/applications/approval-rules/repository.js'
import { up } from '../../src/db/migrations/0021_approval_flows.js'
import { useTestApp } from '../support/app.js'
import { companyId } from '../support/demo.js'
import { xinghaiEmployee } from '../applications/forms/filing.js'

const t = useTestApp()

/** Back to the tables before the flows, holding 星海科技's rule as the demo had it; 云帆物流 with carbon copies only. */
async function beforeFlows() {
  for (const table of ['approval_flow_cc', 'approval_flow_levels', 'approval_flows'] as const) await t.db.schema.dropTable(table).execute()
  await t.db.schema.alterTable('approval_levels').dropColumn('all_of').execute()
  const xinghai = await companyId(t.db, '星海科技')
  const yunfan = await companyId(t.db, '云帆物流')
  const [wangFang, zhaoQiang] = [await xinghaiEmployee(t.db, '王芳'), await xinghaiEmployee(t.db, '赵强')]
  // A null `kinds` applies the level to every kind, so only the third level is limited, to ot and
  // btrip. The first level has no auditor and becomes a decision by the department head.
  await t.db
    .insertInto('approval_rule_levels')
    .values([
      { company_id: xinghai, position: 0, name: '部门负责人审批', auditor_id: null, kinds: null, leader: 0 },
      { company_id: xinghai, position: 1, name: '人事审批', auditor_id: wangFang, kinds: null, leader: 0 },
      { company_id: xinghai, position: 2, name: '领导审批', auditor_id: zhaoQiang, kinds: JSON.stringify(['ot', 'btrip']), leader: 1 },
    ])
    .execute()
  const yunfanPerson = (await t.db.selectFrom('employees').select('id').where('company_id', '=', yunfan).orderBy('id').executeTakeFirstOrThrow()).id
  await t.db.insertInto('approval_rule_cc').values([{ company_id: xinghai, employee_id: zhaoQiang, position: 0 }, { company_id: yunfan, employee_id: yunfanPerson, position: 0 }]).execute()
  return { xinghai, yunfan, wangFang, zhaoQiang, yunfanPerson }
}

describe('moving each company’s rule into flows', () => {
  it('gives every kind a company-wide flow with the levels that applied to it, and its carbon copies', async () => {
    const { xinghai, yunfan, wangFang, zhaoQiang, yunfanPerson } = await beforeFlows()
    // Called directly, so no record of applied migrations decides whether it runs.
    await up(t.db as unknown as Kysely<unknown>)
    const rules = new ApprovalRulesRepository(t.db)
    const summary = (flows: Awaited<ReturnType<typeof rules.flows>>) =>
      Object.fromEntries(flows.map((f) => [f.kind, { scope: [f.departmentId, f.moreThanDays], levels: f.levels.map((l) => [l.name, l.decider, l.leader]), cc: f.cc }]))
    const base = [
      ['部门负责人审批', { by: 'head', up: 1 }, false],
      ['人事审批', { by: 'persons', ids: [wangFang], all: false }, false],
    ]
    const leader = ['领导审批', { by: 'persons', ids: [zhaoQiang], all: false }, true]
    const withCopy = (levels: unknown[]) => ({ scope: [null, null], levels, cc: [zhaoQiang] })
    // leave, outside and append get the two unrestricted levels; ot and btrip get three.
    expect(summary(await rules.flows(xinghai))).toEqual({
      leave: withCopy(base),
      ot: withCopy([...base, leader]),
      outside: withCopy(base),
      btrip: withCopy([...base, leader]),
      append: withCopy(base),
    })
    // A company that named only carbon copies had its department heads decide: it still does.
    const yunfanFlows = await rules.flows(yunfan)
    expect(yunfanFlows).toHaveLength(5)
    // Comparing JSON text makes the key order count: name, leader, decider. `every` also holds for
    // an empty list, so the length is checked first.
    expect(yunfanFlows.every((f) => JSON.stringify(f.levels) === JSON.stringify([{ name: '部门负责人审批', leader: false, decider: { by: 'head', up: 1 } }]) && f.cc[0] === yunfanPerson)).toBe(true)
  })
})
