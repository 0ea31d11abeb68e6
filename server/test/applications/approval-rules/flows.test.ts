/*
 * Covers configured approval flows from choosing one to running it. The tests settle who decides a
 * level for each sort of decider, which flow matches a filing by kind, department and length,
 * which gaps stop a flow from being saved, and how a level behaves when all its auditors must
 * pass. Except for the last group, they work against the same small organisation, which `chart`
 * builds anew on each call. `planFlow` answers with a plan or a reason, while `flowGap` answers
 * with a message to show, or null if nothing is missing.
 */
import { describe, expect, it } from 'vitest'
import { passRecord, planFlow, refuseRecord, startFlow, type Flow, type OrgChart, type RuleLevel } from '../../../src/applications/applications/rules.js'
import { chooseFlow, daysCovered, type ConfiguredFlow } from '../../../src/applications/approval-rules/flows.js'
import { flowGap } from '../../../src/applications/approval-rules/gaps.js'

/**
 * 总部 (head boss) above 研发部 (dev-head) above 前端组 (no head), 总部 above 人事部 (hr) and
 * 无主部 (no head); 孤岛 stands alone without a head. hr-clerk and hr hold the console role hr,
 * admin the role admin; 'gone' has left (the chart does not place them).
 */
function chart(): OrgChart {
  const departments = {
    总部: { parentId: null, headId: 'boss' },
    研发部: { parentId: '总部', headId: 'dev-head' },
    前端组: { parentId: '研发部', headId: null },
    人事部: { parentId: '总部', headId: 'hr' },
    无主部: { parentId: '总部', headId: null },
    孤岛: { parentId: null, headId: null },
  }
  // admin belongs to 总部, whose head is boss. That matters below, where a role level held by admin
  // alone is refused although there is a head in admin's own department.
  const members = { dev: '研发部', 'dev-head': '研发部', fe: '前端组', hr: '人事部', 'hr-clerk': '人事部', boss: '总部', lost: '无主部', admin: '总部', island: '孤岛' }
  return {
    departments: new Map(Object.entries(departments)),
    departmentOf: new Map(Object.entries(members)),
    administrators: ['admin'],
    roleHolders: new Map([
      ['hr', ['hr-clerk', 'hr']],
      ['admin', ['admin']],
    ]),
  }
}

const level = (name: string, decider: RuleLevel['decider'], leader = false): RuleLevel => ({ name, decider, leader })

/** The plan's levels as [name, auditors, all, leader], or its refusal. */
function planned(levels: RuleLevel[], applicantId: string, filerId = applicantId) {
  const outcome = planFlow(levels, [], { applicantId, filerId }, chart())
  // A planned level may leave `all` out, so a missing value is read as false to keep the expected
  // rows uniform.
  return outcome.ok ? outcome.plan.levels.map((l) => [l.name, l.auditorIds, l.all ?? false, l.leader]) : outcome.reason
}

describe('resolving who decides each level of a flow', () => {
  // `up` counts departments, with the applicant's own as 1. For fe, up 2 is 研发部 and gives
  // dev-head; up 1 is the headless 前端组 and climbs to the same person. `all` is dropped once a
  // single auditor remains, as with hr and the departed 'gone'. Named persons and roles fall back
  // to the administrators and not to heads, so admin applying to a role only admin holds is
  // refused.
  it.each([
    ['department head', level('主管', { by: 'head', up: 1 }), 'dev', [['主管', ['dev-head'], false, false]]],
    ['department head, department without one: the head above', level('主管', { by: 'head', up: 1 }), 'fe', [['主管', ['dev-head'], false, false]]],
    ['head two levels up', level('上级', { by: 'head', up: 2 }), 'dev', [['上级', ['boss'], false, false]]],
    ['head two levels up from a headless team: the head of the department above', level('上级', { by: 'head', up: 2 }), 'fe', [['上级', ['dev-head'], false, false]]],
    ['head further up than the tree reaches: the top department’s head', level('上级', { by: 'head', up: 5 }), 'dev', [['上级', ['boss'], false, false]]],
    ['the head applying for themselves: the head above', level('主管', { by: 'head', up: 1 }), 'dev-head', [['主管', ['boss'], false, false]]],
    ['named persons, any one', level('会审', { by: 'persons', ids: ['hr', 'boss'], all: false }), 'dev', [['会审', ['hr', 'boss'], false, false]]],
    ['named persons, all of them', level('会签', { by: 'persons', ids: ['hr', 'boss'], all: true }), 'dev', [['会签', ['hr', 'boss'], true, false]]],
    ['named persons, all, one of them applying: the others', level('会签', { by: 'persons', ids: ['hr', 'boss', 'dev'], all: true }), 'dev', [['会签', ['hr', 'boss'], true, false]]],
    ['named persons, all, the only other one left: alone', level('会签', { by: 'persons', ids: ['hr', 'gone'], all: true }), 'dev', [['会签', ['hr'], false, false]]],
    ['named person who left: the administrators', level('考勤员', { by: 'persons', ids: ['gone'], all: true }), 'dev', [['考勤员', ['admin'], false, false]]],
    ['a console role: every holder, any one', level('人事', { by: 'role', role: 'hr' }), 'dev', [['人事', ['hr-clerk', 'hr'], false, false]]],
    ['a console role, a holder applying: the other holders', level('人事', { by: 'role', role: 'hr' }), 'hr', [['人事', ['hr-clerk'], false, false]]],
    ['a console role whose only holder applies, the only administrator too: refused', level('管理', { by: 'role', role: 'admin' }), 'admin', 'no-auditor'],
    ['on the leadership channel', level('领导审批', { by: 'persons', ids: ['boss'], all: false }, true), 'dev', [['领导审批', ['boss'], false, true]]],
  ] as const)('%s', (_name, theLevel, applicant, expected) => {
    expect(planned([theLevel], applicant)).toEqual(expected)
  })

  it('keeps the short form of the company rule deciding as before', () => {
    // Levels without a `decider` are still understood: `auditorId` null gives dev the same auditor
    // as a head level with up 1, and an id acts as one named person.
    expect(planned([{ name: '部门负责人审批', auditorId: null }, { name: '人事审批', auditorId: 'hr' }], 'dev')).toEqual([
      ['部门负责人审批', ['dev-head'], false, false],
      ['人事审批', ['hr'], false, false],
    ])
  })
})

describe('the flow a filing goes through', () => {
  // A null `departmentId` makes the flow company-wide, and a null `moreThanDays` puts no condition
  // on length. Levels stay empty because the choice is checked by id alone.
  const flow = (id: string, departmentId: string | null, moreThanDays: number | null, kind: ConfiguredFlow['kind'] = 'leave'): ConfiguredFlow => ({
    id,
    kind,
    departmentId,
    moreThanDays,
    levels: [],
    cc: [],
  })
  const flows = [flow('全公司', null, null), flow('全公司>3天', null, 3), flow('全公司>10天', null, 10), flow('研发部', '研发部', null), flow('加班', null, null, 'ot')]
  // The department is weighed before the length: dev's 12 days also meet the company-wide
  // condition of more than 10, yet 研发部's own flow is taken. Among flows of the same scope the
  // highest condition met wins, so for hr 12 days pass over the plain flow and the one for more
  // than 3. The comparison is strict, so 3 days do not count as more than 3.
  it.each([
    ['a short leave of anyone: the company-wide flow', 'leave', 'hr', 1, '全公司'],
    ['exactly 3 days is not more than 3', 'leave', 'hr', 3, '全公司'],
    ['4 days: the flow of more than 3 days', 'leave', 'hr', 4, '全公司>3天'],
    ['12 days: the longest condition met', 'leave', 'hr', 12, '全公司>10天'],
    ['a department’s own flow wins over the company-wide ones', 'leave', 'dev', 12, '研发部'],
    ['a team below the department gets the department’s flow', 'leave', 'fe', 1, '研发部'],
    ['another kind: its own flow, the leave length ignored', 'ot', 'dev', 12, '加班'],
    ['a kind without flows: none (the department head decides)', 'append', 'dev', 1, undefined],
  ] as const)('%s', (_name, kind, applicant, days, expected) => {
    const org = chart()
    // fe's department is 前端组, which has no flow, so the search has to go up the chart to 研发部. The
    // optional access turns 'no flow chosen' into undefined, the value expected for append.
    expect(chooseFlow(flows, { kind, departmentId: org.departmentOf.get(applicant), days }, org)?.id).toBe(expected)
  })

  // Both end days count and times of day are ignored: January 10th to 13th is 4 days, and a
  // morning from 09:00 to 12:00 is 1. The first result is already enough for a flow of more than 3
  // days.
  it.each([
    ['2030-01-10', '2030-01-13', 4],
    ['2030-01-10 09:00', '2030-01-10 12:00', 1],
    ['2030-01-31', '2030-02-01', 2],
  ])('counts %s to %s as %i days', (begin, end, days) => {
    expect(daysCovered(begin, end)).toBe(days)
  })
})

describe('refusing to save a flow that could leave a level without a decider', () => {
  // Department ids double as their names here. 'gone' has a name although the chart does not place
  // them, which lets the message say who has left.
  const ctx = {
    chart: chart(),
    departmentNames: new Map(Object.keys(Object.fromEntries(chart().departments)).map((id) => [id, id])),
    names: new Map([
      ['gone', '钱多'],
      ['hr', '王芳'],
    ]),
  }
  // The role is present with an empty list of holders, so this is the case of a known role that
  // nobody fills.
  const noRole: OrgChart = { ...chart(), roleHolders: new Map([['hr', []]]) }
  // The scope decides which departments a head level is checked for. Company-wide, 孤岛 is reported
  // because no head is found there or above, while 无主部 is not, since boss heads the department
  // above it. Limited to 研发部, the same level has no gap, even though 前端组 below it has no head of
  // its own.
  it.each([
    ['no levels', [], [], null, ctx, '请至少添加一个审批层级'],
    ['department head company-wide, 孤岛 has no head anywhere up', [level('主管', { by: 'head', up: 1 })], [], null, ctx, '部门“孤岛”及其上级部门都没有负责人，“主管”将无人审批'],
    ['department head in 研发部’s scope: heads found', [level('主管', { by: 'head', up: 1 })], [], '研发部', ctx, null],
    ['named persons without anyone', [level('会签', { by: 'persons', ids: [], all: true })], [], null, ctx, '请为“会签”选择审批人'],
    ['a named person who has left', [level('会签', { by: 'persons', ids: ['hr', 'gone'], all: true })], [], null, ctx, '“会签”的审批人“钱多”已离职或不在本公司'],
    ['a role nobody holds', [level('人事', { by: 'role', role: 'hr' })], [], null, { ...ctx, chart: noRole }, '“人事”的审批角色“人事”无人担任'],
    ['a carbon copy to a leaver', [level('人事', { by: 'role', role: 'hr' })], ['gone'], null, ctx, '抄送人“钱多”已离职或不在本公司'],
    ['a sound flow', [level('人事', { by: 'role', role: 'hr' }), level('会签', { by: 'persons', ids: ['hr'], all: true })], ['hr'], null, ctx, null],
  ] as const)('%s', (_name, levels, cc, departmentId, context, expected) => {
    expect(flowGap(levels, cc, departmentId, context)).toBe(expected)
  })
})

describe('a level every auditor must pass', () => {
  // A function, so each test starts from a fresh flow. Only the first level sets `all`; the second
  // needs a single pass.
  const start = (): Flow =>
    startFlow([
      { id: 'L0', name: '会签', finished: false, all: true, records: ['a', 'b'].map((id) => ({ id: `${id}@0`, auditorId: id, state: 'pending' as const })) },
      { id: 'L1', name: '人事', finished: false, records: [{ id: 'hr@1', auditorId: 'hr', state: 'pending' as const }] },
    ])
  const states = (flow: Flow) => flow.levels.map((l) => l.records.map((r) => `${r.auditorId}:${r.state}`))
  const must = (outcome: ReturnType<typeof passRecord>) => {
    if (!outcome.ok) throw new Error(outcome.reason)
    return outcome.flow
  }

  it('waits for the last of them, then opens the next level', () => {
    // After a's pass, b stays open instead of being closed, and hr stays pending. The next level
    // opens with b's pass, the last one outstanding.
    const once = must(passRecord(start(), 'a@0', 'a'))
    expect(states(once)).toEqual([['a:passed', 'b:open'], ['hr:pending']])
    expect(once.levels[0].finished).toBe(false)
    const twice = must(passRecord(once, 'b@0', 'b'))
    expect(states(twice)).toEqual([['a:passed', 'b:passed'], ['hr:open']])
    expect(twice.levels[0].finished).toBe(true)
  })

  it('is refused by any one of them', () => {
    // a's earlier pass stays on record but does not help: one refusal ends the application and
    // closes hr's record, which was never opened.
    const refused = must(refuseRecord(must(passRecord(start(), 'a@0', 'a')), 'b@0', 'b'))
    expect(refused.result).toBe('refused')
    expect(states(refused)).toEqual([['a:passed', 'b:refused'], ['hr:closed']])
  })
})
