import type { KindCode } from '../applications/kinds.js'
import { chartedPeople, planFlow, type OrgChart, type Planned } from '../applications/rules.js'
import { chooseFlow, type ConfiguredFlow } from './flows.js'
import type { ApprovalRulesRepository } from './repository.js'

/** The flows of a kind and the chart that places its applicants and every person the flows name. */
export interface FilingRules {
  flows: ConfiguredFlow[]
  chart: OrgChart
}

export async function filingRules(approvalRules: ApprovalRulesRepository, companyId: string, kind: KindCode, applicantIds: readonly string[]): Promise<FilingRules> {
  const flows = await approvalRules.flows(companyId, kind)
  const named = chartedPeople(
    flows.flatMap((flow) => flow.levels),
    [...applicantIds, ...flows.flatMap((flow) => flow.cc)],
  )
  return { flows, chart: await approvalRules.orgChart(companyId, named) }
}

/** The levels and carbon copies of one applicant's new application, under the flow that matches it. */
export function planFiling(rules: FilingRules, filing: { kind: KindCode; applicantId: string; filerId: string; days: number }): Planned {
  const flow = chooseFlow(rules.flows, { kind: filing.kind, departmentId: rules.chart.departmentOf.get(filing.applicantId), days: filing.days }, rules.chart)
  return planFlow(flow?.levels ?? [], flow?.cc ?? [], filing, rules.chart)
}
