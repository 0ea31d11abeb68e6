import type { ConsoleRole } from '../api/types'

/** A page of the console's menu; `role` when only that role sees it (the administrator sees everything). */
export interface MenuPage {
  title: string
  path: string
  role?: ConsoleRole
}

export interface MenuGroup {
  title: string
  /** Name of the Element Plus icon drawn beside the entry. */
  icon: 'Calendar' | 'DataAnalysis' | 'Odometer' | 'Lock' | 'OfficeBuilding' | 'Setting' | 'Stamp' | 'Suitcase' | 'User'
  path?: string
  pages?: MenuPage[]
}

/** The side menu, in order: an entry is a page of its own or a group of pages. */
export const MENU: MenuGroup[] = [
  { title: '概览', icon: 'Odometer', path: '/overview' },
  { title: '组织架构', icon: 'OfficeBuilding', pages: [{ title: '部门管理', path: '/organisation/departments' }] },
  { title: '员工', icon: 'User', pages: [{ title: '员工管理', path: '/employees' }] },
  {
    title: '考勤规则',
    icon: 'Calendar',
    pages: [
      { title: '考勤地点', path: '/rules/sites', role: 'admin' },
      { title: '班次管理', path: '/rules/shifts', role: 'admin' },
      { title: '考勤组', path: '/rules/groups', role: 'admin' },
      { title: '排班', path: '/rules/schedules' },
      { title: '节假日', path: '/rules/holidays', role: 'admin' },
    ],
  },
  {
    title: '审批',
    icon: 'Stamp',
    pages: [
      { title: '审批流程', path: '/approvals/flows', role: 'admin' },
      { title: '超时审批', path: '/approvals/stuck', role: 'admin' },
    ],
  },
  {
    title: '假期',
    icon: 'Suitcase',
    pages: [
      { title: '假期类型', path: '/leave/types', role: 'admin' },
      { title: '假期余额', path: '/leave/balances' },
    ],
  },
  {
    title: '报表',
    icon: 'DataAnalysis',
    pages: [
      { title: '日报', path: '/reports/daily' },
      { title: '月报', path: '/reports/monthly' },
      { title: '考勤修正', path: '/reports/corrections' },
      { title: '封账', path: '/reports/closes', role: 'admin' },
    ],
  },
  {
    title: '设置',
    icon: 'Setting',
    pages: [
      { title: '公司设置', path: '/settings/company', role: 'admin' },
      { title: '补卡规则', path: '/settings/make-up', role: 'admin' },
      { title: '表单选项', path: '/settings/form-lists', role: 'admin' },
    ],
  },
  {
    title: '安全',
    icon: 'Lock',
    pages: [
      { title: '登录会话', path: '/security/sessions' },
      { title: '后台权限', path: '/security/roles', role: 'admin' },
      { title: '操作日志', path: '/security/audit', role: 'admin' },
    ],
  },
]

const mayOpen = (role: ConsoleRole, page: { role?: ConsoleRole }) => page.role === undefined || page.role === role || role === 'admin'

/** The menu a role sees: pages of other roles left out, and a group left without pages left out too. */
export function menuFor(role: ConsoleRole): MenuGroup[] {
  return MENU.flatMap((group) => {
    if (!group.pages) return [group]
    const pages = group.pages.filter((page) => mayOpen(role, page))
    return pages.length > 0 ? [{ ...group, pages }] : []
  })
}

/** The breadcrumb trail of a page path: its group (if any) and its own title; empty for a path not in the menu. */
export function breadcrumbsOf(path: string): string[] {
  for (const group of MENU) {
    if (group.path === path) return [group.title]
    const page = group.pages?.find((p) => p.path === path)
    if (page) return [group.title, page.title]
  }
  return []
}

/** The role a page asks for, if only one role may open it. */
export function roleOfPage(path: string): ConsoleRole | undefined {
  return MENU.flatMap((group) => group.pages ?? []).find((page) => page.path === path)?.role
}

export function mayOpenPage(role: ConsoleRole, path: string): boolean {
  return mayOpen(role, { role: roleOfPage(path) })
}
