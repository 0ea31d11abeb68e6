/*
 * Tests the pure functions behind a decision without an app or a database: the reply summed up
 * from outcomes, the right to decide a record, and the notices that follow. The flows are built by
 * hand with level() and event(), so states are stated directly rather than reached through
 * requests.
 */
import { describe, expect, it } from 'vitest'
import type { Flow, RecordState } from '../../../src/applications/applications/rules.js'
import { summaryOf } from '../../../src/applications/approvals/replies.js'
import { mayDecide, noticesOf, type Decided, type DecisionEvent } from '../../../src/applications/approvals/rules.js'

const done: Decided = { ok: true }
const gone: Decided = { ok: false, reason: 'not-open' }
const hidden: Decided = { ok: false, reason: 'hidden' }

describe('the reply to a decision', () => {
  // One outcome gets a reply of its own, two or more get counts. For done, hidden, done that means
  // 2 handled and 1 not, and a single success is enough for code 200.
  it.each([
    ['nothing chosen', 'pass', [], { code: '400', msg: '请选择审批记录' }],
    ['one record passed', 'pass', [done], { code: '200', msg: '审批已通过' }],
    ['one record refused', 'refuse', [done], { code: '200', msg: '审批已拒绝' }],
    ['one record decided already', 'pass', [gone], { code: '400', msg: '该审批记录已处理或尚未轮到' }],
    ['one record of someone else', 'refuse', [hidden], { code: '404', msg: '审批记录不存在或无权处理' }],
    ['a batch decided whole', 'pass', [done, done, done], { code: '200', msg: '已处理3条' }],
    ['a batch decided in part', 'refuse', [done, hidden, done], { code: '200', msg: '已处理2条，1条无法处理（已被处理或无权处理）' }],
    ['a batch decided not at all', 'pass', [gone, hidden], { code: '400', msg: '所选2条无法处理（已被处理或无权处理）' }],
  ] as const)('%s', (_name, decision, outcomes, reply) => {
    expect(summaryOf(decision, outcomes)).toEqual(reply)
  })
})

describe('who may decide a record', () => {
  const owner = { applicationId: 'a', auditorId: 'me', auditorName: '我', channel: 'centre' } as const
  // Both the employee and the channel must match. An undefined record is answered with false
  // rather than an error.
  it.each([
    ['its auditor on its channel', owner, 'me', 'centre', true],
    ['its auditor on the other channel', owner, 'me', 'leadership', false],
    ['someone else', owner, 'you', 'centre', false],
    ['anyone, for a record the company lacks', undefined, 'me', 'centre', false],
  ] as const)('%s', (_name, record, employeeId, channel, allowed) => {
    expect(mayDecide(record, employeeId, channel)).toBe(allowed)
  })
})

/**
 * Builds one level from auditor and state pairs. level(0, ['head', 'passed']) has the name 第1级, is
 * finished because one record passed, and holds the record id 'head@0', which tests use to name
 * the decided record.
 */
const level = (i: number, ...records: [string, RecordState][]) => ({
  id: `L${i}`,
  name: `第${i + 1}级`,
  finished: records.some(([, s]) => s === 'passed'),
  records: records.map(([auditorId, state]) => ({ id: `${auditorId}@${i}`, auditorId, state })),
})

/**
 * The default copies include the filer on purpose, so a final pass has to drop one of that
 * person's two notices. Overrides are spread last and replace whole fields.
 */
function event(flow: Flow, recordId: string, overrides: Partial<DecisionEvent> = {}): DecisionEvent {
  return {
    recordId,
    flow,
    kindTitle: '请假',
    applicantId: 'app',
    filerId: 'filer',
    applicantName: '张伟',
    submitTime: '2024-05-01 09:00:00',
    deciderName: '刘洋',
    opinion: '',
    ccIds: ['cc', 'filer'],
    ...overrides,
  }
}

describe('the messages of a decision', () => {
  // Results are compared unsorted, so the order of notices matters as well: applicant, filer, then
  // copies. In the first row 'boss' hears nothing because that level is still pending, and the
  // applicant is not told of an intermediate pass.
  it.each([
    [
      'a pass that opens the next level tells its open auditors',
      event({ status: 'doing', result: null, levels: [level(0, ['head', 'passed']), level(1, ['hr', 'open'], ['hr2', 'open']), level(2, ['boss', 'pending'])] }, 'head@0'),
      [
        ['hr', '请假申请待审批'],
        ['hr2', '请假申请待审批'],
      ],
    ],
    [
      'the final pass tells the applicant, the filer and the copies, each once',
      event({ status: 'finished', result: 'passed', levels: [level(0, ['head', 'passed'])] }, 'head@0'),
      [
        ['app', '请假申请已通过'],
        ['filer', '请假申请已通过'],
        ['cc', '请假申请抄送'],
      ],
    ],
    [
      'a refusal tells the applicant and the filer only',
      event({ status: 'finished', result: 'refused', levels: [level(0, ['head', 'refused']), level(1, ['hr', 'closed'])] }, 'head@0'),
      [
        ['app', '请假申请已拒绝'],
        ['filer', '请假申请已拒绝'],
      ],
    ],
    [
      'an applicant who filed for themselves hears once',
      event({ status: 'finished', result: 'refused', levels: [level(0, ['head', 'refused'])] }, 'head@0', { filerId: 'app', ccIds: [] }),
      [['app', '请假申请已拒绝']],
    ],
  ])('%s', (_name, e, expected) => {
    expect(noticesOf(e).map((n) => [n.employeeId, n.title])).toEqual(expected)
  })

  it.each([
    ['with an opinion', '同意', '您2024-05-01 09:00:00提交的请假申请已由刘洋审批通过。审批意见：同意'],
    ['without an opinion', '', '您2024-05-01 09:00:00提交的请假申请已由刘洋审批通过。'],
  ])('word the applicant’s message %s', (_name, opinion, content) => {
    // Relies on the applicant's notice being the first one. With an empty opinion the sentence
    // about it must vanish entirely, label included.
    const [toApplicant] = noticesOf(event({ status: 'finished', result: 'passed', levels: [level(0, ['head', 'passed'])] }, 'head@0', { opinion }))
    expect(toApplicant.content).toBe(content)
  })
})
