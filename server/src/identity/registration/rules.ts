import type { NewAdmin, NewCompany } from '../../organisation/companies/repository.js'
import { WORKBENCH_MODULES } from '../../organisation/companies/modules.js'

const MOBILE = /^1\d{10}$/
const FIRST_DEPARTMENT = '管理部'
const FIRST_EMPLOYEE_CODE = '0001'

/** What waits with the SMS code until the number is confirmed; the password only as its hash. */
export interface PendingRegistration {
  companyname: string
  username: string
  passwordHash: string
}

export type RegistrationProblem = 'no-company-name' | 'no-contact-name' | 'not-a-mobile'

export type RegistrationCheck = { ok: true; companyname: string; username: string } | { ok: false; problem: RegistrationProblem }

/** The first problem of a registration form, in the order the form shows its fields; names come back trimmed. */
export function checkRegistration(form: { companyname: string; username: string; phone: string }): RegistrationCheck {
  const companyname = form.companyname.trim()
  const username = form.username.trim()
  if (!companyname) return { ok: false, problem: 'no-company-name' }
  if (!username) return { ok: false, problem: 'no-contact-name' }
  if (!MOBILE.test(form.phone)) return { ok: false, problem: 'not-a-mobile' }
  return { ok: true, companyname, username }
}

/**
 * A confirmed registration becomes a company with every workbench module, whose contact person
 * is its administrator and first employee, numbered 0001 in the management department.
 */
export function companyOfRegistration(
  pending: PendingRegistration,
  phone: string,
  now: number,
): { company: NewCompany; department: string; admin: NewAdmin } {
  return {
    company: { name: pending.companyname, modules: WORKBENCH_MODULES, createdAt: now },
    department: FIRST_DEPARTMENT,
    admin: { name: pending.username, code: FIRST_EMPLOYEE_CODE, phone, passwordHash: pending.passwordHash },
  }
}
