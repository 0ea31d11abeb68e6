import type { Kysely } from 'kysely'
import { isUniqueViolation } from '../../db/connect.js'
import type { CompanyTable, Database } from '../../db/schema.js'
import { atomically } from '../../db/transaction.js'
import { newId } from '../../services/secrets.js'
import { UsersRepository, type NewUser } from '../../identity/users/repository.js'
import type { ModuleCode } from './modules.js'
import { ConsoleRolesRepository } from '../../console/roles-repository.js'

export interface NewCompany {
  name: string
  modules: readonly ModuleCode[]
  createdAt: number
}

export interface NewEmployee {
  departmentId: string
  name: string
  /** Employee number. */
  code: string
  phone: string
  avatar?: string
  isAdmin?: boolean
  /** The attendance scheme the employee keeps their attendance under. */
  schemeId?: string | null
}

/** The administrator of a new company: its first employee, with an account of their own. */
export type NewAdmin = { name: string; code: string } & Omit<NewUser, 'createdAt'>

export type CreatedCompany =
  | { ok: true; companyId: string; departmentId: string; employeeId: string; userId: string }
  | { ok: false; reason: 'phone-taken' }

/** The signed-in person as one company knows them. */
export interface MemberRecord {
  name: string
  code: string
  avatar: string
  department: string
  companyId: string
  company: string
  phone: string
}

/**
 * Companies with their departments, employees and memberships. Every method that reads a
 * company's rows takes the company id first; only `companiesOf` starts from the person, because
 * it is how a sign-in finds the companies to choose from.
 */
export class CompaniesRepository {
  constructor(private readonly db: Kysely<Database>) {}

  async createCompany(company: NewCompany): Promise<string> {
    const id = newId()
    await this.db
      .insertInto('companies')
      .values({ id, name: company.name, shortname: company.name, modules: JSON.stringify(company.modules), created_at: company.createdAt })
      .execute()
    return id
  }

  async addDepartment(companyId: string, name: string): Promise<string> {
    const id = newId()
    await this.db.insertInto('departments').values({ id, company_id: companyId, name }).execute()
    return id
  }

  /** `position` orders the company's schemes in the lists that offer them. */
  async addScheme(companyId: string, scheme: { name: string; position: number }): Promise<string> {
    const id = newId()
    await this.db.insertInto('attendance_schemes').values({ id, company_id: companyId, name: scheme.name, position: scheme.position }).execute()
    return id
  }

  /** Inserts the employees in the order given and returns their ids in that order. */
  async addEmployees(companyId: string, employees: readonly NewEmployee[]): Promise<string[]> {
    if (employees.length === 0) return []
    const rows = employees.map((e) => ({
      id: newId(),
      company_id: companyId,
      department_id: e.departmentId,
      name: e.name,
      code: e.code,
      phone: e.phone,
      avatar: e.avatar ?? '',
      is_admin: e.isAdmin ? 1 : 0,
      scheme_id: e.schemeId ?? null,
      position: '',
    }))
    await this.db.insertInto('employees').values(rows).execute()
    const kept = rows.filter((r) => r.scheme_id !== null).map((r) => ({ company_id: companyId, employee_id: r.id, scheme_id: r.scheme_id as string }))
    if (kept.length > 0) await this.db.insertInto('employee_schemes').values(kept).execute()
    return rows.map((r) => r.id)
  }

  /** Makes one of its schemes the main scheme of the company's employees named; ids of other companies are left alone. */
  async setScheme(companyId: string, employeeIds: readonly string[], schemeId: string): Promise<void> {
    if (employeeIds.length === 0) return
    await this.db.updateTable('employees').set({ scheme_id: schemeId }).where('company_id', '=', companyId).where('id', 'in', employeeIds).execute()
    await this.joinScheme(companyId, employeeIds, schemeId)
  }

  /** Adds one of its schemes to those the company's employees named keep; ids of other companies, and schemes kept already, are left alone. */
  async joinScheme(companyId: string, employeeIds: readonly string[], schemeId: string): Promise<void> {
    if (employeeIds.length === 0) return
    await this.db
      .insertInto('employee_schemes')
      .columns(['company_id', 'employee_id', 'scheme_id'])
      .expression((eb) =>
        eb
          .selectFrom('employees')
          .innerJoin('attendance_schemes', (join) => join.on('attendance_schemes.id', '=', schemeId).on('attendance_schemes.company_id', '=', companyId))
          .select([eb.val(companyId).as('company_id'), 'employees.id', 'attendance_schemes.id as scheme_id'])
          .where('employees.company_id', '=', companyId)
          .where('employees.id', 'in', employeeIds),
      )
      .onConflict((oc) => oc.columns(['employee_id', 'scheme_id']).doNothing())
      .execute()
  }

  /** `position` orders the person's companies in the sign-in list. */
  async addMembership(companyId: string, member: { userId: string; employeeId: string; position: number }): Promise<void> {
    await this.db
      .insertInto('memberships')
      .values({ company_id: companyId, user_id: member.userId, employee_id: member.employeeId, position: member.position })
      .execute()
    await this.db.updateTable('employees').set({ user_id: member.userId }).where('company_id', '=', companyId).where('id', '=', member.employeeId).execute()
  }

  /**
   * A company, its first department and its administrator as first employee with a new account,
   * all or nothing. A phone number that already has an account is refused by the unique key, so
   * two registrations racing for one number cannot both succeed.
   */
  async createCompanyWithAdmin(input: { company: NewCompany; department: string; admin: NewAdmin }): Promise<CreatedCompany> {
    const { company, department, admin } = input
    try {
      return await atomically(this.db, async (trx) => {
        const companies = new CompaniesRepository(trx)
        const companyId = await companies.createCompany(company)
        const departmentId = await companies.addDepartment(companyId, department)
        const [employeeId] = await companies.addEmployees(companyId, [
          { departmentId, name: admin.name, code: admin.code, phone: admin.phone, isAdmin: true },
        ])
        const userId = await new UsersRepository(trx).create({ ...admin, createdAt: company.createdAt })
        await companies.addMembership(companyId, { userId, employeeId, position: 0 })
        // The one who registers the company is its administrator in the console too.
        await new ConsoleRolesRepository(trx).grant(companyId, employeeId, 'admin', company.createdAt)
        return { ok: true as const, companyId, departmentId, employeeId, userId }
      })
    } catch (error) {
      if (isUniqueViolation(error)) return { ok: false, reason: 'phone-taken' }
      throw error
    }
  }

  /** The companies a person belongs to, in their order. */
  async companiesOf(userId: string): Promise<Pick<CompanyTable, 'id' | 'shortname'>[]> {
    return this.db
      .selectFrom('memberships')
      .innerJoin('companies', 'companies.id', 'memberships.company_id')
      .select(['companies.id', 'companies.shortname'])
      .where('memberships.user_id', '=', userId)
      .orderBy('memberships.position')
      .execute()
  }

  /** The operator the company's pages name, or null when it keeps the server's (or there is no such company). */
  async operatorName(companyId: string): Promise<string | null> {
    const row = await this.db.selectFrom('companies').select('operator_name').where('id', '=', companyId).executeTakeFirst()
    return row?.operator_name ?? null
  }

  /** The module codes the company has switched on, in the order stored. */
  async modules(companyId: string): Promise<string[]> {
    const row = await this.db.selectFrom('companies').select('modules').where('id', '=', companyId).executeTakeFirst()
    return row ? (JSON.parse(row.modules) as string[]) : []
  }

  async isMember(companyId: string, userId: string): Promise<boolean> {
    const row = await this.db
      .selectFrom('memberships')
      .select('employee_id')
      .where('company_id', '=', companyId)
      .where('user_id', '=', userId)
      .executeTakeFirst()
    return row !== undefined
  }

  async memberRecord(companyId: string, userId: string): Promise<MemberRecord | undefined> {
    return this.db
      .selectFrom('memberships')
      .innerJoin('employees', 'employees.id', 'memberships.employee_id')
      .innerJoin('departments', 'departments.id', 'employees.department_id')
      .innerJoin('companies', 'companies.id', 'memberships.company_id')
      .innerJoin('users', 'users.id', 'memberships.user_id')
      .select([
        'employees.name as name',
        'employees.code as code',
        'employees.avatar as avatar',
        'departments.name as department',
        'companies.id as companyId',
        'companies.name as company',
        'users.phone as phone',
      ])
      .where('memberships.company_id', '=', companyId)
      .where('memberships.user_id', '=', userId)
      .executeTakeFirst()
  }

  async hasAny(): Promise<boolean> {
    return (await this.db.selectFrom('companies').select('id').limit(1).execute()).length > 0
  }
}
