/*
 * Pins down who lands where in the console: the decision for a target and a role, the page chosen
 * after a sign-in, and the menu and breadcrumbs built from MENU. The functions work from their
 * arguments and that constant, so the cases are plain tables with no router or store. A page added
 * to MENU has to be added to the expected titles here as well.
 */
import { describe, expect, it } from 'vitest'
import { breadcrumbsOf, menuFor } from './layout/menu'
import { afterSignIn, decideNavigation } from './navigation'

const to = (path: string, fullPath = path) => ({ path, fullPath })

describe('navigation', () => {
  // A null role means signed out. Both redirect targets are open to the role sent there, /sign-in
  // to null and /overview to hr, so a redirect is not redirected again.
  it.each([
    ['someone signed out to a page', to('/security/sessions'), null, { kind: 'redirect', path: '/sign-in', query: { redirect: '/security/sessions' } }],
    ['someone signed out to the root', to('/', '/'), null, { kind: 'redirect', path: '/sign-in', query: {} }],
    ['someone signed out to the sign-in', to('/sign-in'), null, { kind: 'go' }],
    ['someone signed in to the sign-in', to('/sign-in'), 'hr', { kind: 'redirect', path: '/overview' }],
    ['HR to the sessions', to('/security/sessions'), 'hr', { kind: 'go' }],
    ['HR to an administrator’s page', to('/security/roles'), 'hr', { kind: 'redirect', path: '/overview' }],
    ['the administrator to it', to('/security/roles'), 'admin', { kind: 'go' }],
    ['HR to the company settings', to('/settings/company'), 'hr', { kind: 'redirect', path: '/overview' }],
    ['HR to the audit log', to('/security/audit'), 'hr', { kind: 'redirect', path: '/overview' }],
    ['HR to the departments', to('/organisation/departments'), 'hr', { kind: 'go' }],
    ['HR to the month report', to('/reports/monthly'), 'hr', { kind: 'go' }],
    ['HR to the month close', to('/reports/closes'), 'hr', { kind: 'redirect', path: '/overview' }],
  ] as const)('takes %s where it should', (_case, target, role, decision) => {
    expect(decideNavigation(target, role)).toEqual(decision)
  })

  // '//elsewhere.example/' starts with a slash, yet a browser reads it as another host, so one
  // leading slash is not enough to pass. /sign-in is turned away because the person has just
  // signed in.
  it.each([
    ['/security/sessions', '/security/sessions'],
    [undefined, '/overview'],
    ['https://elsewhere.example/', '/overview'],
    ['//elsewhere.example/', '/overview'],
    ['/sign-in', '/overview'],
  ])('after the sign-in goes from redirect %j to %s', (redirect, path) => {
    expect(afterSignIn(redirect)).toBe(path)
  })
})

describe('the menu', () => {
  // Flattens a group to its title followed by its pages' titles; 概览 has no pages and yields a
  // single entry.
  const titles = (role: 'admin' | 'hr') => menuFor(role).map((group) => [group.title, ...(group.pages ?? []).map((page) => page.title)])

  it('shows the administrator every page and HR none of the administrator’s', () => {
    expect(titles('admin')).toEqual([
      ['概览'],
      ['组织架构', '部门管理'],
      ['员工', '员工管理'],
      ['考勤规则', '考勤地点', '班次管理', '考勤组', '排班', '节假日'],
      ['审批', '审批流程', '超时审批'],
      ['假期', '假期类型', '假期余额'],
      ['报表', '日报', '月报', '考勤修正', '封账'],
      ['设置', '公司设置', '补卡规则', '表单选项'],
      ['安全', '登录会话', '后台权限', '操作日志'],
    ])
    // 审批 and 设置 are gone for HR since each of their pages asks for admin, while 概览, having no page
    // list, is kept as it is.
    expect(titles('hr')).toEqual([['概览'], ['组织架构', '部门管理'], ['员工', '员工管理'], ['考勤规则', '排班'], ['假期', '假期余额'], ['报表', '日报', '月报', '考勤修正'], ['安全', '登录会话']])
  })

  it.each([
    ['/overview', ['概览']],
    ['/security/sessions', ['安全', '登录会话']],
    ['/organisation/departments', ['组织架构', '部门管理']],
    ['/rules/sites', ['考勤规则', '考勤地点']],
    ['/rules/shifts', ['考勤规则', '班次管理']],
    ['/rules/groups', ['考勤规则', '考勤组']],
    ['/rules/schedules', ['考勤规则', '排班']],
    ['/leave/balances', ['假期', '假期余额']],
    ['/settings/form-lists', ['设置', '表单选项']],
    ['/reports/monthly', ['报表', '月报']],
    ['/nowhere', []],
  ])('names the trail of %s', (path, trail) => {
    expect(breadcrumbsOf(path)).toEqual(trail)
  })
})
