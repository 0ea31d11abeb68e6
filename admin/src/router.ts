/*
 * Builds the console's router: the table of pages, a guard before each navigation and the document
 * title after it. The guard lets the session store read the profile back, asks decideNavigation,
 * which holds the rules and knows nothing of the router, and turns the decision into what
 * vue-router expects. Views are dynamic imports, so a page's code is loaded when it is first
 * visited. Paths here must match those in MENU, because the role a page needs is looked up there
 * by path.
 */
import { createRouter, createWebHistory, type Router } from 'vue-router'
import { decideNavigation, HOME_PATH, SIGN_IN_PATH } from './navigation'
import type { SessionStore } from './stores/session'

/** The console's pages; the layout draws every page but the sign-in. */
export function createConsoleRouter(session: SessionStore): Router {
  // Child paths have no leading slash and so hang under '/', making 'security/roles' the address
  // /security/roles that MENU lists.
  const router = createRouter({
    history: createWebHistory(import.meta.env.BASE_URL),
    routes: [
      { path: SIGN_IN_PATH, component: () => import('./views/sign-in/SignInView.vue'), meta: { title: '登录' } },
      {
        path: '/',
        component: () => import('./layout/ConsoleLayout.vue'),
        redirect: HOME_PATH,
        children: [
          { path: 'overview', component: () => import('./views/overview/OverviewView.vue'), meta: { title: '概览' } },
          { path: 'employees', component: () => import('./views/employees/EmployeesView.vue'), meta: { title: '员工管理' } },
          { path: 'security/sessions', component: () => import('./views/security/SessionsView.vue'), meta: { title: '登录会话' } },
          { path: 'security/roles', component: () => import('./views/security/RolesView.vue'), meta: { title: '后台权限' } },
          { path: 'security/audit', component: () => import('./views/audit/AuditLogView.vue'), meta: { title: '操作日志' } },
          { path: 'organisation/departments', component: () => import('./views/departments/DepartmentsView.vue'), meta: { title: '部门管理' } },
          { path: 'rules/holidays', component: () => import('./views/rules/holidays/HolidaysView.vue'), meta: { title: '节假日' } },
          { path: 'rules/sites', component: () => import('./views/rules/sites/SitesView.vue'), meta: { title: '考勤地点' } },
          { path: 'rules/schedules', component: () => import('./views/rules/schedules/SchedulesView.vue'), meta: { title: '排班' } },
          { path: 'rules/groups', component: () => import('./views/rules/groups/GroupsView.vue'), meta: { title: '考勤组' } },
          { path: 'rules/shifts', component: () => import('./views/rules/shifts/ShiftsView.vue'), meta: { title: '班次管理' } },
          { path: 'approvals/flows', component: () => import('./views/approvals/FlowsView.vue'), meta: { title: '审批流程' } },
          { path: 'approvals/stuck', component: () => import('./views/approvals/StuckView.vue'), meta: { title: '超时审批' } },
          { path: 'settings/company', component: () => import('./views/company/CompanySettingsView.vue'), meta: { title: '公司设置' } },
          { path: 'leave/types', component: () => import('./views/applications/LeaveTypesView.vue'), meta: { title: '假期类型' } },
          { path: 'leave/balances', component: () => import('./views/applications/LeaveBalancesView.vue'), meta: { title: '假期余额' } },
          { path: 'settings/make-up', component: () => import('./views/applications/MakeUpRulesView.vue'), meta: { title: '补卡规则' } },
          { path: 'reports/daily', component: () => import('./views/reports/DailyReportView.vue'), meta: { title: '日报' } },
          { path: 'reports/monthly', component: () => import('./views/reports/MonthlyReportView.vue'), meta: { title: '月报' } },
          { path: 'reports/corrections', component: () => import('./views/reports/CorrectionsView.vue'), meta: { title: '考勤修正' } },
          { path: 'reports/closes', component: () => import('./views/reports/ClosesView.vue'), meta: { title: '封账' } },
          { path: 'settings/form-lists', component: () => import('./views/applications/FormListsView.vue'), meta: { title: '表单选项' } },
          { path: 'reports/evidence', component: () => import('./views/reports/EvidenceView.vue'), meta: { title: '考勤证据' } },
        ],
      },
      { path: '/:rest(.*)*', redirect: HOME_PATH },
    ],
  })
  // Runs for redirects too: an hr user asking for /security/roles is sent to /overview, which
  // passes through here again and goes ahead.
  router.beforeEach(async (to) => {
    // Must finish before the role is read. On a reload with a kept token the profile is still
    // null, and deciding early would send a signed-in person to the sign-in page. Once the profile
    // is set, or when there is no token, it returns without a request.
    await session.restore()
    // A null profile counts as signed out, even if a token is kept but its profile could not be
    // fetched.
    const next = decideNavigation(to, session.profile?.role ?? null)
    return next.kind === 'go' ? true : { path: next.path, query: next.query }
  })
  router.afterEach((to) => {
    // Meta values are typed unknown, hence the typeof test. /security/roles gives '后台权限 -
    // Kestrune考勤管理后台'; without a title the bare name is shown.
    const title = typeof to.meta.title === 'string' ? to.meta.title : ''
    document.title = title ? `${title} - Kestrune考勤管理后台` : 'Kestrune考勤管理后台'
  })
  return router
}
