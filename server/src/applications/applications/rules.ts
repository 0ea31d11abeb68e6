import type { ApplicationResult, ApplicationStatus, KindCode } from './kinds.js'

/**
 * An approval record: one auditor's part in one level. "pending" until its level is reached,
 * "open" while it waits for a decision, then "passed" or "refused" by its auditor, or "closed"
 * when the application moved on without it (another auditor of its level decided, or the
 * application was refused or revoked).
 */
export type RecordState = 'pending' | 'open' | 'passed' | 'refused' | 'closed'

export interface FlowRecord {
  id: string
  auditorId: string
  state: RecordState
}

export interface FlowLevel {
  id: string
  name: string
  finished: boolean
  records: FlowRecord[]
  /** Decided by leaders on the leadership channel; absent: in the approval centre. */
  leader?: boolean
  /** Every auditor of the level must pass it (会签); absent: any one of them decides it (或签). */
  all?: boolean
}

export interface Flow {
  status: ApplicationStatus
  result: ApplicationResult | null
  levels: FlowLevel[]
}

export type Transition =
  | { ok: true; flow: Flow }
  | { ok: false; reason: 'finished' | 'unknown-record' | 'not-auditor' | 'not-open' }

/** The console roles a level may be given to. */
export type DeciderRole = 'admin' | 'hr'

/**
 * Who decides a level: the head of the applicant's department or of the one `up` - 1 levels above
 * it (1: the own department's head), named persons (any one of them, or all of them), or everyone
 * holding a console role (any one of them).
 */
export type Decider =
  | { by: 'head'; up: number }
  | { by: 'persons'; ids: readonly string[]; all: boolean }
  | { by: 'role'; role: DeciderRole }

/**
 * A level of a company's flow: its `decider`, or in the short form a named auditor, or the
 * applicant's department head when `auditorId` is null.
 */
export interface RuleLevel {
  name: string
  auditorId?: string | null
  decider?: Decider
  /** The kinds the level applies to; absent: every kind. */
  kinds?: readonly KindCode[]
  /** Decided by a leader on the leadership channel. */
  leader?: boolean
}

/** The levels of a company's rule that an application of the kind goes through, in order. */
export function levelsFor(rule: readonly RuleLevel[], kind: KindCode): RuleLevel[] {
  return rule.filter((level) => !level.kinds || level.kinds.includes(kind))
}

/** The decider of a level, from its short form when it has no `decider`. */
export function deciderOf(level: RuleLevel): Decider {
  if (level.decider) return level.decider
  return level.auditorId ? { by: 'persons', ids: [level.auditorId], all: false } : { by: 'head', up: 1 }
}

/**
 * What planning a flow needs of a company's organisation: each department with the one above it
 * and its head, where the people of a filing work (the applicant and the rule's named auditors),
 * and the administrators.
 */
export interface OrgChart {
  departments: ReadonlyMap<string, { parentId: string | null; headId: string | null }>
  departmentOf: ReadonlyMap<string, string>
  administrators: readonly string[]
  /** The employees holding each console role; absent: nobody holds one. */
  roleHolders?: ReadonlyMap<DeciderRole, readonly string[]>
}

export interface PlannedFlow {
  levels: { name: string; auditorIds: string[]; leader: boolean; all?: boolean }[]
  cc: string[]
}

/** "no-auditor": a level of the rule has nobody to decide it but the applicant and the filer. */
export type Planned = { ok: true; plan: PlannedFlow } | { ok: false; reason: 'no-auditor' }

/** Whose departments planning looks up: the applicants and the auditors the rule names. */
export function chartedPeople(rule: readonly RuleLevel[], applicantIds: readonly string[]): string[] {
  return [...new Set([...applicantIds, ...rule.flatMap((level) => namedIn(deciderOf(level)))])]
}

function namedIn(decider: Decider): readonly string[] {
  return decider.by === 'persons' ? decider.ids : []
}

/** The level of a company that has set no rule (for the kind). */
const DEFAULT_LEVEL: RuleLevel = { name: '部门负责人审批', auditorId: null }

/** The heads of a department and of each department above it, nearest first; a department without a head adds none. */
function headsUpFrom(chart: OrgChart, departmentId: string | undefined): string[] {
  const heads: string[] = []
  const seen = new Set<string>()
  for (let id = departmentId ?? null; id !== null && !seen.has(id); id = chart.departments.get(id)?.parentId ?? null) {
    seen.add(id)
    const headId = chart.departments.get(id)?.headId
    if (headId) heads.push(headId)
  }
  return heads
}

/** The department `steps` levels above the given one (0: itself), or the top one when the tree ends sooner. */
export function departmentAbove(chart: OrgChart, departmentId: string | undefined, steps: number): string | undefined {
  let id = departmentId
  const seen = new Set<string>()
  for (let i = 0; i < steps && id !== undefined && !seen.has(id); i++) {
    seen.add(id)
    const parentId = chart.departments.get(id)?.parentId
    if (!parentId) break
    id = parentId
  }
  return id
}

/** Whether a level by department head finds a head at all for an applicant of the department. */
export function headFoundFor(chart: OrgChart, departmentId: string, up: number): boolean {
  return headsUpFrom(chart, departmentAbove(chart, departmentId, up - 1)).length > 0
}

/**
 * Who takes over from an auditor who can no longer decide (they left the company), in the order
 * they are asked: the heads of the auditor's department and of those above it, nearest first,
 * then the administrators together, the same climb as a level whose auditor is passed over.
 */
export function askedInsteadOf(auditorId: string, chart: OrgChart): string[][] {
  return [...headsUpFrom(chart, chart.departmentOf.get(auditorId)).map((id) => [id]), [...chart.administrators]]
}

/**
 * Who may take a level, in the order they are asked, each entry a group: the level's own auditor
 * (the one the rule names, or the head of the applicant's department), then the heads above that
 * auditor, nearest first, and last the administrators together.
 */
function askedFor(level: RuleLevel, applicantId: string, chart: OrgChart): string[][] {
  const decider = deciderOf(level)
  return [...lineOf(decider, applicantId, chart), [...chart.administrators]]
}

/** The groups asked for a level before the administrators. */
function lineOf(decider: Decider, applicantId: string, chart: OrgChart): string[][] {
  if (decider.by === 'head') return headsUpFrom(chart, departmentAbove(chart, chart.departmentOf.get(applicantId), decider.up - 1)).map((id) => [id])
  if (decider.by === 'role') return [[...(chart.roleHolders?.get(decider.role) ?? [])]]
  // Named persons the chart does not place have left the company; with none left the level goes to the administrators.
  const placed = decider.ids.filter((id) => chart.departmentOf.has(id))
  if (placed.length === 0) return []
  return [placed, ...headsUpFrom(chart, chart.departmentOf.get(placed[0])).map((id) => [id])]
}

/**
 * The levels and carbon copies of a new application under its company's rule (one level of the
 * department head when the rule has none). Nobody decides a level of an application they applied
 * for or filed: such a level, and one whose department has no head, goes to the next auditor up,
 * the head of the department above, else the company's administrators. When a level finds nobody
 * but the applicant and the filer, the application cannot be filed: it never passes without a
 * decision by someone else.
 */
export function planFlow(
  rule: readonly RuleLevel[],
  cc: readonly string[],
  filing: Pick<Parties, 'applicantId' | 'filerId'>,
  chart: OrgChart,
): Planned {
  const excluded = new Set([filing.applicantId, filing.filerId])
  const levels: PlannedFlow['levels'] = []
  for (const level of rule.length > 0 ? rule : [DEFAULT_LEVEL]) {
    const groups = askedFor(level, filing.applicantId, chart).map((group) => group.filter((id) => !excluded.has(id)))
    const taken = groups.findIndex((group) => group.length > 0)
    if (taken < 0) return { ok: false, reason: 'no-auditor' }
    const auditorIds = groups[taken]
    const decider = deciderOf(level)
    // Only the named persons themselves decide all together; whoever stands in for them decides alone.
    const all = decider.by === 'persons' && decider.all && taken === 0 && decider.ids.some((id) => chart.departmentOf.has(id)) && auditorIds.length > 1
    levels.push({ name: level.name, auditorIds, leader: level.leader ?? false, ...(all ? { all } : {}) })
  }
  return { ok: true, plan: { levels, cc: [...new Set(cc)].filter((id) => id !== filing.applicantId) } }
}

function openLevel(level: FlowLevel): FlowLevel {
  return { ...level, records: level.records.map((r) => (r.state === 'pending' ? { ...r, state: 'open' } : r)) }
}

function closeUndecided(level: FlowLevel): FlowLevel {
  return { ...level, records: level.records.map((r) => (r.state === 'pending' || r.state === 'open' ? { ...r, state: 'closed' } : r)) }
}

/** A new flow: the first level's records open. A flow without levels would pass with nobody's decision, so there is none. */
export function startFlow(levels: readonly FlowLevel[]): Flow {
  if (levels.length === 0 || levels.some((level) => level.records.length === 0)) throw new Error('a flow needs an auditor on every level')
  return { status: 'submitted', result: null, levels: levels.map((level, i) => (i === 0 ? openLevel(level) : level)) }
}

type Found = { ok: true; levelIndex: number; record: FlowRecord } | { ok: false; reason: 'finished' | 'unknown-record' | 'not-auditor' | 'not-open' }

function findOpenRecord(flow: Flow, recordId: string, auditorId: string): Found {
  const levelIndex = flow.levels.findIndex((level) => level.records.some((r) => r.id === recordId))
  if (levelIndex < 0) return { ok: false, reason: 'unknown-record' }
  const record = flow.levels[levelIndex].records.find((r) => r.id === recordId) as FlowRecord
  if (record.auditorId !== auditorId) return { ok: false, reason: 'not-auditor' }
  if (flow.status === 'finished') return { ok: false, reason: 'finished' }
  if (record.state !== 'open') return { ok: false, reason: 'not-open' }
  return { ok: true, levelIndex, record }
}

/**
 * An auditor passes their open record: its level is finished (the level's other records close),
 * and the next level's records open; after the last level the application is passed. On a level
 * every auditor must pass, the level waits until the last of them passed.
 */
export function passRecord(flow: Flow, recordId: string, auditorId: string): Transition {
  const found = findOpenRecord(flow, recordId, auditorId)
  if (!found.ok) return found
  const { levelIndex } = found
  const current = flow.levels[levelIndex]
  if (current.all && current.records.some((r) => r.id !== recordId && r.state === 'open')) {
    // A level every auditor must pass waits for the others.
    const levels = flow.levels.map((level, i) =>
      i === levelIndex ? { ...level, records: level.records.map((r) => (r.id === recordId ? { ...r, state: 'passed' as const } : r)) } : level,
    )
    return { ok: true, flow: { status: 'doing', result: null, levels } }
  }
  const levels = flow.levels.map((level, i) => {
    if (i !== levelIndex) return level
    const decided = { ...level, finished: true, records: level.records.map((r) => (r.id === recordId ? { ...r, state: 'passed' as const } : r)) }
    return closeUndecided(decided)
  })
  const next = levelIndex + 1
  if (next >= levels.length) return { ok: true, flow: { status: 'finished', result: 'passed', levels } }
  levels[next] = openLevel(levels[next])
  return { ok: true, flow: { status: 'doing', result: null, levels } }
}

/** An auditor refuses their open record: the application is refused and every undecided record closes. */
export function refuseRecord(flow: Flow, recordId: string, auditorId: string): Transition {
  const found = findOpenRecord(flow, recordId, auditorId)
  if (!found.ok) return found
  const levels = flow.levels.map((level) =>
    closeUndecided({ ...level, records: level.records.map((r) => (r.id === recordId ? { ...r, state: 'refused' as const } : r)) }),
  )
  return { ok: true, flow: { status: 'finished', result: 'refused', levels } }
}

/** The applicant or filer withdraws an open application: it is finished as revoked and every undecided record closes. */
export function revoke(flow: Flow): Transition {
  if (flow.status === 'finished') return { ok: false, reason: 'finished' }
  return { ok: true, flow: { status: 'finished', result: 'revoked', levels: flow.levels.map(closeUndecided) } }
}

/** Who takes part in an application. */
export interface Parties {
  applicantId: string
  filerId: string
  auditorIds: readonly string[]
  ccIds: readonly string[]
}

/** The applicant, the filer, the auditors and the carbon-copy persons may read an application. */
export function mayRead(parties: Parties, employeeId: string): boolean {
  return mayRevoke(parties, employeeId) || parties.auditorIds.includes(employeeId) || parties.ccIds.includes(employeeId)
}

/** The evidence behind an application (a make-up punch's day of punches) is for those who decide it and the one it is about. */
export function maySeeEvidence(parties: Parties, employeeId: string): boolean {
  return parties.applicantId === employeeId || parties.auditorIds.includes(employeeId)
}

/** Only the applicant and the filer may withdraw an application. */
export function mayRevoke(parties: Parties, employeeId: string): boolean {
  return parties.applicantId === employeeId || parties.filerId === employeeId
}

/** `checked` of an auditor in the flow reply: 1 once they decided their record, else 0. */
export function checkedOf(state: RecordState): 0 | 1 {
  return state === 'passed' || state === 'refused' ? 1 : 0
}
