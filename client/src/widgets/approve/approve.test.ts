/*
 * Checks how dealApprove turns a detail and a flow reply into the submit step, the levels and the
 * copied persons. The flows are deliberately sparse, so the fallbacks for absent fields are
 * exercised too.
 */
import { describe, expect, it } from 'vitest'
import { dealApprove, type ApprovalFlow } from './approve'

const DETAIL = { name: '张伟', submit_time: '2026-12-23 09:00:00' }

describe('approval progress', () => {
  // An empty flow still gives the submit step, since that comes from the detail alone.
  it('always starts with the submit step of the applicant', () => {
    expect(dealApprove(DETAIL, {}).submit).toEqual({ badge: '张', name: '张伟', time: '2026-12-23 09:00:00' })
  })

  it.each([
    ['a finished level', true, 'blue'],
    ['an open level', false, 'grey'],
  ])('%s has a %s dot', (_case, finished, dot) => {
    const progress = dealApprove(DETAIL, { auditors: [{ name: '部门审批', finished, list: [] }] })
    expect(progress.levels).toEqual([{ title: '部门审批', dot, lines: [] }])
  })

  // The tag is chosen by strict comparison, so the number 1 and the text "1" are separate cases;
  // any other value gives null.
  it.each([
    ['0 waits', 0, { text: '待审批', tone: 'grey' }],
    ['1 is handled', 1, { text: '已审批', tone: 'blue' }],
    ['"1" sent as text is handled', '1', { text: '已审批', tone: 'blue' }],
    ['2 has no tag', 2, null],
    ['none has no tag', undefined, null],
  ])('an approver whose checked %s', (_case, checked, tag) => {
    const progress = dealApprove(DETAIL, { auditors: [{ name: '审批', finished: false, list: [{ name: '王芳', checked }] }] })
    expect(progress.levels[0].lines).toEqual([{ badge: '王', name: '王芳', tag }])
  })

  it('an approver without a name has an empty badge', () => {
    const progress = dealApprove(DETAIL, { auditors: [{ name: '审批', list: [{ name: '', checked: 0 }] }] })
    expect(progress.levels[0].lines[0].badge).toBe('')
  })

  // Both flows leave the list undefined, which becomes an empty array.
  it.each([
    ['no cc at all', {}],
    ['a cc without persons', { cc: {} }],
  ])('%s shows no copied persons', (_case, flow: ApprovalFlow) => {
    expect(dealApprove(DETAIL, flow).cc).toEqual([])
  })

  // Unlike approvers, who show the first character, copied persons show the last two; a
  // one-character name stays whole.
  it('copied persons carry the last two characters of their names', () => {
    const progress = dealApprove(DETAIL, { cc: { list: [{ name: '欧阳小明' }, { name: '芳' }] } })
    expect(progress.cc).toEqual([
      { badge: '小明', name: '欧阳小明' },
      { badge: '芳', name: '芳' },
    ])
  })
})
