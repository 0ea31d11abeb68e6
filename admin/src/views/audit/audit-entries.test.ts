/*
 * Checks how the audit log turns raw entries into readable text: the changes field by field, the
 * names of kinds, and the time span of a search. Most of it is one table of before and after
 * records, each with the rows expected from them, covering creations, removals, lists, coded
 * values and unknown names. The functions are pure, so nothing needs setting up.
 */
import { describe, expect, it } from 'vitest'
import { fieldChanges, kindName, periodOf } from './audit-entries'

describe('an audit entry’s changes', () => {
  // A null record means that side does not exist and its texts are empty. A null value inside a
  // record is worded by its field instead: a null `parent` reads as a top-level department. A key
  // absent from one of two existing records counts as missing too, which is why the reopened month
  // shows a dash for its reason before.
  it.each<[string, Record<string, unknown> | null, Record<string, unknown> | null, { label: string; before: string; after: string; added?: string[]; removed?: string[] }[]]>([
    ['a rename', { name: '前端组' }, { name: '前端开发组' }, [{ label: '名称', before: '前端组', after: '前端开发组' }]],
    ['a creation at the top', null, { name: '前端组', parent: null }, [
      { label: '名称', before: '', after: '前端组' },
      { label: '上级部门', before: '', after: '（顶级部门）' },
    ]],
    ['a removal', { name: '前端组', head: '陈杰' }, null, [
      { label: '名称', before: '前端组', after: '' },
      { label: '负责人', before: '陈杰', after: '' },
    ]],
    ['a head taken away', { head: '陈杰' }, { head: null }, [{ label: '负责人', before: '陈杰', after: '（无）' }]],
    ['modules switched on and off, by their names', { modules: ['leave', 'face'] }, { modules: ['leave', 'ot'] }, [
      { label: '工作台模块', before: '请假、自助登记', after: '请假、加班', added: ['加班'], removed: ['自助登记'] },
    ]],
    ['every module switched off', { modules: ['leave'] }, { modules: [] }, [{ label: '工作台模块', before: '请假', after: '（无）', added: [], removed: ['请假'] }]],
    ['a company day changed from a day off to a working day', { kind: 'rest', name: '公司年会' }, { kind: 'work', name: '年会补班' }, [
      { label: '类型', before: '公司休息日', after: '公司工作日' },
      { label: '名称', before: '公司年会', after: '年会补班' },
    ]],
    ['a day of the schedule made rest', { day: '2025-01-06', schedule: '标准班', note: '' }, { day: '2025-01-06', schedule: '休息', note: '换休' }, [
      { label: '日期', before: '2025-01-06', after: '2025-01-06' },
      { label: '排班', before: '标准班', after: '休息' },
      { label: '调整原因', before: '', after: '换休' },
    ]],
    ['an attendance group turned into a rota that works on holidays', { kind: 'week', followsHolidays: true }, { kind: 'rota', followsHolidays: false }, [
      { label: '类型', before: '固定班制', after: '排班制' },
      { label: '法定节假日自动排休', before: '是', after: '否' },
    ]],
    ['a shift’s lateness thresholds set', { seriousLateMin: null, lateGraceMin: 0 }, { seriousLateMin: 30, lateGraceMin: 5 }, [
      { label: '严重迟到（分钟）', before: '不计', after: '30' },
      { label: '迟到宽限（分钟）', before: '0', after: '5' },
    ]],
    ['a group made to ask for make-up punches instead of counting offline ones', { offlinePunches: 'count' }, { offlinePunches: 'make-up' }, [
      { label: '离线打卡', before: '计为有效打卡', after: '需提交补卡申请' },
    ]],
    ['a month reopened with its reason', { closedAt: '2027-02-01 10:00:00', closedBy: '赵强' }, { reason: '补录审批' }, [
      { label: '封账时间', before: '2027-02-01 10:00:00', after: '—' },
      { label: '封账人', before: '赵强', after: '—' },
      { label: '原因', before: '—', after: '补录审批' },
    ]],
    ['a field the console has no name for', { quota: 3 }, { quota: 5 }, [{ label: 'quota', before: '3', after: '5' }]],
  ])('shows %s field by field', (_case, before, after, expected) => {
    const changes = fieldChanges(before, after)
    // Cases state `added` and `removed` only when lists are involved; otherwise both must be
    // empty, since the defaults are spread before the case. From leave, face to leave, ot the row
    // gains 加班 and loses 自助登记, compared by shown name rather than code.
    expect(changes.map(({ label, before, after, added, removed }) => ({ label, before, after, added, removed }))).toEqual(
      expected.map((e) => ({ added: [], removed: [], ...e })),
    )
  })

  it('names the kinds, and shows an unknown kind as it is', () => {
    // `employee.leave` has no name in the table, so its code is shown.
    expect([kindName('department.move'), kindName('holiday.set'), kindName('schedule.change'), kindName('report.reopen'), kindName('employee.leave')]).toEqual(['移动部门', '设置公司节假日', '调整排班', '重新开账', 'employee.leave'])
  })
})

describe('the period of the log search', () => {
  it('runs from the first day’s start to the end of the last day', () => {
    // The hours are there to be dropped: 15:30 on the first day must not cut off its morning, nor
    // 9:00 on the last day its afternoon.
    const { from, to } = periodOf([new Date(2027, 0, 1, 15, 30), new Date(2027, 0, 3, 9, 0)])
    // Months count from 0, so these are 1 and 4 January: the end is the midnight after the last
    // day. Both sides are built in local time, so the test holds in any zone.
    expect([from, to]).toEqual([new Date(2027, 0, 1).getTime(), new Date(2027, 0, 4).getTime()])
    // No period chosen means no bounds at all, not a span of zero length.
    expect(periodOf(null)).toEqual({})
  })
})
