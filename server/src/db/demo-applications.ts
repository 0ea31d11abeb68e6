import type { ChoiceList, KindCode } from '../applications/applications/kinds.js'
import type { NewApplication } from '../applications/applications/repository.js'
import { KIND_CODES } from '../applications/applications/kinds.js'
import { levelsFor, passRecord, refuseRecord, revoke, type Flow, type Transition } from '../applications/applications/rules.js'
import { daysCovered } from '../applications/approval-rules/flows.js'
import { filingRules, planFiling } from '../applications/approval-rules/planning.js'
import type { Repositories } from '../repositories.js'
import { dayText, monthAway } from '../attendance/schedules/rules.js'
import type { CalendarDay } from '../services/wall-time.js'
import type { BalanceSource, LeaveUnit } from '../applications/leave-balances/measure.js'
import { dayOf, spanNear } from './demo-days.js'
import { newId } from '../services/secrets.js'

const HOUR_MS = 60 * 60 * 1000

/** A demo entry; the leave types with a balance say which and in what unit. */
type DemoChoice = { code: string; name: string; unit?: LeaveUnit; balance?: BalanceSource }

/** The form choice lists every demo company offers, in order; the first entry is what a form picks by default. */
export const DEMO_CHOICES: Record<ChoiceList, DemoChoice[]> = {
  'leave-type': [
    { code: 'personal', name: '事假' },
    { code: 'sick', name: '病假' },
    { code: 'annual', name: '年假', balance: 'granted' },
    { code: 'compensatory', name: '调休', unit: 'hour', balance: 'overtime' },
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
export type DemoState = 'submitted' | 'doing' | 'passed' | 'refused' | 'revoked'

/**
 * When a demo application lies: `near` gives its first and last day as offsets from the seeding
 * day, kept in that month (`spanNear`); `month` gives days (at most 28, so that every month has
 * them) of the month before (-1) or after (1).
 */
export type DemoDays = { near: [number, number] } | { month: -1 | 1; days: [number, number] }

export interface DemoApplication {
  kind: KindCode
  applicant: string
  /** The colleague who filed it, when not the applicant. */
  filer?: string
  state: DemoState
  /** For "doing": how many levels it has passed (1 when absent); it waits on the next. */
  passed?: number
  days: DemoDays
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

const near = (first: number, last = first): DemoDays => ({ near: [first, last] })
const lastMonthOn = (first: number, last = first): DemoDays => ({ month: -1, days: [first, last] })
const nextMonthOn = (first: number, last = first): DemoDays => ({ month: 1, days: [first, last] })

const leave = (state: DemoState, days: DemoDays, leaveType: string, hoursAgo: number, reasons: string, times: [string, string] | null = null) =>
  ({ kind: 'leave', applicant: '张伟', state, days, times, hoursAgo, reasons, leaveType }) satisfies DemoApplication

/**
 * Applications in 星海科技: 张伟's of every kind and state this month, open ones before, on and
 * after the seeding day, a few of last month and one of next, and some waiting for each approver (刘洋, 王芳, 赵强,
 * 罗燕). What is approved this month lies a week or more from the seeding day, clear of the
 * working days whose punches show the abnormal records; nothing open of 张伟 lies on the seeding
 * day but a morning's leave, so that what the app files for today is never a duplicate.
 */
export const DEMO_APPLICATIONS: DemoApplication[] = [
  leave('submitted', near(12), 'annual', 1, '家中有事，需请假一天。'),
  leave('submitted', near(4, 5), 'personal', 3, '回老家办理证件。'),
  leave('submitted', near(2), 'compensatory', 6, '上周末加班，申请调休。', ['09:00', '18:00']),
  leave('submitted', near(-1), 'sick', 9, '感冒发烧，需要休息。', ['13:30', '18:00']),
  leave('doing', near(6, 7), 'annual', 12, '陪家人体检。'),
  leave('doing', near(0), 'personal', 20, '办理房屋过户手续。', ['09:00', '12:00']),
  leave('doing', near(-3), 'annual', 26, '外出旅行。'),
  leave('passed', near(-9), 'sick', 30, '牙科复诊。', ['14:00', '17:00']),
  leave('passed', near(-12, -11), 'annual', 40, '参加朋友婚礼。'),
  leave('passed', near(8), 'compensatory', 50, '项目上线后调休。'),
  leave('refused', near(-7), 'personal', 60, '私事处理。'),
  leave('revoked', near(-13), 'annual', 70, '行程有变，已取消。'),
  leave('revoked', near(10), 'sick', 80, '身体不适。', ['09:00', '12:00']),
  leave('passed', lastMonthOn(20), 'annual', 500, '春节前回家探亲。'),
  leave('refused', lastMonthOn(12), 'personal', 560, '处理个人事务。'),
  leave('passed', lastMonthOn(6), 'sick', 620, '发烧就医。', ['09:00', '18:00']),
  leave('doing', lastMonthOn(25), 'personal', 300, '办理社保转移。'),
  leave('submitted', nextMonthOn(8, 9), 'annual', 13, '提前安排下月年假。'),
  { kind: 'ot', applicant: '张伟', state: 'submitted', days: near(4), times: ['18:30', '21:00'], hoursAgo: 2, reasons: '版本发布前修复缺陷。', balanceType: 'exchange' },
  { kind: 'ot', applicant: '张伟', state: 'doing', passed: 2, days: near(-1), times: ['19:00', '21:00'], hoursAgo: 28, reasons: '配合客户联调。', balanceType: 'salary' },
  { kind: 'ot', applicant: '张伟', state: 'passed', days: near(-8), times: ['09:00', '17:00'], hoursAgo: 55, reasons: '机房迁移。', balanceType: 'exchange' },
  { kind: 'ot', applicant: '张伟', state: 'passed', days: lastMonthOn(18), times: ['18:00', '20:30'], hoursAgo: 530, reasons: '月底数据核对。', balanceType: 'salary' },
  { kind: 'outside', applicant: '张伟', state: 'submitted', days: near(2), times: ['14:00', '17:00'], hoursAgo: 4, reasons: '拜访客户，讨论需求。' },
  { kind: 'outside', applicant: '张伟', state: 'passed', days: near(-10), times: ['09:30', '12:00'], hoursAgo: 75, reasons: '去银行办理对公业务。' },
  { kind: 'btrip', applicant: '张伟', state: 'doing', days: near(4, 7), times: ['08:00', '20:00'], hoursAgo: 8, reasons: '深圳分公司系统部署。', workplace: 'wp-shenzhen' },
  { kind: 'btrip', applicant: '张伟', state: 'passed', days: near(-11, -10), times: ['09:00', '18:00'], hoursAgo: 45, reasons: '北京客户现场培训。', workplace: 'wp-beijing' },
  { kind: 'append', applicant: '张伟', state: 'submitted', days: near(-1), times: ['09:00', '09:00'], hoursAgo: 5, reasons: '早上忘记打卡。', punchState: 'in', punchReason: 'forget' },
  { kind: 'append', applicant: '张伟', state: 'passed', days: near(-9), times: ['18:05', '18:05'], hoursAgo: 35, reasons: '打卡机故障。', punchState: 'out', punchReason: 'interrupt' },
  { kind: 'append', applicant: '张伟', state: 'revoked', days: near(-5), times: ['08:55', '08:55'], hoursAgo: 65, reasons: '已找到打卡记录。', punchState: 'in', punchReason: 'other' },
  { ...leave('submitted', near(2), 'sick', 7, '陈杰因病请假，由同事代为提交。'), applicant: '陈杰', filer: '张伟' },
  { ...leave('submitted', near(6), 'annual', 10, '年假休息。'), applicant: '朱丽' },
  { kind: 'ot', applicant: '胡军', state: 'submitted', days: near(-5), times: ['18:00', '21:00'], hoursAgo: 14, reasons: '年终考核材料整理。', balanceType: 'exchange' },
  { ...leave('submitted', near(12), 'personal', 11, '办理户口迁移。'), applicant: '萧然' },
  { kind: 'outside', applicant: '郑涛', state: 'submitted', days: near(4), times: ['10:00', '15:00'], hoursAgo: 15, reasons: '去税务局办理年度申报。' },
  { kind: 'btrip', applicant: '陈杰', state: 'doing', passed: 2, days: near(10, 11), times: ['09:00', '18:00'], hoursAgo: 16, reasons: '杭州研发中心技术交流。', workplace: 'wp-hangzhou' },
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

function daysOf(days: DemoDays, today: CalendarDay): [CalendarDay, CalendarDay] {
  if ('near' in days) return spanNear(today, days.near)
  const month = monthAway(today, days.month)
  return [
    { ...month, day: days.days[0] },
    { ...month, day: days.days[1] },
  ]
}

/** The begin and end of a demo application as stored: "YYYY-MM-DD", with " HH:MM" unless it takes whole days. */
export function demoTimesOf(a: Pick<DemoApplication, 'days' | 'times'>, now: number, timeZone: string): { beginTime: string; endTime: string } {
  const [first, last] = daysOf(a.days, dayOf(now, timeZone))
  const at = (day: CalendarDay, time: string | undefined) => (time ? `${dayText(day)} ${time}` : dayText(day))
  return { beginTime: at(first, a.times?.[0]), endTime: at(last, a.times?.[1]) }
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
    const levels = rule.levels.map((l) => ({
      name: l.name,
      auditorId: l.auditor === null ? null : lookups.employeeId(key, l.auditor),
      ...(l.kinds ? { kinds: l.kinds } : {}),
      leader: l.leader ?? false,
    }))
    const cc = rule.cc.map((name) => lookups.employeeId(key, name))
    // One company-wide flow per kind, with the levels of the rule that kind goes through.
    for (const kind of KIND_CODES) {
      await approvalRules.saveFlow(companyId, { id: newId(), kind, departmentId: null, moreThanDays: null, levels: levelsFor(levels, kind), cc }, now)
    }
  }

  const key = 'xinghai'
  const companyId = lookups.companyId(key)
  for (const a of DEMO_APPLICATIONS) {
    const applicantId = lookups.employeeId(key, a.applicant)
    const filerId = a.filer ? lookups.employeeId(key, a.filer) : applicantId
    const times = demoTimesOf(a, now, timeZone)
    const rules = await filingRules(approvalRules, companyId, a.kind, [applicantId])
    const planned = planFiling(rules, { kind: a.kind, applicantId, filerId, days: daysCovered(times.beginTime, times.endTime) })
    if (!planned.ok) throw new Error(`demo application of ${a.applicant} has nobody to approve it`)
    const submittedAt = now - a.hoursAgo * HOUR_MS
    const id = await applications.create(
      companyId,
      {
        kind: a.kind,
        applicantId,
        filerId,
        role: 'mine',
        ...times,
        reasons: a.reasons,
        attachment: [],
        ...fieldsOf(a),
      },
      planned.plan,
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
