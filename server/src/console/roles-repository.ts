import type { Kysely } from 'kysely'
import type { Database } from '../db/schema.js'
import { isConsoleRole, type ConsoleRole } from './rules.js'

/** A company where a person holds a console role. */
export interface HeldRole {
  companyId: string
  company: string
  role: ConsoleRole
}

/** A holder of a console role in a company, for the administrator's list. */
export interface RoleHolder {
  employeeId: string
  name: string
  code: string
  department: string
  role: ConsoleRole
  grantedAt: number
}

const knownRoles = <T extends { role: string }>(rows: T[]) =>
  rows.filter((row): row is T & { role: ConsoleRole } => isConsoleRole(row.role))

/** Console roles; a role is held by an employee, so it ends with the person's membership of the company. */
export class ConsoleRolesRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /** The companies where the user holds a console role, in the order of their memberships. */
  async heldBy(userId: string): Promise<HeldRole[]> {
    const rows = await this.db
      .selectFrom('memberships')
      .innerJoin('console_roles', (join) =>
        join.onRef('console_roles.company_id', '=', 'memberships.company_id').onRef('console_roles.employee_id', '=', 'memberships.employee_id'),
      )
      .innerJoin('companies', 'companies.id', 'memberships.company_id')
      .select(['companies.id as companyId', 'companies.name as company', 'console_roles.role as role'])
      .where('memberships.user_id', '=', userId)
      .orderBy('memberships.position')
      .execute()
    return knownRoles(rows)
  }

  async holders(companyId: string): Promise<RoleHolder[]> {
    const rows = await this.db
      .selectFrom('console_roles')
      .innerJoin('employees', 'employees.id', 'console_roles.employee_id')
      .innerJoin('departments', 'departments.id', 'employees.department_id')
      .select([
        'employees.id as employeeId',
        'employees.name as name',
        'employees.code as code',
        'departments.name as department',
        'console_roles.role as role',
        'console_roles.granted_at as grantedAt',
      ])
      .where('console_roles.company_id', '=', companyId)
      .where('employees.company_id', '=', companyId)
      // A leaver keeps the row, so that re-admission gives the role back, but holds it no more.
      .where('employees.left_at', 'is', null)
      .orderBy('console_roles.role')
      .orderBy('employees.code')
      .execute()
    return knownRoles(rows).map((row) => ({ ...row, grantedAt: Number(row.grantedAt) }))
  }

  /** Gives an employee of the company a role, replacing any role they held. */
  async grant(companyId: string, employeeId: string, role: ConsoleRole, now: number): Promise<void> {
    await this.db
      .insertInto('console_roles')
      .values({ company_id: companyId, employee_id: employeeId, role, granted_at: now })
      .onConflict((oc) => oc.columns(['company_id', 'employee_id']).doUpdateSet({ role, granted_at: now }))
      .execute()
  }
}
