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
}

export interface Flow {
  status: ApplicationStatus
  result: ApplicationResult | null
  levels: FlowLevel[]
}

export type Transition =
  | { ok: true; flow: Flow }
  | { ok: false; reason: 'finished' | 'unknown-record' | 'not-auditor' | 'not-open' }

/** A level of a company's rule: a named auditor, or the applicant's department head when `auditorId` is null. */
export interface RuleLevel {
  name: string
  auditorId: string | null
  /** The kinds the level applies to; absent: every kind. */
  kinds?: readonly KindCode[]
  /** Decided by a leader on the leadership channel. */
  leader?: boolean
}

/** The levels of a company's rule that an application of the kind goes through, in order. */
export function levelsFor(rule: readonly RuleLevel[], kind: KindCode): RuleLevel[] {
  return rule.filter((level) => !level.kinds || level.kinds.includes(kind))
}

export interface Applicant {
  id: string
  departmentHeadId: string | null
}

export interface PlannedFlow {
  levels: { name: string; auditorIds: string[]; leader: boolean }[]
  cc: string[]
}

/**
 * The levels and carbon copies of a new application under its company's rule. Nobody approves
 * their own application: the applicant is left out of every level, and a level left without an
 * auditor (a department head applying, a department without a head) is skipped.
 */
export function planFlow(rule: readonly RuleLevel[], cc: readonly string[], applicant: Applicant): PlannedFlow {
  const levels = rule
    .map((level) => {
      const auditorId = level.auditorId ?? applicant.departmentHeadId
      return { name: level.name, auditorIds: auditorId && auditorId !== applicant.id ? [auditorId] : [], leader: level.leader ?? false }
    })
    .filter((level) => level.auditorIds.length > 0)
  return { levels, cc: [...new Set(cc)].filter((id) => id !== applicant.id) }
}

function openLevel(level: FlowLevel): FlowLevel {
  return { ...level, records: level.records.map((r) => (r.state === 'pending' ? { ...r, state: 'open' } : r)) }
}

function closeUndecided(level: FlowLevel): FlowLevel {
  return { ...level, records: level.records.map((r) => (r.state === 'pending' || r.state === 'open' ? { ...r, state: 'closed' } : r)) }
}

/** A new flow: the first level's records open; a flow without levels has nothing to wait for and is passed at once. */
export function startFlow(levels: readonly FlowLevel[]): Flow {
  if (levels.length === 0) return { status: 'finished', result: 'passed', levels: [] }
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
 * and the next level's records open; after the last level the application is passed.
 */
export function passRecord(flow: Flow, recordId: string, auditorId: string): Transition {
  const found = findOpenRecord(flow, recordId, auditorId)
  if (!found.ok) return found
  const { levelIndex } = found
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

/** Only the applicant and the filer may withdraw an application. */
export function mayRevoke(parties: Parties, employeeId: string): boolean {
  return parties.applicantId === employeeId || parties.filerId === employeeId
}

/** `checked` of an auditor in the flow reply: 1 once they decided their record, else 0. */
export function checkedOf(state: RecordState): 0 | 1 {
  return state === 'passed' || state === 'refused' ? 1 : 0
}
