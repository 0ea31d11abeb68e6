/** What each kind of entry is called in the log. */
export const KIND_NAMES: Record<string, string> = {
  'company.update': '修改公司设置',
  'department.create': '新建部门',
  'department.rename': '重命名部门',
  'department.move': '移动部门',
  'department.head': '设置部门负责人',
  'department.delete': '删除部门',
  'holiday.set': '设置公司节假日',
  'holiday.clear': '清除公司节假日',
  'schedule.change': '调整排班',
  'group.create': '新建考勤组',
  'group.update': '修改考勤组',
  'group.delete': '删除考勤组',
  'shift.create': '新建班次',
  'shift.update': '修改班次',
  'shift.archive': '删除班次',
  'approval-flow.create': '新建审批流程',
  'approval-flow.update': '修改审批流程',
  'approval-flow.delete': '删除审批流程',
  'approval.handover': '转交审批',
  'report.correct': '修正考勤',
  'report.uncorrect': '撤销考勤修正',
  'report.close': '封账',
  'report.reopen': '重新开账',
}

export const kindName = (kind: string): string => KIND_NAMES[kind] ?? kind

/** The fields the entries carry, by the name the log shows. */
const FIELD_LABELS: Record<string, string> = {
  name: '名称',
  shortname: '简称',
  timeZone: '时区',
  modules: '工作台模块',
  parent: '上级部门',
  head: '负责人',
  kind: '类型',
  day: '日期',
  schedule: '排班',
  note: '调整原因',
  days: '班次',
  rotaStart: '周期开始日期',
  followsHolidays: '法定节假日自动排休',
  members: '成员',
  sites: '考勤地点',
  movedFrom: '成员移出自',
  spans: '上下班时间',
  windows: '打卡时间范围',
  lateGraceMin: '迟到宽限（分钟）',
  earlyGraceMin: '早退宽限（分钟）',
  seriousLateMin: '严重迟到（分钟）',
  absentLateMin: '旷工（分钟）',
  overtimeAfterMin: '下班后起算加班（分钟）',
  offlinePunches: '离线打卡',
  employeeId: '员工ID',
  reason: '原因',
  employees: '封存人数',
  closedAt: '封账时间',
  closedBy: '封账人',
}

/** The workbench modules by the names of the app's grid, for the company settings' entries. */
const MODULE_NAMES: Record<string, string> = {
  location: '位置打卡',
  leave: '请假',
  ot: '加班',
  outside: '外出',
  btrip: '出差',
  append: '补签',
  approval: '领导审批',
  face: '自助登记',
  punch: '打卡记录',
  upload: '批量登记',
  search: '自助查询',
  attendence: '考勤登记与审批操作',
}

/** The codes a field holds, by the names the console shows. */
const VALUE_NAMES: Record<string, Record<string, string>> = {
  modules: MODULE_NAMES,
  // A company day's kind, and an attendance group's.
  kind: { rest: '公司休息日', work: '公司工作日', week: '固定班制', rota: '排班制' },
  followsHolidays: { true: '是', false: '否' },
  offlinePunches: { count: '计为有效打卡', 'make-up': '需提交补卡申请' },
}

/** What a missing value means for a field: a top-level department, a department without a head. */
const EMPTY_TEXT: Record<string, string> = { parent: '（顶级部门）', head: '（无）', seriousLateMin: '不计', absentLateMin: '不计', overtimeAfterMin: '不计' }

export interface FieldChange {
  field: string
  label: string
  before: string
  after: string
  /** For a list: what it gained and lost. */
  added: string[]
  removed: string[]
}

function itemText(field: string, item: unknown): string {
  const text = typeof item === 'string' ? item : JSON.stringify(item)
  return VALUE_NAMES[field]?.[text] ?? text
}

function valueText(field: string, value: unknown): string {
  if (value === null || value === undefined) return EMPTY_TEXT[field] ?? '—'
  if (Array.isArray(value)) return value.length ? value.map((item) => itemText(field, item)).join('、') : '（无）'
  return itemText(field, value)
}

const listOf = (field: string, value: unknown): string[] => (Array.isArray(value) ? value.map((item) => itemText(field, item)) : [])

/**
 * The fields an entry changed, before and after, readably: every field of either side once, in
 * the order they first appear, a creation's or a removal's other side empty.
 */
export function fieldChanges(before: Record<string, unknown> | null, after: Record<string, unknown> | null): FieldChange[] {
  const fields = [...new Set([...Object.keys(before ?? {}), ...Object.keys(after ?? {})])]
  return fields.map((field) => {
    const was = before?.[field]
    const now = after?.[field]
    const [old, next] = [listOf(field, was), listOf(field, now)]
    return {
      field,
      label: FIELD_LABELS[field] ?? field,
      before: before === null ? '' : valueText(field, was),
      after: after === null ? '' : valueText(field, now),
      added: next.filter((item) => !old.includes(item)),
      removed: Array.isArray(was) && Array.isArray(now) ? old.filter((item) => !next.includes(item)) : [],
    }
  })
}

/** The start and end instants of a period of whole days in the browser's zone, the end day included. */
export function periodOf(days: [Date, Date] | null): { from?: number; to?: number } {
  if (!days) return {}
  const [first, last] = days
  const from = new Date(first.getFullYear(), first.getMonth(), first.getDate()).getTime()
  const to = new Date(last.getFullYear(), last.getMonth(), last.getDate() + 1).getTime()
  return { from, to }
}
