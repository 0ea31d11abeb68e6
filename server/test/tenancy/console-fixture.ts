/**
 * The console's side of the isolation probes: 李娜 is 云帆物流's console administrator (and holds
 * no console role in 星海科技), 赵强 星海科技's; each is signed in to the console, and 星海科技's
 * console rows (its role holders, 赵强's session) carry ids 云帆 must never see nor reach.
 */
import { FormChoicesRepository } from '../../src/applications/form-choices/repository.js'
import { AuditLog } from '../../src/console/audit/audit-log.js'
import type { TestApp } from '../support/app.js'
import { newApplication, newAttendanceGroup, newSite } from '../support/factories.js'
import { employeeOf, LI_NA, ZHAO_QIANG } from '../support/demo.js'
import type { Reply } from '../support/http.js'
import { consoleRequest, consoleSignIn, newBrowser, type Browser } from '../console/console.js'

export interface ConsoleCaller {
  label: string
  token: string
  browser: Browser
}

export interface ConsoleTenancy {
  yunfanAdmin: ConsoleCaller
  xinghaiAdmin: ConsoleCaller
  /** 星海科技's ids a console probe may send. */
  xinghai: {
    company: string
    consoleSession: string
    department: string
    employee: string
    site: string
    group: string
    shift: string
    flow: string
    approvalRecord: string
    formEntry: string
    correction: string
  }
  /** 云帆物流's own rows a probe may act on, so that only the 星海 id in it is foreign. */
  yunfan: { employee: string; department: string; flow: string; approvalRecord: string }
  /** Ids of 星海科技's console rows, none of which 云帆's replies may carry. */
  markers: string[]
}

export async function setUpConsoleTenancy(t: TestApp, companies: { xinghai: string; yunfan: string }): Promise<ConsoleTenancy> {
  await t.db
    .insertInto('console_roles')
    .values({ company_id: companies.yunfan, employee_id: await employeeOf(t.db, LI_NA, '云帆物流'), role: 'admin', granted_at: t.clock.now() })
    .execute()
  const signedIn = async (label: string, phone: string): Promise<ConsoleCaller> => {
    const browser = newBrowser()
    return { label, browser, token: await consoleSignIn(t, browser, phone) }
  }
  const yunfanAdmin = await signedIn('李娜, console administrator of 云帆物流', LI_NA)
  const xinghaiAdmin = await signedIn('赵强, console administrator of 星海科技', ZHAO_QIANG)
  const sessions = await t.db.selectFrom('console_sessions').select('id').where('company_id', '=', companies.xinghai).execute()
  const roles = await t.db.selectFrom('console_roles').select('employee_id').where('company_id', '=', companies.xinghai).execute()
  const departments = await t.db.selectFrom('departments').select(['id', 'name']).where('company_id', '=', companies.xinghai).orderBy('id').execute()
  const firstOf = async (table: 'employees' | 'departments', companyId: string) =>
    (await t.db.selectFrom(table).select('id').where('company_id', '=', companyId).orderBy('id').executeTakeFirstOrThrow()).id
  const employee = await employeeOf(t.db, ZHAO_QIANG, '星海科技')
  const sites = await t.db.selectFrom('attendance_sites').select('id').where('company_id', '=', companies.xinghai).orderBy('id').execute()
  // 云帆物流 gets an attendance site of its own, so that its list shows it something.
  await newSite(t.db, { companyId: companies.yunfan, name: '云帆仓库' })
  const shift = (await t.db.selectFrom('shifts').select('id').where('company_id', '=', companies.xinghai).orderBy('id').executeTakeFirstOrThrow()).id
  const group = await newAttendanceGroup(t.db, { companyId: companies.xinghai, days: [shift], members: [{ kind: 'employee', id: employee }] })
  // One entry in each company's audit log, so that each log shows its own company something.
  const audit = new AuditLog(() => t.clock.now())
  await audit.record(t.db, { companyId: companies.xinghai, actor: { employeeId: employee, name: '赵强' }, kind: 'department.rename', target: { id: departments[0].id, name: departments[0].name } })
  // A day of 星海科技's own in its holiday calendar, which 云帆's calendar must not show.
  await t.db.insertInto('company_days').values({ company_id: companies.xinghai, day: '2026-03-06', kind: 'rest', name: '星海科技年会' }).execute()
  const liNa = await employeeOf(t.db, LI_NA, '云帆物流')
  await audit.record(t.db, { companyId: companies.yunfan, actor: { employeeId: liNa, name: '李娜' }, kind: 'company.update', target: { id: companies.yunfan, name: '云帆物流' } })
  // A place of work 星海科技 alone has: the demo companies share their lists' codes.
  const formEntry = 'xh-only-workplace'
  await new FormChoicesRepository(t.db).add(companies.xinghai, 'workplace', [{ code: formEntry, name: '星海专属地点' }])
  // An approval waiting in 云帆物流 too, so that its stuck list shows it something.
  const yunfanEmployee = await firstOf('employees', companies.yunfan)
  await newApplication(t.db, { companyId: companies.yunfan, applicantId: yunfanEmployee, levels: [[liNa]] })
  // A correction of an attendance day in each company, so that each month's list shows its own company something.
  const correction = (companyId: string, employeeId: string, byName: string) => {
    const row = { id: crypto.randomUUID(), company_id: companyId, employee_id: employeeId, day: '2024-05-02', reason: '考勤机故障', by_employee_id: employeeId, by_name: byName, at: t.clock.now() }
    return t.db.insertInto('report_corrections').values(row).execute().then(() => row.id)
  }
  const xinghaiCorrection = await correction(companies.xinghai, employee, '赵强')
  await correction(companies.yunfan, liNa, '李娜')
  // A closed month in each company, so that each list of closes shows its own company something.
  for (const [companyId, by] of [[companies.xinghai, '赵强'], [companies.yunfan, '李娜']]) {
    const close = { id: crypto.randomUUID(), company_id: companyId, month: '2024-03', closed_at: t.clock.now(), closed_by: by, reopened_at: null, reopened_by: null, reason: null }
    await t.db.insertInto('report_closes').values(close).execute()
  }
  const flows = (companyId: string) => t.db.selectFrom('approval_flows').select('id').where('company_id', '=', companyId).orderBy('id').execute()
  const openRecords = (companyId: string) =>
    t.db.selectFrom('approval_records').select('id').where('company_id', '=', companyId).where('state', '=', 'open').orderBy('id').execute()
  const [xinghaiFlows, xinghaiRecords] = [await flows(companies.xinghai), await openRecords(companies.xinghai)]
  return {
    yunfanAdmin,
    xinghaiAdmin,
    xinghai: {
      company: companies.xinghai,
      consoleSession: sessions[0].id,
      department: departments[0].id,
      employee,
      site: sites[0].id,
      group: group.id,
      shift,
      flow: xinghaiFlows[0].id,
      approvalRecord: xinghaiRecords[0].id,
      formEntry,
      correction: xinghaiCorrection,
    },
    yunfan: {
      employee: yunfanEmployee,
      department: await firstOf('departments', companies.yunfan),
      flow: (await flows(companies.yunfan))[0].id,
      approvalRecord: (await openRecords(companies.yunfan))[0].id,
    },
    markers: [
      ...sessions.map((s) => s.id),
      ...roles.map((r) => r.employee_id),
      ...departments.map((d) => d.id),
      ...sites.map((s) => s.id),
      group.id,
      shift,
      ...xinghaiFlows.map((f) => f.id),
      ...xinghaiRecords.map((r) => r.id),
      xinghaiCorrection,
      '赵强',
      '王芳',
      '星海科技',
    ],
  }
}

/** A console request with a JSON body, when it has one. */
export const consoleSend = (t: TestApp, c: ConsoleCaller, method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, body?: object): Promise<Reply> =>
  consoleRequest(t, c.browser, method, url, { token: c.token, body })

export const consoleGet = (t: TestApp, c: ConsoleCaller, url: string): Promise<Reply> => consoleRequest(t, c.browser, 'GET', url, { token: c.token })
