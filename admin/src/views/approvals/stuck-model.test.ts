/*
 * Checks that the first failing rule decides the message: a missing person, then the current
 * auditor, then a reason blank after trimming.
 */
import { describe, expect, it } from 'vitest'
import { handoverProblem } from './stuck-model'

describe('the hand-over dialog', () => {
  it.each([
    ['nobody chosen', '', '出差', '请选择转交给谁'],
    ['the auditor themselves', 'liu', '出差', '不能转交给当前审批人'],
    ['a blank reason', 'luo', '  ', '请填写转交原因'],
    ['someone else with a reason', 'luo', '出差', null],
  ])('with %s', (_name, employeeId, reason, problem) => {
    expect(handoverProblem({ auditorId: 'liu' }, { employeeId, reason })).toBe(problem)
  })
})
