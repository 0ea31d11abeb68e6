import type { TestApp } from '../../support/app.js'
import { companyId, WANG_FANG, ZHAO_QIANG } from '../../support/demo.js'
import { consoleRequest, consoleSignIn, newBrowser } from '../console.js'

/** 星海科技 with its console administrator 赵强 and HR 王芳 signed in to the console, and the calls the employee paths take. */
export async function employeeConsole(t: TestApp) {
  const xinghai = await companyId(t.db, '星海科技')
  const admin = { browser: newBrowser(), token: '' }
  admin.token = await consoleSignIn(t, admin.browser, ZHAO_QIANG)
  const hr = { browser: newBrowser(), token: '' }
  hr.token = await consoleSignIn(t, hr.browser, WANG_FANG)
  type Caller = typeof admin
  const call = (caller: Caller, method: 'GET' | 'POST' | 'PUT', url: string, body?: object) => consoleRequest(t, caller.browser, method, url, { token: caller.token, body })
  const department = async (name: string) =>
    (await t.db.selectFrom('departments').select('id').where('company_id', '=', xinghai).where('name', '=', name).executeTakeFirstOrThrow()).id
  /** 星海科技's employee of a phone number, with an account or without. */
  const employee = async (phone: string) =>
    (await t.db.selectFrom('employees').select('id').where('company_id', '=', xinghai).where('phone', '=', phone).executeTakeFirstOrThrow()).id
  const auditOf = (kind: string) =>
    t.db.selectFrom('audit_log').selectAll().where('company_id', '=', xinghai).where('kind', '=', kind).orderBy('id').execute()
  return { xinghai, admin, hr, call, department, employee, auditOf }
}

export const newcomer = (departmentId: string, fields: Record<string, string> = {}) => ({
  name: '新同事',
  phone: '13900000001',
  code: 'N001',
  departmentId,
  position: '工程师',
  entryDate: '2027-01-04',
  ...fields,
})
