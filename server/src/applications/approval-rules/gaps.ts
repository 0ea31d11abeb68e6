import { deciderOf, headFoundFor, type DeciderRole, type OrgChart, type RuleLevel } from '../applications/rules.js'

export const ROLE_TITLES: Record<DeciderRole, string> = { admin: '管理员', hr: '人事' }

/** What a save check needs besides the flow: the chart of the whole company, its departments' names, and everyone's names. */
export interface GapContext {
  chart: OrgChart
  departmentNames: ReadonlyMap<string, string>
  /** Every employee the flow names, leavers included. */
  names: ReadonlyMap<string, string>
}

/** The departments a flow applies to: its own and every one below it, or the whole company. */
export function departmentsInScope(chart: OrgChart, departmentId: string | null): string[] {
  const all = [...chart.departments.keys()]
  if (departmentId === null) return all
  const below = (id: string): string[] => [id, ...all.filter((d) => chart.departments.get(d)?.parentId === id && d !== id).flatMap(below)]
  return [...new Set(below(departmentId))]
}

/**
 * Why a flow could leave an application without anyone to decide a level, or null when it cannot:
 * a level by department head where a department in the flow's scope has no head anywhere up, a
 * named person who has left (the chart does not place them), a role nobody holds, a carbon copy
 * to a leaver. The message names the gap.
 */
export function flowGap(levels: readonly RuleLevel[], cc: readonly string[], departmentId: string | null, ctx: GapContext): string | null {
  if (levels.length === 0) return '请至少添加一个审批层级'
  const { chart } = ctx
  const personName = (id: string) => ctx.names.get(id) ?? '未知人员'
  for (const level of levels) {
    if (!level.name.trim()) return '请填写审批层级的名称'
    const decider = deciderOf(level)
    if (decider.by === 'head') {
      const headless = departmentsInScope(chart, departmentId).find((id) => !headFoundFor(chart, id, decider.up))
      if (headless !== undefined) return `部门“${ctx.departmentNames.get(headless) ?? ''}”及其上级部门都没有负责人，“${level.name}”将无人审批`
    } else if (decider.by === 'persons') {
      if (decider.ids.length === 0) return `请为“${level.name}”选择审批人`
      const gone = decider.ids.find((id) => !chart.departmentOf.has(id))
      if (gone !== undefined) return `“${level.name}”的审批人“${personName(gone)}”已离职或不在本公司`
    } else if ((chart.roleHolders?.get(decider.role) ?? []).length === 0) {
      return `“${level.name}”的审批角色“${ROLE_TITLES[decider.role]}”无人担任`
    }
  }
  const goneCopy = cc.find((id) => !chart.departmentOf.has(id))
  return goneCopy === undefined ? null : `抄送人“${personName(goneCopy)}”已离职或不在本公司`
}
