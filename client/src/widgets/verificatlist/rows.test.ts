import { describe, expect, it } from 'vitest'
import { handledMark, toAuditorRow, waitingMark } from './rows'

const row = (fields: Record<string, unknown>) => toAuditorRow({ id: 'a1', record_id: 'r1', name: '张伟', ...fields })

describe('the mark under an approver row', () => {
  it.each([
    ['a decided record of an application still open', { checked: 1, result_name: '' }, '审批中'],
    ['a reply that names no result', { checked: 1 }, '审批中'],
    ['a passed application', { checked: 1, result_name: '已通过' }, '已通过'],
    ['a refused application', { checked: 1, result_name: '已拒绝' }, '已拒绝'],
    ['a revoked application', { checked: 1, result_name: '已撤销' }, '已撤销'],
    ['a record nobody decided (the received tab)', { checked: 0, result_name: '' }, ''],
  ])('handled: %s', (_case, fields, mark) => {
    expect(handledMark(row(fields))).toBe(mark)
  })

  it.each([
    [0, '未审批'],
    [1, ''],
  ])('waiting: checked %s reads “%s”', (checked, mark) => {
    expect(waitingMark(row({ checked }))).toBe(mark)
  })
})
