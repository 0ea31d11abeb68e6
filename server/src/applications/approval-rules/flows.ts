import type { KindCode } from '../applications/kinds.js'
import type { OrgChart, RuleLevel } from '../applications/rules.js'

/**
 * A configured approval flow: the levels and carbon copies of one kind's applications, in one
 * department and those below it (null: the whole company), and for leaves only those longer than
 * `moreThanDays` days (null: any length). Like DingTalk's condition branches, a flow with a
 * condition is a whole flow of its own, not levels added to another.
 */
export interface ConfiguredFlow {
  id: string
  kind: KindCode
  departmentId: string | null
  moreThanDays: number | null
  levels: RuleLevel[]
  cc: string[]
}

/** What a filing is matched on: its kind, the applicant's department, and for a leave its length in days. */
export interface FlowMatch {
  kind: KindCode
  departmentId: string | undefined
  days: number
}

/** The applicant's department and those above it, nearest first. */
export function departmentLine(chart: OrgChart, departmentId: string | undefined): string[] {
  const line: string[] = []
  for (let id = departmentId ?? null; id !== null && !line.includes(id); id = chart.departments.get(id)?.parentId ?? null) line.push(id)
  return line
}

/**
 * The flow a filing goes through: among the flows of its kind for the applicant's department, one
 * above it or the whole company, and whose length condition it meets, the one of the nearest
 * department (the whole company last), and within it the one of the longest condition met.
 * Undefined when none matches: the company has set no flow for the kind.
 */
export function chooseFlow(flows: readonly ConfiguredFlow[], match: FlowMatch, chart: OrgChart): ConfiguredFlow | undefined {
  const line = departmentLine(chart, match.departmentId)
  const distance = (flow: ConfiguredFlow) => (flow.departmentId === null ? line.length : line.indexOf(flow.departmentId))
  return flows
    .filter((flow) => flow.kind === match.kind && distance(flow) >= 0)
    .filter((flow) => flow.moreThanDays === null || (match.kind === 'leave' && match.days > flow.moreThanDays))
    .sort((a, b) => distance(a) - distance(b) || (b.moreThanDays ?? -1) - (a.moreThanDays ?? -1))[0]
}

/** The calendar days an application covers, first and last included ("YYYY-MM-DD" or "YYYY-MM-DD HH:MM" texts). */
export function daysCovered(beginTime: string, endTime: string): number {
  const day = (text: string) => Date.UTC(Number(text.slice(0, 4)), Number(text.slice(5, 7)) - 1, Number(text.slice(8, 10)))
  const days = Math.round((day(endTime) - day(beginTime)) / 86_400_000) + 1
  return Number.isFinite(days) && days > 0 ? days : 0
}
