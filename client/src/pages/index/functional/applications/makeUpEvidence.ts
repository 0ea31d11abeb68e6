import type { ReplyOf } from '../../../../core/api'
import type { ApplicationDetail } from './detail'

/** The evidence a make-up punch's detail carries for its auditors and its applicant. */
export type MakeUpEvidence = NonNullable<NonNullable<ReplyOf<'/wxmp/form/appends/{id}'>['data']>['evidence']>

/** One line of the day as the approver reads it: a punch with its words, or the punch the make-up stands for. */
export type EvidenceLine =
  | { kind: 'punch'; key: string; time: string; address: string; valid: boolean; words: readonly string[] }
  | { kind: 'missing'; key: string; time: string; state: string }

export interface DayLines {
  day: string
  lines: EvidenceLine[]
}

const clockOf = (moment: string) => moment.slice(11)

function isEvidence(value: unknown): value is MakeUpEvidence {
  if (!value || typeof value !== 'object') return false
  const e = value as Partial<MakeUpEvidence>
  return typeof e.day === 'string' && Array.isArray(e.punches) && !!e.missing && typeof e.missing.att_time === 'string'
}

/**
 * The make-up's day in time order, the punch applied for among the recorded ones; null when the
 * record carries no evidence (another kind, a caller who may not see it, or an older server).
 */
export function dayLinesOf(detail: ApplicationDetail): DayLines | null {
  const evidence = detail.evidence
  if (!isEvidence(evidence)) return null
  const punches: EvidenceLine[] = evidence.punches.map((p) => ({ kind: 'punch', key: p.id, time: clockOf(p.att_time), address: p.address, valid: p.is_valid === 1, words: p.words }))
  // A make-up names minutes ("2024-05-03 09:00"); one naming a day alone has no place in the day's order.
  const missingTime = clockOf(evidence.missing.att_time) || '—'
  const missing: EvidenceLine = { kind: 'missing', key: 'missing', time: missingTime, state: evidence.missing.state }
  const lines = [...punches, missing].sort((a, b) => (a.time === b.time ? (a.kind === 'missing' ? 1 : -1) : a.time < b.time ? -1 : 1))
  return { day: evidence.day, lines }
}
