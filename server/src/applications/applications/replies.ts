import { Codes, fail, type Envelope } from '../../http/envelope.js'
import type { Settled } from '../approval-flows/repository.js'

type Problem = Extract<Settled, { ok: false }>['reason'] | 'hidden' | 'not-revoker' | 'revoke-finished' | 'bad-date' | 'reversed'

/**
 * The refusals of the application routes. "hidden" stands both for an id the company lacks and
 * for an application the caller may not see, so that a refusal never tells whether an id exists.
 */
const PROBLEMS: Record<Problem, Envelope<never>> = {
  hidden: fail(Codes.notFound, '申请单不存在或无权查看'),
  'not-found': fail(Codes.notFound, '申请单不存在或无权查看'),
  'unknown-record': fail(Codes.notFound, '审批记录不存在或无权处理'),
  'not-auditor': fail(Codes.notFound, '审批记录不存在或无权处理'),
  'not-revoker': fail(Codes.refused, '只有申请人或提交人可以撤销申请单'),
  finished: fail(Codes.refused, '申请单已结束，不能再审批'),
  'revoke-finished': fail(Codes.refused, '申请单已结束，不能撤销'),
  'not-open': fail(Codes.refused, '该审批记录已处理或尚未轮到'),
  busy: fail(Codes.refused, '申请单正在被处理，请稍后再试'),
  'bad-date': fail(Codes.refused, '日期格式不正确，应为年-月-日'),
  reversed: fail(Codes.refused, '开始日期不能晚于结束日期'),
}

export function problem(reason: Problem): Envelope<never> {
  return PROBLEMS[reason]
}
