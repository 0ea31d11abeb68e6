/*
 * Checks the approval rules as functions on plain data, without a database or requests. Planning
 * turns rule levels and an organisation chart into auditors for each level, starting opens the
 * first level, and passing, refusing or revoking gives either a new flow or a reason. `levels` and
 * `chart` build the input, `planned` and `states` flatten the result into short lists, and `must`
 * unwraps a step that has to succeed. Transitions are chained, with each step taking the flow the
 * previous one returned.
 */
import { describe, expect, it } from 'vitest'
import {
  mayRead,
  mayRevoke,
  passRecord,
  askedInsteadOf,
  planFlow,
  refuseRecord,
  revoke,
  startFlow,
  type Flow,
  type FlowLevel,
  type RecordState,
  levelsFor,
  type RuleLevel,
  type OrgChart,
} from '../../../src/applications/applications/rules.js'

/** Levels of pending records: `auditors[i]` are the auditor ids of level i; record ids are "<auditor>@<level>". */
function levels(...auditors: string[][]): FlowLevel[] {
  // Everything starts unfinished and pending, since opening the first level is the work of
  // `startFlow`. For example, levels(['a', 'b'], ['hr']) gives the records a@0, b@0 and hr@1, the
  // ids the tests below pass in.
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
 * Throws instead of using `expect`, so TypeScript narrows the outcome to one with a flow and a
 * failed preparation step names its reason. The parameter is typed after `passRecord`, but
 * outcomes of `refuseRecord` and `revoke` go through it too, so the three must keep a compatible
 * shape.
 */
function must(outcome: ReturnType<typeof passRecord>): Flow {
  if (!outcome.ok) throw new Error(`transition refused: ${outcome.reason}`)
  return outcome.flow
}

/**
 * A company of five departments: 总部 above 研发部, 人事部 and 无主部 (which has no head), and
 * 行政部 on its own, headed by the administrator.
 */
function chart(administrators: string[] = ['admin']): OrgChart {
  const departments = {
    总部: { parentId: null, headId: 'boss' },
    研发部: { parentId: '总部', headId: 'dev-head' },
    人事部: { parentId: '总部', headId: 'hr' },
    无主部: { parentId: '总部', headId: null },
    行政部: { parentId: null, headId: 'admin' },
  }
  // The id 'gone', used further down, is missing here: to the rules, somebody without a department
  // has left. admin2 has a place but counts as an administrator only when a test passes that id to
  // `chart`.
  const members = { dev: '研发部', 'dev-head': '研发部', hr: '人事部', clerk: '人事部', boss: '总部', lost: '无主部', admin: '行政部', admin2: '行政部' }
  return { departments: new Map(Object.entries(departments)), departmentOf: new Map(Object.entries(members)), administrators }
}

/** The levels of a plan as [name, auditors], or its refusal. */
function planned(rule: readonly RuleLevel[], applicantId: string, filerId = applicantId, org = chart()) {
  // The carbon copies are fixed because this helper reports the levels alone. Without a third
  // argument the filer is the applicant, meaning somebody files for themselves.
  const outcome = planFlow(rule, ['boss', 'boss'], { applicantId, filerId }, org)
  return outcome.ok ? outcome.plan.levels.map((l) => [l.name, l.auditorIds]) : outcome.reason
}

describe('planning a flow from the company rule', () => {
  const rule: RuleLevel[] = [
    { name: '部门负责人审批', auditorId: null },
    { name: '人事审批', auditorId: 'hr' },
  ]
  // Neither the applicant nor the filer may decide; a level that falls to one of them climbs to
  // the next head above and finally to the administrators. When hr files for dev, the first level
  // stays with dev-head, but the second names hr and climbs from 人事部 to 总部, reaching boss. Levels
  // are not merged when the same person ends up with both, as the two boss levels show.
  it.each([
    ['an employee with a head', 'dev', 'dev', [['部门负责人审批', ['dev-head']], ['人事审批', ['hr']]]],
    ['the department head applying: their level goes to the head above', 'dev-head', 'dev-head', [['部门负责人审批', ['boss']], ['人事审批', ['hr']]]],
    ['the department head filing for their employee', 'dev', 'dev-head', [['部门负责人审批', ['boss']], ['人事审批', ['hr']]]],
    ['the HR approver applying, head of their own department', 'hr', 'hr', [['部门负责人审批', ['boss']], ['人事审批', ['boss']]]],
    ['the HR approver filing for a colleague of their department', 'clerk', 'hr', [['部门负责人审批', ['boss']], ['人事审批', ['boss']]]],
    ['the HR approver filing for another department', 'dev', 'hr', [['部门负责人审批', ['dev-head']], ['人事审批', ['boss']]]],
    ['a department without a head: the head above', 'lost', 'lost', [['部门负责人审批', ['boss']], ['人事审批', ['hr']]]],
    ['the head of the top department: the administrator', 'boss', 'boss', [['部门负责人审批', ['admin']], ['人事审批', ['hr']]]],
    ['the administrator applying, nobody else above: refused', 'admin', 'admin', 'no-auditor'],
  ])('%s', (_name, applicant, filer, expected) => {
    expect(planned(rule, applicant, filer)).toEqual(expected)
  })

  it('gives a level the administrators still eligible together', () => {
    // admin heads 行政部, which has no department above it, so the level goes to the administrators
    // without the applicant, leaving admin2. boss is no administrator, so in the second plan both
    // remain and share the level.
    expect(planned(rule, 'admin', 'admin', chart(['admin', 'admin2']))).toEqual([
      ['部门负责人审批', ['admin2']],
      ['人事审批', ['hr']],
    ])
    expect(planned(rule, 'boss', 'boss', chart(['admin', 'admin2']))).toEqual([
      ['部门负责人审批', ['admin', 'admin2']],
      ['人事审批', ['hr']],
    ])
  })

  it('sends a named auditor’s level up from that auditor’s department', () => {
    const clerkRule: RuleLevel[] = [{ name: '考勤员审批', auditorId: 'clerk' }]
    expect(planned(clerkRule, 'clerk')).toEqual([['考勤员审批', ['hr']]])
    // The climb starts from the clerk's 人事部 and not from the applicant's 研发部, which would have
    // given dev-head.
    expect(planned(clerkRule, 'dev', 'clerk')).toEqual([['考勤员审批', ['hr']]])
  })

  it('passes over a named auditor who has left (the chart no longer places them) to the administrators', () => {
    const leaverRule: RuleLevel[] = [{ name: '考勤员审批', auditorId: 'gone' }]
    // Without a department there is no chain of heads to climb. The applicant's own head is not
    // used as a substitute, although dev has one.
    expect(planned(leaverRule, 'dev')).toEqual([['考勤员审批', ['admin']]])
  })

  it('hands a leaver’s records to the heads above their department, nearest first, then the administrators', () => {
    // The result is a list of groups in the order to be tried, and people in one group are asked
    // together. It is read from the chart alone: dev-head is still the head of 研发部 there and so
    // comes first in their own list.
    expect(askedInsteadOf('dev-head', chart())).toEqual([['dev-head'], ['boss'], ['admin']])
    expect(askedInsteadOf('clerk', chart(['admin', 'admin2']))).toEqual([['hr'], ['boss'], ['admin', 'admin2']])
    expect(askedInsteadOf('gone', chart())).toEqual([['admin']])
  })

  it('has the department head decide where the company set no rule, and never passes by itself', () => {
    // An empty rule is treated as one level for the department head, under the same name the
    // configured rule uses. The usual refusal still applies when nobody is eligible.
    expect(planned([], 'dev')).toEqual([['部门负责人审批', ['dev-head']]])
    expect(planned([], 'admin')).toBe('no-auditor')
  })

  it('climbs a loop of departments without heads once, then asks the administrator', () => {
    // 甲 and 乙 are each other's parent, so a climb that did not stop at a department already
    // visited would never end. From 甲 it goes to 乙, finds no head in either, and falls back to the
    // administrators.
    const looped: OrgChart = {
      departments: new Map([
        ['甲', { parentId: '乙', headId: null }],
        ['乙', { parentId: '甲', headId: null }],
      ]),
      departmentOf: new Map([['emp', '甲']]),
      administrators: ['admin'],
    }
    expect(planned([{ name: '部门负责人审批', auditorId: null }], 'emp', 'emp', looped)).toEqual([['部门负责人审批', ['admin']]])
  })

  it.each([
    ['the carbon copies, each once', 'dev', ['boss']],
    ['without the applicant', 'boss', []],
  ])('copies %s', (_name, applicant, cc) => {
    const outcome = planFlow(rule, ['boss', 'boss'], { applicantId: applicant, filerId: applicant }, chart())
    // A refused plan makes this expression false, which equals neither list, so the refusal cannot
    // pass unnoticed.
    expect(outcome.ok && outcome.plan.cc).toEqual(cc)
  })
})

describe('the levels of a kind', () => {
  // `kinds` limits a level to the kinds listed, and a level without it applies to all of them. The
  // third level is therefore left out for leave and append, while the order of the others stays as
  // configured.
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
    const outcome = planFlow(levelsFor(rule, 'ot'), [], { applicantId: 'dev', filerId: 'dev' }, chart())
    if (!outcome.ok) throw new Error(outcome.reason)
    // The rule sets `leader` on the last level alone; in the plan the others carry an explicit
    // false, not undefined.
    expect(outcome.plan.levels.map((l) => [l.name, l.leader])).toEqual([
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

  // An empty list and a level with no records are both rejected by throwing, unlike the
  // transitions, which return a reason. The call is wrapped in a function so that `expect` can
  // catch the error.
  it.each([
    ['no level', []],
    ['a level without an auditor', levels(['head'], [])],
  ])('never starts a flow with %s, which would pass without a decision', (_name, given) => {
    expect(() => startFlow(given)).toThrow()
  })
})

describe('passing a level', () => {
  // The level does not ask for all its auditors, so b's pass is enough to finish it. a's record
  // becomes closed and not passed, which keeps it visible who decided.
  it('finishes the level, closes its other records and opens the next level', () => {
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

  // Each case breaks one condition. hr@1 belongs to hr but is still pending, head@0 is open but
  // belongs to somebody else, and nobody@0 is not in the flow at all.
  it.each([
    ['a record of a level not reached yet', 'hr@1', 'hr', 'not-open'],
    ['another auditor’s record', 'head@0', 'hr', 'not-auditor'],
    ['a record the flow does not have', 'nobody@0', 'nobody', 'unknown-record'],
  ])('refuses %s', (_name, recordId, auditorId, reason) => {
    expect(passRecord(startFlow(levels(['head'], ['hr'])), recordId, auditorId)).toEqual({ ok: false, reason })
  })

  it('refuses a second decision on a level another auditor finished', () => {
    const flow = must(passRecord(startFlow(levels(['a', 'b'], ['hr'])), 'a@0', 'a'))
    expect(passRecord(flow, 'b@0', 'b')).toEqual({ ok: false, reason: 'not-open' })
  })
})

describe('refusing', () => {
  it('finishes the application as refused and closes every undecided record', () => {
    // Read from the inside out: the flow starts, head passes the first of three levels, then hr
    // refuses the second. Both hr2, whose record was open, and ceo, whose record was still
    // pending, end up closed.
    const flow = must(refuseRecord(must(passRecord(startFlow(levels(['head'], ['hr', 'hr2'], ['ceo'])), 'head@0', 'head')), 'hr@1', 'hr'))
    expect([flow.status, flow.result]).toEqual(['finished', 'refused'])
    expect(states(flow)).toEqual([['head:passed'], ['hr:refused', 'hr2:closed'], ['ceo:closed']])
    // `finished` on a level means it was passed. The refused level keeps false although the
    // application as a whole is finished.
    expect(flow.levels.map((l) => l.finished)).toEqual([true, false, false])
  })
})

describe('revoking', () => {
  // These flows are built once and shared by the tests below. `submitted` is passed, refused and
  // revoked here and is then expected to be revocable still, so a transition must return a new
  // flow and leave the one it was given unchanged.
  const submitted = startFlow(levels(['head'], ['hr']))
  const doing = must(passRecord(submitted, 'head@0', 'head'))
  const passed = must(passRecord(doing, 'hr@1', 'hr'))
  const refused = must(refuseRecord(submitted, 'head@0', 'head'))
  const revoked = must(revoke(submitted))

  // null in the last column stands for a refusal with the reason 'finished'. In the 'doing' case
  // head's pass survives the revocation, because only undecided records are closed.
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
    // The record itself is closed, which alone would give 'not-open'. The reason 'finished' shows
    // that the state of the whole application is reported first.
    expect(passRecord(revoked, 'head@0', 'head')).toEqual({ ok: false, reason: 'finished' })
  })
})

describe('who may read and revoke', () => {
  // Auditors and carbon-copy people may read but not revoke, so the right to revoke cannot be
  // derived from the right to read.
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
