/*
 * Pins down the rules of the approval flow editor: how a draft starts, what is cleaned out of it
 * before sending, which problems stop it, and how flows are worded and ordered. The functions are
 * pure, so each test builds plain flows or levels and compares results, with no API involved. Two
 * builders supply sound defaults, and a test overrides just the fields it is about.
 */
import { describe, expect, it } from 'vitest'
import type { ConsoleFlow } from '../../api/types'
import { bodyOf, deciderText, draftProblem, flowsOfKind, moveLevel, newDraft, newLevel, scopeText, type LevelDraft } from './flow-editor'

type Level = ConsoleFlow['levels'][number]
const level = (overrides: Partial<Level>): Level => ({ name: '审批', decider: 'head', up: 1, personIds: [], persons: [], all: false, role: null, leader: false, ...overrides })
/**
 * By default a company-wide leave flow without a length condition, which is exactly what a new
 * leave draft looks for as its base.
 */
const flow = (overrides: Partial<ConsoleFlow>): ConsoleFlow => ({
  id: 'f',
  kind: 'leave',
  kindName: '请假',
  departmentId: null,
  departmentName: null,
  moreThanDays: null,
  levels: [level({ name: '部门负责人审批' }), level({ name: '人事审批', decider: 'persons', personIds: ['wf'], persons: [{ id: 'wf', name: '王芳' }] })],
  cc: [{ id: 'zq', name: '赵强' }],
  ...overrides,
})

describe('a new flow', () => {
  it('starts from the kind’s company-wide flow, for leaves of more than 3 days', () => {
    // The department's flow comes first and has no levels, so picking it by mistake would show up
    // as an empty draft.
    const draft = newDraft('leave', [flow({ id: 'dept', departmentId: 'd', departmentName: '研发部', levels: [] }), flow({})])
    // The draft carries ids only: the `persons` of a level are dropped, and `cc` shrinks from
    // people to their ids. The length of 3 comes from the new draft, as the base has none.
    expect(draft).toEqual({
      kind: 'leave',
      departmentId: null,
      moreThanDays: 3,
      levels: [
        { name: '部门负责人审批', decider: 'head', up: 1, personIds: [], all: false, role: null, leader: false },
        { name: '人事审批', decider: 'persons', up: 1, personIds: ['wf'], all: false, role: null, leader: false },
      ],
      cc: ['zq'],
    })
  })

  it('of a kind without flows is one level of the department head, with no length condition', () => {
    // The only flow given is for leave, so `ot` finds no base and falls back to a single default
    // level.
    expect(newDraft('ot', [flow({})])).toEqual({ kind: 'ot', departmentId: null, moreThanDays: null, levels: [newLevel()], cc: [] })
  })
})

describe('what the editor sends', () => {
  it('keeps only the fields of each level’s decider, and a length only on leave', () => {
    // The levels carry leftovers of other deciders, as a draft does after its decider is switched.
    // A level of persons with `up` 3 must go out with 1, and `all` survives only where more than
    // one person is named, so the single person loses it.
    const levels: LevelDraft[] = [
      { name: ' 主管 ', decider: 'head', up: 2, personIds: ['x'], all: true, role: 'hr', leader: false },
      { name: '会签', decider: 'persons', up: 3, personIds: ['a', 'b'], all: true, role: 'hr', leader: true },
      { name: '单人', decider: 'persons', up: 1, personIds: ['a'], all: true, role: null, leader: false },
      { name: '人事', decider: 'role', up: 4, personIds: ['a'], all: true, role: 'hr', leader: false },
    ]
    const body = bodyOf({ kind: 'ot', departmentId: null, moreThanDays: 3, levels, cc: [] })
    expect(body.moreThanDays).toBeNull()
    expect(body.levels.map(({ name, up, personIds, all, role }) => [name, up, personIds, all, role])).toEqual([
      ['主管', 2, [], false, null],
      ['会签', 1, ['a', 'b'], true, null],
      ['单人', 1, ['a'], false, null],
      ['人事', 1, [], false, 'hr'],
    ])
  })

  it.each([
    ['no levels', [], '请至少添加一个审批层级'],
    ['a level without a name', [{ ...newLevel(), name: ' ' }], '请填写第1级的名称'],
    ['named persons without anyone', [{ ...newLevel(), name: '财务', decider: 'persons' as const }], '请为“财务”选择审批人'],
    ['a role level without its role', [{ ...newLevel(), name: '人事', decider: 'role' as const }], '请为“人事”选择角色'],
    ['a sound draft', [newLevel()], null],
  ])('tells of %s before sending', (_name, levels, problem) => {
    // Levels are checked in order, the name before the decider's own field, and the first problem
    // wins. A name of one space counts as missing, and the message numbers levels from 1.
    expect(draftProblem({ kind: 'leave', departmentId: null, moreThanDays: null, levels, cc: [] })).toBe(problem)
  })
})

describe('the flows page', () => {
  it.each([
    [level({ decider: 'head', up: 1 }), '直属部门负责人'],
    [level({ decider: 'head', up: 3 }), '第3级部门负责人'],
    [level({ decider: 'role', role: 'hr' }), '人事（任一人审批）'],
    [level({ decider: 'persons', persons: [{ id: 'a', name: '孙丽' }] }), '孙丽'],
    [level({ decider: 'persons', all: false, persons: [{ id: 'a', name: '孙丽' }, { id: 'b', name: '罗燕' }] }), '孙丽、罗燕（或签：一人同意即可）'],
    [level({ decider: 'persons', all: true, persons: [{ id: 'a', name: '孙丽' }, { id: 'b', name: '罗燕' }] }), '孙丽、罗燕（会签：需全部同意）'],
  ])('says who decides: %#', (theLevel, text) => {
    // Whether all or any one must agree is worded only for two or more persons; a single person is
    // just named.
    expect(deciderText(theLevel)).toBe(text)
  })

  it('says where a flow applies', () => {
    expect(scopeText({ departmentName: null, moreThanDays: null })).toBe('全公司')
    expect(scopeText({ departmentName: '研发部', moreThanDays: 3 })).toBe('研发部，请假天数 > 3')
  })

  it('lists a kind’s flows company-wide first, then departments, shorter conditions first', () => {
    const flows = [
      flow({ id: '研发>3', departmentId: 'd', departmentName: '研发部', moreThanDays: 3 }),
      flow({ id: '全>10', moreThanDays: 10 }),
      flow({ id: '加班', kind: 'ot' }),
      flow({ id: '研发', departmentId: 'd', departmentName: '研发部' }),
      flow({ id: '全' }),
      flow({ id: '全>3', moreThanDays: 3 }),
    ]
    // Company-wide ranks 0 and a department 1, and a flow without a length counts as -1, so it
    // precedes 3 and 10. The lengths compare as numbers, and the overtime flow is filtered out.
    expect(flowsOfKind(flows, 'leave').map((f) => f.id)).toEqual(['全', '全>3', '全>10', '研发', '研发>3'])
  })

  it('moves a level up or down, never out of the list', () => {
    expect(moveLevel(['a', 'b', 'c'], 2, -1)).toEqual(['a', 'c', 'b'])
    expect(moveLevel(['a', 'b', 'c'], 0, 1)).toEqual(['b', 'a', 'c'])
    // Target -1 is outside the list, so the order comes back unchanged rather than as null.
    expect(moveLevel(['a', 'b', 'c'], 0, -1)).toEqual(['a', 'b', 'c'])
  })
})
