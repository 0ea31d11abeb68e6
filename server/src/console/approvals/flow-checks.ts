import type { Kysely } from 'kysely'
import { chartedPeople } from '../../applications/applications/rules.js'
import type { ConfiguredFlow } from '../../applications/approval-rules/flows.js'
import { flowGap } from '../../applications/approval-rules/gaps.js'
import { ApprovalRulesRepository } from '../../applications/approval-rules/repository.js'
import type { Database } from '../../db/schema.js'

/** Everyone of the company by name, leavers included, and its departments by name. */
export async function companyNames(db: Kysely<Database>, companyId: string) {
  const [employees, departments] = await Promise.all([
    db.selectFrom('employees').select(['id', 'name']).where('company_id', '=', companyId).execute(),
    db.selectFrom('departments').select(['id', 'name']).where('company_id', '=', companyId).execute(),
  ])
  return { names: new Map(employees.map((e) => [e.id, e.name])), departmentNames: new Map(departments.map((d) => [d.id, d.name])) }
}

/**
 * Why a flow may not be saved, or null: a department outside the company, a length condition on
 * another kind than leave, another flow of the same scope and condition, or a gap that would
 * leave an application without anyone to decide a level.
 */
export async function saveRefusal(trx: Kysely<Database>, companyId: string, flow: ConfiguredFlow, moreThanDaysSent: number | null): Promise<string | null> {
  if (moreThanDaysSent !== null && flow.kind !== 'leave') return '只有请假流程可以按请假天数设置条件'
  const { names, departmentNames } = await companyNames(trx, companyId)
  if (flow.departmentId !== null && !departmentNames.has(flow.departmentId)) return '该部门不存在'
  const rules = new ApprovalRulesRepository(trx)
  const twin = (await rules.flows(companyId, flow.kind)).find(
    (other) => other.id !== flow.id && other.departmentId === flow.departmentId && other.moreThanDays === flow.moreThanDays,
  )
  if (twin) return '已有适用范围和条件都相同的流程，请直接编辑它'
  const chart = await rules.orgChart(companyId, chartedPeople(flow.levels, flow.cc))
  return flowGap(flow.levels, flow.cc, flow.departmentId, { chart, names, departmentNames })
}
