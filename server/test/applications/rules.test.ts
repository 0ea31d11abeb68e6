/*
 * Checks the transition rules of an approval flow on plain values, with no app or database
 * involved. A company rule is narrowed to a kind, planned for an applicant, and the started flow
 * is then passed, refused or revoked. A transition answers either with a new flow or with a
 * refusal reason, and `must` unwraps the former so that steps can be chained. `states` flattens a
 * flow into strings, so one assertion covers the whole outcome, including the records nobody
 * touched.
 */
import { describe, expect, it } from 'vitest'
import {
  mayRead,
  mayRevoke,
  passRecord,
  planFlow,
  refuseRecord,
  revoke,
  startFlow,
  type Flow,
  type FlowLevel,
  type RecordState,
  levelsFor,
  type RuleLevel,
} from '../../src/applications/rules.js'

/** Levels of pending records: `auditors[i]` are the auditor ids of level i; record ids are "<auditor>@<level>". */
function levels(...auditors: string[][]): FlowLevel[] {
  // `levels(['a', 'b'], ['hr'])` gives the records a@0, b@0 and hr@1. They start as pending, so a
  // flow has to go through `startFlow` before any of them can be decided.
  return auditors.map((ids, i) => ({
    id: `L${i}`,
    name: `第${i + 1}级`,
    finished: false,
    records: ids.map((auditorId) => ({ id: `${auditorId}@${i}`, auditorId, state: 'pending' as RecordState })),
  }))
}

/** The record states of a flow, level by level, as "auditor:state". */
const states = (flow: Flow) => flow.levels.map((level) => level.records.map((r) => `${r.auditorId}:${r.state}`))

/**
 * Narrows the outcome to its flow. Throwing here makes a refused setup step fail with its own
 * reason instead of as a confusing mismatch further on.
 */
function must(outcome: ReturnType<typeof passRecord>): Flow {
  if (!outcome.ok) throw new Error(`transition refused: ${outcome.reason}`)
  return outcome.flow
}

describe('planning a flow from the company rule', () => {
  // A null `auditorId` stands for the head of the applicant's department, which is filled in while
  // planning.
  const rule: RuleLevel[] = [
    { name: '部门负责人审批', auditorId: null },
    { name: '人事审批', auditorId: 'hr' },
  ]
  // A level is dropped when it has no auditor or when its auditor is the applicant. For 'hr', who
  // heads their own department, both levels resolve to 'hr', so nothing is left to approve.
  it.each([
    ['an employee with a head', { id: 'emp', departmentHeadId: 'head' }, [['部门负责人审批', ['head']], ['人事审批', ['hr']]], ['boss']],
    ['the head applying: the own level is skipped', { id: 'head', departmentHeadId: 'head' }, [['人事审批', ['hr']]], ['boss']],
    ['a department without a head', { id: 'emp', departmentHeadId: null }, [['人事审批', ['hr']]], ['boss']],
    ['the HR approver, head of their own department', { id: 'hr', departmentHeadId: 'hr' }, [], ['boss']],
    ['the carbon-copy person applying', { id: 'boss', departmentHeadId: 'head' }, [['部门负责人审批', ['head']], ['人事审批', ['hr']]], []],
  ])('%s', (_name, applicant, expected, cc) => {
    // 'boss' is passed twice on purpose: the plan must name a carbon-copy person once, and leave
    // them out when they are the applicant.
    const plan = planFlow(rule, ['boss', 'boss'], applicant)
    expect(plan.levels.map((l) => [l.name, l.auditorIds])).toEqual(expected)
    expect(plan.cc).toEqual(cc)
  })
})

describe('the levels of a kind', () => {
  // A level without `kinds` applies to every kind; the third one joins only for 'ot' and 'btrip'.
  const rule: RuleLevel[] = [
    { name: '部门负责人审批', auditorId: null },
    { name: '人事审批', auditorId: 'hr' },
    { name: '领导审批', auditorId: 'boss', kinds: ['ot', 'btrip'], leader: true },
  ]
  it.each([
    ['leave', ['部门负责人审批', '人事审批']],
    ['ot', ['部门负责人审批', '人事审批', '领导审批']],
    ['btrip', ['部门负责人审批', '人事审批', '领导审批']],
    ['append', ['部门负责人审批', '人事审批']],
  ] as const)('%s goes through %j', (kind, names) => {
    expect(levelsFor(rule, kind).map((l) => l.name)).toEqual(names)
  })

  it('carries which levels leaders decide into the plan', () => {
    const plan = planFlow(levelsFor(rule, 'ot'), [], { id: 'emp', departmentHeadId: 'head' })
    // The first two rule levels do not set `leader`, yet the plan has to state false for them
    // rather than leave it undefined.
    expect(plan.levels.map((l) => [l.name, l.leader])).toEqual([
      ['部门负责人审批', false],
      ['人事审批', false],
      ['领导审批', true],
    ])
  })
})

describe('starting a flow', () => {
  it('opens the first level only and waits for a decision', () => {
    const flow = startFlow(levels(['head'], ['hr']))
    expect(flow.status).toBe('submitted')
    expect(flow.result).toBeNull()
    expect(states(flow)).toEqual([['head:open'], ['hr:pending']])
  })

  it('passes a flow without levels at once', () => {
    // With no level there is nobody to decide, so waiting would never end. Planning can produce
    // this, as for the HR approver above who heads their own department.
    expect(startFlow([])).toEqual({ status: 'finished', result: 'passed', levels: [] })
  })
})

describe('passing a level', () => {
  it('finishes the level, closes its other records and opens the next level', () => {
    // One pass is enough for a level with several auditors: b@0 decides level 0, and a@0 becomes
    // closed, not passed, because its auditor never decided.
    const flow = must(passRecord(startFlow(levels(['a', 'b'], ['hr'])), 'b@0', 'b'))
    expect(flow.status).toBe('doing')
    expect(flow.levels.map((l) => l.finished)).toEqual([true, false])
    expect(states(flow)).toEqual([['a:closed', 'b:passed'], ['hr:open']])
  })

  it('passes the application at the last level', () => {
    const doing = must(passRecord(startFlow(levels(['head'], ['hr'])), 'head@0', 'head'))
    const done = must(passRecord(doing, 'hr@1', 'hr'))
    expect([done.status, done.result]).toEqual(['finished', 'passed'])
    expect(states(done)).toEqual([['head:passed'], ['hr:passed']])
    expect(done.levels.every((l) => l.finished)).toBe(true)
  })

  // In the first two cases one condition fails while the other holds: hr@1 belongs to 'hr' but is
  // still pending, and head@0 is open but belongs to 'head'.
  it.each([
    ['a record of a level not reached yet', 'hr@1', 'hr', 'not-open'],
    ['another auditor’s record', 'head@0', 'hr', 'not-auditor'],
    ['a record the flow does not have', 'nobody@0', 'nobody', 'unknown-record'],
  ])('refuses %s', (_name, recordId, auditorId, reason) => {
    expect(passRecord(startFlow(levels(['head'], ['hr'])), recordId, auditorId)).toEqual({ ok: false, reason })
  })

  it('refuses a second decision on a level another auditor finished', () => {
    const flow = must(passRecord(startFlow(levels(['a', 'b'], ['hr'])), 'a@0', 'a'))
    // The flow itself is still running at level 1, so the reason concerns the record ('not-open')
    // and not the flow ('finished').
    expect(passRecord(flow, 'b@0', 'b')).toEqual({ ok: false, reason: 'not-open' })
  })
})

describe('refusing', () => {
  it('finishes the application as refused and closes every undecided record', () => {
    // 'head' passes level 0, then 'hr' refuses at level 1. That closes both hr2@1, which was open,
    // and ceo@2, which was still pending.
    const flow = must(refuseRecord(must(passRecord(startFlow(levels(['head'], ['hr', 'hr2'], ['ceo'])), 'head@0', 'head')), 'hr@1', 'hr'))
    expect([flow.status, flow.result]).toEqual(['finished', 'refused'])
    expect(states(flow)).toEqual([['head:passed'], ['hr:refused', 'hr2:closed'], ['ceo:closed']])
    // `finished` marks levels that were passed. The level where the refusal fell stays false,
    // although the flow as a whole is finished.
    expect(flow.levels.map((l) => l.finished)).toEqual([true, false, false])
  })
})

describe('revoking', () => {
  // These flows are built once and shared by the cases below. `submitted` is the source of
  // `doing`, `refused` and `revoked` and is later revoked itself, which works only while
  // transitions leave their input unchanged.
  const submitted = startFlow(levels(['head'], ['hr']))
  const doing = must(passRecord(submitted, 'head@0', 'head'))
  const passed = must(passRecord(doing, 'hr@1', 'hr'))
  const refused = must(refuseRecord(submitted, 'head@0', 'head'))
  const revoked = must(revoke(submitted))

  // A null third column means that the revocation must be refused. Where it succeeds, records
  // already decided keep their state and the others close.
  it.each<[string, Flow, string[][] | null]>([
    ['submitted', submitted, [['head:closed'], ['hr:closed']]],
    ['doing', doing, [['head:passed'], ['hr:closed']]],
    ['passed', passed, null],
    ['refused', refused, null],
    ['already revoked', revoked, null],
  ])('an application %s', (_name, flow, records) => {
    const outcome = revoke(flow)
    if (records === null) {
      expect(outcome).toEqual({ ok: false, reason: 'finished' })
      return
    }
    const after = must(outcome)
    expect([after.status, after.result]).toEqual(['finished', 'revoked'])
    expect(states(after)).toEqual(records)
  })

  it('leaves no record open for a decision afterwards', () => {
    // head@0 is closed by now, but the reason is 'finished': the state of the flow takes
    // precedence over the state of the record.
    expect(passRecord(revoked, 'head@0', 'head')).toEqual({ ok: false, reason: 'finished' })
  })
})

describe('who may read and revoke', () => {
  // Each role has its own id, so a wrong answer points to one relation. Auditors and carbon-copy
  // people may read, but withdrawing is left to the applicant and the filer.
  const parties = { applicantId: 'applicant', filerId: 'filer', auditorIds: ['auditor'], ccIds: ['cc'] }
  it.each([
    ['applicant', true, true],
    ['filer', true, true],
    ['auditor', true, false],
    ['cc', true, false],
    ['stranger', false, false],
  ])('%s', (employeeId, read, revokes) => {
    expect(mayRead(parties, employeeId)).toBe(read)
    expect(mayRevoke(parties, employeeId)).toBe(revokes)
  })
})
