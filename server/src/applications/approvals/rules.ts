import { passRecord, refuseRecord, type Flow, type Transition } from '../applications/rules.js'
import type { Decision } from './codes.js'
import type { Channel, RecordOwner } from './repository.js'

export type { Decision }


/** The flow rule each decision applies. */
export const DECISION_STEPS: Record<Decision, (flow: Flow, recordId: string, auditorId: string) => Transition> = {
  pass: passRecord,
  refuse: refuseRecord,
}

/**
 * Why a record could not be decided. "hidden" stands for an id the company lacks, a record of
 * another auditor and a record of the other channel alike, so a refusal never tells which.
 */
export type DecisionProblem = 'hidden' | 'finished' | 'not-open' | 'busy'

export type Decided = { ok: true } | { ok: false; reason: DecisionProblem }

/** Only the record's own auditor decides it, and only on the channel of its level. */
export function mayDecide(owner: RecordOwner | undefined, employeeId: string, channel: Channel): owner is RecordOwner {
  return owner !== undefined && owner.auditorId === employeeId && owner.channel === channel
}

/** The problem a refused flow step or settlement stands for. */
export function problemOf(reason: 'finished' | 'unknown-record' | 'not-auditor' | 'not-open' | 'not-found' | 'busy'): DecisionProblem {
  if (reason === 'finished' || reason === 'not-open' || reason === 'busy') return reason
  return 'hidden'
}

/** One message the decision sends. */
export interface Notice {
  employeeId: string
  typename: string
  title: string
  content: string
}

export interface DecisionEvent {
  recordId: string
  /** The flow as the decision left it. */
  flow: Flow
  kindTitle: string
  applicantId: string
  filerId: string
  applicantName: string
  submitTime: string
  deciderName: string
  opinion: string
  ccIds: readonly string[]
}

function outcomeNotices(e: DecisionEvent, passed: boolean): Notice[] {
  const verdict = passed ? `已由${e.deciderName}审批通过` : `已被${e.deciderName}拒绝`
  const opinion = e.opinion ? `审批意见：${e.opinion}` : ''
  const notice = (employeeId: string, whose: string): Notice => ({
    employeeId,
    typename: `${e.kindTitle}审批`,
    title: `${e.kindTitle}申请${passed ? '已通过' : '已拒绝'}`,
    content: `${whose}${e.submitTime}提交的${e.kindTitle}申请${verdict}。${opinion}`,
  })
  const told = [notice(e.applicantId, '您')]
  if (e.filerId !== e.applicantId) told.push(notice(e.filerId, `您为${e.applicantName}`))
  if (!passed) return told
  const copies = e.ccIds
    .filter((id) => !told.some((n) => n.employeeId === id))
    .map((employeeId) => ({
      employeeId,
      typename: '审批提醒',
      title: `${e.kindTitle}申请抄送`,
      content: `${e.applicantName}的${e.kindTitle}申请已审批通过，抄送给您。`,
    }))
  return [...told, ...copies]
}

/**
 * Who hears of a decision. The application's end (passed or refused) is told to the applicant
 * and to the colleague who filed it; a pass is also told to the carbon-copy persons, as the
 * progress screen promises them ("审批通过后，通知抄送人"). A pass that opens the next level
 * tells that level's auditors that it is their turn.
 */
export function noticesOf(e: DecisionEvent): Notice[] {
  if (e.flow.status === 'finished') return outcomeNotices(e, e.flow.result === 'passed')
  const decidedLevel = e.flow.levels.findIndex((level) => level.records.some((r) => r.id === e.recordId))
  const next = e.flow.levels[decidedLevel + 1]
  if (!next) return []
  return next.records
    .filter((r) => r.state === 'open')
    .map((r) => ({
      employeeId: r.auditorId,
      typename: '审批提醒',
      title: `${e.kindTitle}申请待审批`,
      content: `${e.applicantName}${e.submitTime}提交的${e.kindTitle}申请已进入“${next.name}”，等待您审批。`,
    }))
}
