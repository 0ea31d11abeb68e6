import type { ChoiceList, KindCode } from '../applications/kinds.js'
import type { NewApplication } from '../applications/repository.js'
import { passRecord, planFlow, refuseRecord, revoke, type Flow, type Transition } from '../applications/rules.js'
import type { Repositories } from '../repositories.js'
import { formatDateTime } from '../services/datetime.js'

const HOUR_MS = 60 * 60 * 1000

/** The form choice lists every demo company offers, in order; the first entry is what a form picks by default. */
export const DEMO_CHOICES: Record<ChoiceList, { code: string; name: string }[]> = {
  'leave-type': [
    { code: 'personal', name: '事假' },
    { code: 'sick', name: '病假' },
    { code: 'annual', name: '年假' },
    { code: 'compensatory', name: '调休' },
    { code: 'marriage', name: '婚假' },
    { code: 'maternity', name: '产假' },
    { code: 'paternity', name: '陪产假' },
    { code: 'bereavement', name: '丧假' },
  ],
  workplace: [
    { code: 'wp-shanghai', name: '上海总部' },
    { code: 'wp-beijing', name: '北京办公室' },
    { code: 'wp-shenzhen', name: '深圳分公司' },
    { code: 'wp-hangzhou', name: '杭州研发中心' },
  ],
  'append-state': [
    { code: 'in', name: '上班打卡' },
    { code: 'out', name: '下班打卡' },
    { code: 'ot', name: '加班打卡' },
  ],
  'append-reason': [
    { code: 'forget', name: '忘记打卡' },
    { code: 'interrupt', name: '设备故障' },
    { code: 'business', name: '因公外出' },
    { code: 'other', name: '其他原因' },
  ],
}

/** Department → its head, per demo company; every head of 星海科技 has an account. */
export const DEMO_HEADS: Record<string, Record<string, string>> = {
  xinghai: { 研发部: '刘洋', 人事部: '王芳', 财务部: '罗燕', 市场部: '李娜', 行政部: '赵强' },
  yunfan: { 运输部: '李娜', 仓储部: '刘芳', 客服部: '张敏' },
}

interface DemoLevel {
  name: string
  /** null: the applicant's department head. */
  auditor: string | null
  /** The kinds that go through the level; absent: every kind. */
  kinds?: KindCode[]
  /** Decided on the leadership channel. */
  leader?: boolean
}

/** Each company's approval levels and carbon-copy persons, by name; business trips and overtime end with 赵强 as leader. */
export const DEMO_RULES: Record<string, { levels: DemoLevel[]; cc: string[] }> = {
  xinghai: {
    levels: [
      { name: '部门负责人审批', auditor: null },
      { name: '人事审批', auditor: '王芳' },
      { name: '领导审批', auditor: '赵强', kinds: ['ot', 'btrip'], leader: true },
    ],
    cc: ['赵强'],
  },
  yunfan: { levels: [{ name: '部门负责人审批', auditor: null }], cc: [] },
}

/** Where a demo application stands: the two open states, or finished with its result. */
type DemoState = 'submitted' | 'doing' | 'passed' | 'refused' | 'revoked'

interface DemoApplication {
  kind: KindCode
  applicant: string
  /** The colleague who filed it, when not the applicant. */
  filer?: string
  state: DemoState
  /** For "doing": how many levels it has passed (1 when absent); it waits on the next. */
  passed?: number
  /** 0: this month, -1: last month, in the company's time zone. */
  month: 0 | -1
  /** Day of the month of the begin and end (at most 28, so every month has them). */
  days: [number, number]
  /** "HH:MM" of the begin and end, or null for whole days. */
  times: [string, string] | null
  hoursAgo: number
  reasons: string
  leaveType?: string
  balanceType?: string
  workplace?: string
  punchState?: string
  punchReason?: string
}

const leave = (state: DemoState, days: [number, number], leaveType: string, hoursAgo: number, reasons: string, times: [string, string] | null = null) =>
  ({ kind: 'leave', applicant: '张伟', state, month: 0, days, times, hoursAgo, reasons, leaveType }) satisfies DemoApplication

/** Applications in 星海科技: 张伟's of every kind and state, a few of last month, and some waiting for each approver (刘洋, 王芳, 赵强, 罗燕). */
export const DEMO_APPLICATIONS: DemoApplication[] = [
  leave('submitted', [24, 24], 'annual', 1, '家中有事，需请假一天。'),
  leave('submitted', [21, 22], 'personal', 3, '回老家办理证件。'),
  leave('submitted', [19, 19], 'compensatory', 6, '上周末加班，申请调休。', ['09:00', '18:00']),
  leave('submitted', [17, 17], 'sick', 9, '感冒发烧，需要休息。', ['13:30', '18:00']),
  leave('doing', [15, 15], 'annual', 12, '陪家人体检。'),
  leave('doing', [14, 14], 'personal', 20, '办理房屋过户手续。', ['09:00', '12:00']),
  leave('doing', [12, 13], 'annual', 26, '外出旅行。'),
  leave('passed', [10, 10], 'sick', 30, '牙科复诊。', ['14:00', '17:00']),
  leave('passed', [8, 9], 'annual', 40, '参加朋友婚礼。'),
  leave('passed', [7, 7], 'compensatory', 50, '项目上线后调休。'),
  leave('refused', [5, 5], 'personal', 60, '私事处理。'),
  leave('revoked', [3, 3], 'annual', 70, '行程有变，已取消。'),
  leave('revoked', [2, 2], 'sick', 80, '身体不适。', ['09:00', '12:00']),
  { ...leave('passed', [20, 20], 'annual', 500, '春节前回家探亲。'), month: -1 },
  { ...leave('refused', [12, 12], 'personal', 560, '处理个人事务。'), month: -1 },
  { ...leave('passed', [6, 6], 'sick', 620, '发烧就医。', ['09:00', '18:00']), month: -1 },
  { kind: 'ot', applicant: '张伟', state: 'submitted', month: 0, days: [20, 20], times: ['18:30', '21:00'], hoursAgo: 2, reasons: '版本发布前修复缺陷。', balanceType: 'exchange' },
  { kind: 'ot', applicant: '张伟', state: 'doing', passed: 2, month: 0, days: [11, 11], times: ['19:00', '21:00'], hoursAgo: 28, reasons: '配合客户联调。', balanceType: 'salary' },
  { kind: 'ot', applicant: '张伟', state: 'passed', month: 0, days: [6, 6], times: ['09:00', '17:00'], hoursAgo: 55, reasons: '周末机房迁移。', balanceType: 'exchange' },
  { kind: 'ot', applicant: '张伟', state: 'passed', month: -1, days: [18, 18], times: ['18:00', '20:30'], hoursAgo: 530, reasons: '月底数据核对。', balanceType: 'salary' },
  { kind: 'outside', applicant: '张伟', state: 'submitted', month: 0, days: [18, 18], times: ['14:00', '17:00'], hoursAgo: 4, reasons: '拜访客户，讨论需求。' },
  { kind: 'outside', applicant: '张伟', state: 'passed', month: 0, days: [4, 4], times: ['09:30', '12:00'], hoursAgo: 75, reasons: '去银行办理对公业务。' },
  { kind: 'btrip', applicant: '张伟', state: 'doing', month: 0, days: [22, 25], times: ['08:00', '20:00'], hoursAgo: 8, reasons: '深圳分公司系统部署。', workplace: 'wp-shenzhen' },
  { kind: 'btrip', applicant: '张伟', state: 'passed', month: 0, days: [9, 10], times: ['09:00', '18:00'], hoursAgo: 45, reasons: '北京客户现场培训。', workplace: 'wp-beijing' },
  { kind: 'append', applicant: '张伟', state: 'submitted', month: 0, days: [16, 16], times: ['09:00', '09:00'], hoursAgo: 5, reasons: '早上忘记打卡。', punchState: 'in', punchReason: 'forget' },
  { kind: 'append', applicant: '张伟', state: 'passed', month: 0, days: [9, 9], times: ['18:05', '18:05'], hoursAgo: 35, reasons: '打卡机故障。', punchState: 'out', punchReason: 'interrupt' },
  { kind: 'append', applicant: '张伟', state: 'revoked', month: 0, days: [3, 3], times: ['08:55', '08:55'], hoursAgo: 65, reasons: '已找到打卡记录。', punchState: 'in', punchReason: 'other' },
  { ...leave('submitted', [16, 16], 'sick', 7, '陈杰因病请假，由同事代为提交。'), applicant: '陈杰', filer: '张伟' },
  { ...leave('submitted', [23, 23], 'annual', 10, '年假休息。'), applicant: '朱丽' },
  { kind: 'ot', applicant: '胡军', state: 'submitted', month: 0, days: [13, 13], times: ['18:00', '21:00'], hoursAgo: 14, reasons: '年终考核材料整理。', balanceType: 'exchange' },
  { ...leave('submitted', [27, 27], 'personal', 11, '办理户口迁移。'), applicant: '萧然' },
  { kind: 'outside', applicant: '郑涛', state: 'submitted', month: 0, days: [19, 19], times: ['10:00', '15:00'], hoursAgo: 15, reasons: '去税务局办理年度申报。' },
  { kind: 'btrip', applicant: '陈杰', state: 'doing', passed: 2, month: 0, days: [26, 27], times: ['09:00', '18:00'], hoursAgo: 16, reasons: '杭州研发中心技术交流。', workplace: 'wp-hangzhou' },
]

/** The next step of a demo application on its way to its state, or null once it is there. */
function nextStep(a: DemoApplication, flow: Flow): ((flow: Flow) => Transition) | null {
  const open = flow.levels.flatMap((level) => level.records).find((r) => r.state === 'open')
  if (a.state === 'submitted' || !open) return null
  if (a.state === 'revoked') return flow.status === 'finished' ? null : revoke
  if (a.state === 'refused') return (f) => refuseRecord(f, open.id, open.auditorId)
  if (a.state === 'doing' && flow.levels.filter((level) => level.finished).length >= (a.passed ?? 1)) return null
  return (f) => passRecord(f, open.id, open.auditorId)
}

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/** "YYYY-MM" of this or last month in the time zone. */
function monthText(now: number, timeZone: string, month: 0 | -1): string {
  const [year, m] = formatDateTime(now, timeZone).slice(0, 7).split('-').map(Number)
  const first = new Date(Date.UTC(year, m - 1 + month, 1))
  return `${first.getUTCFullYear()}-${pad(first.getUTCMonth() + 1)}`
}

function fieldsOf(a: DemoApplication): Partial<NewApplication> {
  const name = (list: ChoiceList, code: string | undefined) => DEMO_CHOICES[list].find((c) => c.code === code)?.name ?? ''
  switch (a.kind) {
    case 'leave':
      return { subtypeId: a.leaveType, subtypeName: name('leave-type', a.leaveType), timetype: a.times ? 'time' : 'date' }
    case 'ot':
      return { balanceType: a.balanceType, isOut: false, outType: 'btrip' }
    case 'btrip':
      return { workplaceId: a.workplace, workplaceName: name('workplace', a.workplace) }
    case 'append':
      return {
        punchState: a.punchState,
        punchStateName: name('append-state', a.punchState),
        punchReason: a.punchReason,
        punchReasonName: name('append-reason', a.punchReason),
      }
    default:
      return {}
  }
}

export interface DemoLookups {
  companyId(key: string): string
  employeeId(key: string, name: string): string
  departmentId(key: string, department: string): string
}

/**
 * The choice lists, department heads and approval rules of the demo companies, and 星海科技's
 * applications, dated from `now` so that "this month" holds whenever the demo starts.
 */
export async function seedApplications(repositories: Repositories, lookups: DemoLookups, now: number, timeZone: string): Promise<void> {
  const { applications, approvalFlows, approvalRules, formChoices } = repositories
  for (const key of Object.keys(DEMO_RULES)) {
    const companyId = lookups.companyId(key)
    for (const [list, choices] of Object.entries(DEMO_CHOICES)) await formChoices.add(companyId, list as ChoiceList, choices)
    for (const [department, head] of Object.entries(DEMO_HEADS[key])) {
      await approvalRules.setDepartmentHead(companyId, lookups.departmentId(key, department), lookups.employeeId(key, head))
    }
    const rule = DEMO_RULES[key]
    await approvalRules.setRule(
      companyId,
      rule.levels.map((l) => ({
        name: l.name,
        auditorId: l.auditor === null ? null : lookups.employeeId(key, l.auditor),
        ...(l.kinds ? { kinds: l.kinds } : {}),
        leader: l.leader ?? false,
      })),
      rule.cc.map((name) => lookups.employeeId(key, name)),
    )
  }

  const key = 'xinghai'
  const companyId = lookups.companyId(key)
  for (const a of DEMO_APPLICATIONS) {
    const rule = await approvalRules.rule(companyId, a.kind)
    const applicantId = lookups.employeeId(key, a.applicant)
    const applicant = await approvalRules.applicant(companyId, applicantId)
    if (!applicant) throw new Error(`demo applicant ${a.applicant} is not an employee`)
    const month = monthText(now, timeZone, a.month)
    const at = (day: number, time: string | undefined) => `${month}-${pad(day)}${time ? ` ${time}` : ''}`
    const submittedAt = now - a.hoursAgo * HOUR_MS
    const id = await applications.create(
      companyId,
      {
        kind: a.kind,
        applicantId,
        filerId: a.filer ? lookups.employeeId(key, a.filer) : applicantId,
        role: 'mine',
        beginTime: at(a.days[0], a.times?.[0]),
        endTime: at(a.days[1], a.times?.[1]),
        reasons: a.reasons,
        attachment: [],
        ...fieldsOf(a),
      },
      planFlow(rule.levels, rule.cc, applicant),
      submittedAt,
    )
    for (let hour = 1; ; hour++) {
      const flow = await approvalFlows.flow(companyId, id)
      const step = flow && nextStep(a, flow)
      if (!step) break
      const settled = await approvalFlows.settle(companyId, id, step, { now: Math.min(now, submittedAt + hour * HOUR_MS), note: '' })
      if (!settled.ok) throw new Error(`demo application of ${a.applicant} cannot reach ${a.state}: ${settled.reason}`)
    }
  }
}
