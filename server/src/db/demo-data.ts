import type { ModuleCode } from '../companies/modules.js'
import { WORKBENCH_MODULES } from '../companies/modules.js'

export const DEMO_PASSWORD = 'Demo@2024'

export interface DemoCompany {
  key: string
  name: string
  modules: readonly ModuleCode[]
  codePrefix: string
  /** Department name → its employees' names, in order. */
  departments: Record<string, string[]>
}

export const DEMO_COMPANIES: DemoCompany[] = [
  {
    key: 'xinghai',
    name: '星海科技',
    modules: WORKBENCH_MODULES,
    codePrefix: 'XH',
    departments: {
      研发部: ['张伟', '陈杰', '刘洋', '杨帆', '黄磊', '周敏', '吴昊', '徐静', '孙浩', '马超'],
      人事部: ['王芳', '朱丽', '胡军', '郭婷', '何勇', '高洁', '林峰'],
      财务部: ['罗燕', '郑涛', '梁晨', '谢娟', '宋健', '唐敏', '许强'],
      市场部: ['李娜', '韩雪', '冯磊', '邓琳', '曹阳', '彭博', '曾静'],
      行政部: ['赵强', '萧然', '田甜', '董明', '潘悦', '袁刚'],
    },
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
  qqUnionId?: string
  weixinCode?: string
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
  { phone: '13800000003', name: '王芳', password: DEMO_PASSWORD, companies: ['xinghai'], note: '星海科技 人事部, approves the others' },
  { phone: '13800000004', name: '赵强', password: DEMO_PASSWORD, companies: ['xinghai'], admin: true, note: '星海科技 行政部, administrator' },
]

/** Phone numbers of the employees without an account: 139 followed by the company and a running number. */
export function demoEmployeePhone(companyIndex: number, index: number): string {
  return `139${String(companyIndex + 1).padStart(2, '0')}${String(index + 1).padStart(6, '0')}`
}

export interface DemoMessage {
  typename: string
  title: string
  content: string
  hoursAgo: number
  read: boolean
}

/** Messages for 张伟 in 星海科技. */
export const DEMO_MESSAGES: DemoMessage[] = [
  { typename: '请假审批', title: '请假申请已通过', content: '您提交的年假申请已由王芳审批通过。', hoursAgo: 2, read: false },
  { typename: '加班审批', title: '加班申请待审批', content: '您提交的加班申请已送达王芳，请耐心等待审批结果。', hoursAgo: 5, read: false },
  { typename: '补签提醒', title: '昨日下班未打卡', content: '系统未查到您昨日的下班打卡记录，如有需要请提交补签申请。', hoursAgo: 20, read: false },
  { typename: '系统通知', title: '欢迎使用Kestrune考勤', content: '您的账号已开通，可在工作台使用位置打卡与各类申请。', hoursAgo: 72, read: true },
]
