import { Codes, fail, ok, type Envelope } from '../../http/envelope.js'
import type { Decided, Decision, DecisionProblem } from './rules.js'

const PROBLEMS: Record<DecisionProblem | 'none-chosen', Envelope<never>> = {
  'none-chosen': fail(Codes.refused, '请选择审批记录'),
  hidden: fail(Codes.notFound, '审批记录不存在或无权处理'),
  finished: fail(Codes.refused, '申请单已结束，不能再审批'),
  'not-open': fail(Codes.refused, '该审批记录已处理或尚未轮到'),
  busy: fail(Codes.refused, '申请单正在被处理，请稍后再试'),
}

const DONE: Record<Decision, string> = { pass: '审批已通过', refuse: '审批已拒绝' }

export function problem(reason: DecisionProblem | 'none-chosen'): Envelope<never> {
  return PROBLEMS[reason]
}

/**
 * The reply to a pass or refuse. One record answers with its own outcome; a batch is a success
 * when any record was decided, and says how many were and how many were not.
 */
export function summaryOf(decision: Decision, outcomes: readonly Decided[]): Envelope<undefined> {
  if (outcomes.length === 0) return problem('none-chosen')
  const [only] = outcomes
  if (outcomes.length === 1) return only.ok ? ok(undefined, DONE[decision]) : problem(only.reason)
  const decided = outcomes.filter((o) => o.ok).length
  const refused = outcomes.length - decided
  if (refused === 0) return ok(undefined, `已处理${decided}条`)
  const unusable = `${refused}条无法处理（已被处理或无权处理）`
  if (decided === 0) return fail(Codes.refused, `所选${unusable}`)
  return ok(undefined, `已处理${decided}条，${unusable}`)
}
