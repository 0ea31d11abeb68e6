import type { ModuleCode } from '../organisation/companies/modules.js'
import { WORKBENCH_MODULES } from '../organisation/companies/modules.js'
import type { ConsoleRole } from '../console/rules.js'

/**
 * Shared by every entry of `DEMO_ACCOUNTS`, so a change here reaches all of them at once.
 */
export const DEMO_PASSWORD = 'Demo@2024'

export interface DemoCompany {
  key: string
  name: string
  modules: readonly ModuleCode[]
  codePrefix: string
  /** Department name → its employees' names, in order. */
  departments: Record<string, string[]>
  /** Attendance scheme name → the departments whose employees keep it as their main scheme, schemes in the order listed. */
  schemes: Record<string, string[]>
  /** Attendance scheme name → employees who keep it besides their main scheme. */
  alsoKeep: Record<string, string[]>
  /** The overtime settlement codes the company offers, in order. */
  settlements: string[]
  /** Every employee without a demo account of their own gets one too, with the demo password and their listed phone number. */
  everyoneSignsIn?: boolean
}

export const DEMO_COMPANIES: DemoCompany[] = [
  {
    key: 'xinghai',
    name: '星海科技',
    modules: WORKBENCH_MODULES,
    codePrefix: 'XH',
    everyoneSignsIn: true,
    departments: {
      研发部: ['张伟', '陈杰', '刘洋', '杨帆', '黄磊', '周敏', '吴昊', '徐静', '孙浩', '马超'],
      人事部: ['王芳', '朱丽', '胡军', '郭婷', '何勇', '高洁', '林峰'],
      财务部: ['罗燕', '郑涛', '梁晨', '谢娟', '宋健', '唐敏', '许强'],
      市场部: ['李娜', '韩雪', '冯磊', '邓琳', '曹阳', '彭博', '曾静'],
      行政部: ['赵强', '萧然', '田甜', '董明', '潘悦', '袁刚'],
    },
    schemes: {
      标准工时制: ['人事部', '财务部', '市场部'],
      弹性工时制: ['研发部'],
      综合工时制: ['行政部'],
    },
    alsoKeep: { 标准工时制: ['张伟', '陈杰', '刘洋'], 弹性工时制: ['李娜', '韩雪'] },
    settlements: ['salary', 'exchange'],
  },
  {
    key: 'yunfan',
    name: '云帆物流',
    modules: ['location', 'leave', 'ot', 'punch', 'search'],
    codePrefix: 'YF',
    departments: {
      运输部: ['李娜', '陈刚'],
      仓储部: ['刘芳', '王磊'],
      客服部: ['张敏'],
    },
    schemes: {
      标准工时制: ['客服部'],
      倒班工时制: ['运输部', '仓储部'],
    },
    alsoKeep: { 标准工时制: ['李娜'] },
    settlements: ['exchange'],
  },
]

export interface DemoAccount {
  phone: string
  name: string
  password: string
  /** Keys of the companies the person belongs to, in the order they are listed. */
  companies: string[]
  /** Administrator of the first company listed. */
  admin?: boolean
  /** Console role in the first company listed. */
  consoleRole?: ConsoleRole
  qqUnionId?: string
  weixinCode?: string
  /**
   * Free text that repeats departments and sign-in ids by hand, so it has to be edited along with
   * them.
   */
  note: string
}

export const DEMO_ACCOUNTS: DemoAccount[] = [
  {
    phone: '13800000001',
    name: '张伟',
    password: DEMO_PASSWORD,
    companies: ['xinghai'],
    qqUnionId: 'demo-qq-0001',
    weixinCode: 'demo-wx-0001',
    note: '星海科技 研发部; QQ union id demo-qq-0001, WeChat account demo-wx-0001',
  },
  { phone: '13800000002', name: '李娜', password: DEMO_PASSWORD, companies: ['xinghai', 'yunfan'], note: '星海科技 市场部 and 云帆物流 运输部' },
  { phone: '13800000003', name: '王芳', password: DEMO_PASSWORD, companies: ['xinghai'], consoleRole: 'hr', note: '星海科技 人事部, approves the others; HR in the console' },
  { phone: '13800000004', name: '赵强', password: DEMO_PASSWORD, companies: ['xinghai'], admin: true, consoleRole: 'admin', note: '星海科技 行政部, administrator, also in the console' },
  { phone: '13800000005', name: '刘洋', password: DEMO_PASSWORD, companies: ['xinghai'], note: '星海科技 研发部 head, first approver of 张伟' },
  { phone: '13800000006', name: '罗燕', password: DEMO_PASSWORD, companies: ['xinghai'], note: '星海科技 财务部 head' },
]

/** Phone numbers of the employees without an account: 139 followed by the company and a running number. */
export function demoEmployeePhone(companyIndex: number, index: number): string {
  // Both indexes count from zero: company 1, employee 4 gives 13902000005. The number keeps its 11
  // digits, and stays unique, up to company index 98 and employee index 999998; `padStart` pads
  // but never cuts, so larger ones make it longer.
  return `139${String(companyIndex + 1).padStart(2, '0')}${String(index + 1).padStart(6, '0')}`
}

export interface DemoMessage {
  typename: string
  title: string
  content: string
  /**
   * An age instead of a date, so the inbox looks equally recent whenever the demo is seeded. The
   * list runs from newest to oldest, 2 to 340 hours.
   */
  hoursAgo: number
  /**
   * The unread messages are the newest: the last of them is 190 hours old, the first read one 200.
   */
  read: boolean
}

/** Messages for 张伟 in 星海科技: thirteen unread and ten read, over the last two weeks. */
export const DEMO_MESSAGES: DemoMessage[] = [
  { typename: '请假审批', title: '请假申请已通过', content: '您提交的年假申请已由王芳审批通过。', hoursAgo: 2, read: false },
  { typename: '加班审批', title: '加班申请待审批', content: '您提交的加班申请已送达王芳，请耐心等待审批结果。', hoursAgo: 5, read: false },
  { typename: '补签提醒', title: '昨日下班未打卡', content: '系统未查到您昨日的下班打卡记录，如有需要请提交补签申请。', hoursAgo: 20, read: false },
  { typename: '考勤异常', title: '今日上班迟到', content: '您今日09:12打卡，晚于规定上班时间09:00，已记为迟到一次。', hoursAgo: 26, read: false },
  { typename: '外出审批', title: '外出申请已通过', content: '您提交的外出申请（客户现场拜访）已由王芳审批通过。', hoursAgo: 30, read: false },
  { typename: '审批提醒', title: '有一条待您处理的抄送', content: '陈杰的加班申请已抄送给您，可在审批中心查看。', hoursAgo: 45, read: false },
  { typename: '出差审批', title: '出差申请待审批', content: '您提交的出差申请（上海—杭州，3天）已送达王芳，请耐心等待审批结果。', hoursAgo: 52, read: false },
  { typename: '补签审批', title: '补签申请已通过', content: '您提交的补签申请已由王芳审批通过，考勤记录已更新。', hoursAgo: 70, read: false },
  { typename: '考勤异常', title: '上周有一次早退记录', content: '系统记录到您上周四17:41下班打卡，早于规定下班时间18:00，已记为早退一次。', hoursAgo: 96, read: false },
  { typename: '请假审批', title: '请假申请被驳回', content: '您提交的事假申请已被王芳驳回，驳回理由：请补充请假事由。', hoursAgo: 118, read: false },
  { typename: '系统通知', title: '考勤规则更新', content: '自下月1日起，研发部执行弹性工时制，核心工作时间为10:00至16:00。', hoursAgo: 140, read: false },
  { typename: '补签提醒', title: '上班未打卡', content: '系统未查到您本周一的上班打卡记录，如有需要请提交补签申请。', hoursAgo: 166, read: false },
  { typename: '加班审批', title: '加班申请已通过', content: '您提交的周末加班申请（8小时）已由王芳审批通过。', hoursAgo: 190, read: false },
  { typename: '系统通知', title: '本月考勤已确认', content: '您上月的考勤记录已由人事部确认，如有疑问请联系王芳。', hoursAgo: 200, read: true },
  { typename: '请假审批', title: '请假申请已通过', content: '您提交的病假申请已由王芳审批通过，请注意休息。', hoursAgo: 215, read: true },
  { typename: '审批提醒', title: '请及时处理审批', content: '您有一条抄送给您的外出申请超过24小时未查看。', hoursAgo: 230, read: true },
  { typename: '外出审批', title: '外出申请待审批', content: '您提交的外出申请已送达王芳，请耐心等待审批结果。', hoursAgo: 240, read: true },
  { typename: '考勤异常', title: '今日上班迟到', content: '您今日09:05打卡，晚于规定上班时间09:00，已记为迟到一次。', hoursAgo: 262, read: true },
  { typename: '系统通知', title: '人脸信息登记提醒', content: '公司考勤机已启用人脸识别，请在工作台“自助登记”中登记您的人脸照片。', hoursAgo: 280, read: true },
  { typename: '出差审批', title: '出差申请已通过', content: '您提交的出差申请（上海—南京，2天）已由王芳审批通过。', hoursAgo: 300, read: true },
  { typename: '补签审批', title: '补签申请待审批', content: '您提交的补签申请已送达王芳，请耐心等待审批结果。', hoursAgo: 310, read: true },
  { typename: '系统通知', title: '节假日安排', content: '端午节放假3天，节后第一天请按时打卡上班。', hoursAgo: 330, read: true },
  { typename: '系统通知', title: '欢迎使用Kestrune考勤', content: '您的账号已开通，可在工作台使用位置打卡与各类申请。', hoursAgo: 340, read: true },
]
