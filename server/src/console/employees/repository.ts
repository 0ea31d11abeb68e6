import { sql, type Kysely } from 'kysely'
import { pageWithTotal } from '../../db/page-total.js'
import type { Database } from '../../db/schema.js'
import { containsPattern } from '../../organisation/employees/repository.js'
import { newId } from '../../services/secrets.js'
import type { EmployeeInput, EmployeeRole, EmployeeStatus } from './rules.js'

/** The console table's filters; every one is optional. */
export interface EmployeeQuery {
  /** Part of the name, phone number or employee number. */
  keyword?: string
  /** The department and every department under it. */
  departmentId?: string
  status?: EmployeeStatus
  page: number
  size: number
}

export interface EmployeeRecord {
  id: string
  name: string
  phone: string
  code: string
  departmentId: string
  department: string
  position: string
  entryDate: string
  status: EmployeeStatus
  leftAt: number | null
  role: EmployeeRole
  /** The person has an account (a membership signs them in while they work here). */
  hasAccount: boolean
}

type Row = {
  id: string
  name: string
  phone: string
  code: string
  department_id: string
  department: string
  position: string
  entry_date: string | null
  left_at: number | string | null
  role: string | null
  user_id: string | null
}

const recordOf = (row: Row): EmployeeRecord => ({
  id: row.id,
  name: row.name,
  phone: row.phone,
  code: row.code,
  departmentId: row.department_id,
  department: row.department,
  position: row.position,
  entryDate: row.entry_date ?? '',
  status: row.left_at === null ? 'active' : 'left',
  leftAt: row.left_at === null ? null : Number(row.left_at),
  role: row.role === 'admin' || row.role === 'hr' ? row.role : 'none',
  hasAccount: row.user_id !== null,
})

/** The ids of a department and of every department under it, from the company's tree. */
export function subtreeOf(departments: readonly { id: string; parentId: string | null }[], rootId: string): string[] {
  const children = new Map<string, string[]>()
  for (const d of departments) if (d.parentId) children.set(d.parentId, [...(children.get(d.parentId) ?? []), d.id])
  if (!departments.some((d) => d.id === rootId)) return []
  const found: string[] = []
  for (const queue = [rootId]; queue.length > 0; ) {
    const id = queue.shift() as string
    if (found.includes(id)) continue
    found.push(id)
    queue.push(...(children.get(id) ?? []))
  }
  return found
}

/** A company's employees as the console keeps them. Every method takes the company and touches its rows only. */
export class ConsoleEmployeesRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /** The connection reads outside a change go through. */
  get reader(): Kysely<Database> {
    return this.db
  }

  private base(db: Kysely<Database>, companyId: string) {
    return db
      .selectFrom('employees')
      .innerJoin('departments', 'departments.id', 'employees.department_id')
      .leftJoin('console_roles', (join) => join.onRef('console_roles.employee_id', '=', 'employees.id').on('console_roles.company_id', '=', companyId))
      .where('employees.company_id', '=', companyId)
  }

  private readonly columns = [
    'employees.id as id',
    'employees.name as name',
    'employees.phone as phone',
    'employees.code as code',
    'employees.department_id as department_id',
    'departments.name as department',
    'employees.position as position',
    'employees.entry_date as entry_date',
    'employees.left_at as left_at',
    'console_roles.role as role',
    'employees.user_id as user_id',
  ] as const

  async departments(companyId: string, db: Kysely<Database> = this.db): Promise<{ id: string; name: string; parentId: string | null }[]> {
    const rows = await db.selectFrom('departments').select(['id', 'name', 'parent_id']).where('company_id', '=', companyId).execute()
    return rows.map((r) => ({ id: r.id, name: r.name, parentId: r.parent_id }))
  }

  /** One page of the employees that match, by employee number, with the total that match, in one statement. */
  async search(companyId: string, query: EmployeeQuery): Promise<{ rows: EmployeeRecord[]; total: number }> {
    let matching = this.base(this.db, companyId)
    if (query.keyword) {
      const pattern = containsPattern(query.keyword)
      matching = matching.where((eb) =>
        eb.or([
          sql<boolean>`lower(${sql.ref('employees.name')}) like lower(${pattern}) escape '\\'`,
          sql<boolean>`${sql.ref('employees.phone')} like ${pattern} escape '\\'`,
          sql<boolean>`lower(${sql.ref('employees.code')}) like lower(${pattern}) escape '\\'`,
        ]),
      )
    }
    if (query.departmentId !== undefined) {
      const ids = subtreeOf(await this.departments(companyId), query.departmentId)
      if (ids.length === 0) return { rows: [], total: 0 }
      matching = matching.where('employees.department_id', 'in', ids)
    }
    if (query.status === 'active') matching = matching.where('employees.left_at', 'is', null)
    if (query.status === 'left') matching = matching.where('employees.left_at', 'is not', null)
    const offset = (query.page - 1) * query.size
    const rows = await matching
      .select(this.columns)
      .select(() => matching.select(sql<number>`count(*)`.as('n')).as('total'))
      .orderBy('employees.code')
      .orderBy('employees.id')
      .limit(query.size)
      .offset(offset)
      .execute()
    const page = await pageWithTotal(rows, offset, async () => (await matching.select(sql<number>`count(*)`.as('n')).executeTakeFirst())?.n)
    return { rows: page.rows.map(recordOf), total: page.total }
  }

  /** Every employee that matches, by employee number, a batch at a time (for the export). */
  async *each(companyId: string, query: Omit<EmployeeQuery, 'page' | 'size'>, batch = 500): AsyncGenerator<EmployeeRecord> {
    for (let page = 1; ; page++) {
      const { rows } = await this.search(companyId, { ...query, page, size: batch })
      yield* rows
      if (rows.length < batch) return
    }
  }

  async find(db: Kysely<Database>, companyId: string, employeeId: string): Promise<EmployeeRecord | undefined> {
    const row = await this.base(db, companyId).select(this.columns).where('employees.id', '=', employeeId).executeTakeFirst()
    return row && recordOf(row)
  }

  async departmentName(db: Kysely<Database>, companyId: string, departmentId: string): Promise<string | undefined> {
    const row = await db.selectFrom('departments').select('name').where('company_id', '=', companyId).where('id', '=', departmentId).executeTakeFirst()
    return row?.name
  }

  /** Which of the phone numbers and employee numbers other employees of the company hold already. */
  async taken(db: Kysely<Database>, companyId: string, values: { phones: string[]; codes: string[] }, exceptId?: string): Promise<{ phones: Set<string>; codes: Set<string> }> {
    const holders = (column: 'phone' | 'code', list: string[]) =>
      list.length === 0
        ? Promise.resolve([] as { value: string }[])
        : db
            .selectFrom('employees')
            .select(`${column} as value`)
            .where('company_id', '=', companyId)
            .where(column, 'in', list)
            .$if(exceptId !== undefined, (q) => q.where('id', '!=', exceptId as string))
            .execute()
    const [phones, codes] = await Promise.all([holders('phone', values.phones), holders('code', values.codes)])
    return { phones: new Set(phones.map((r) => r.value)), codes: new Set(codes.map((r) => r.value)) }
  }

  /**
   * Adds an employee with the account of their phone number: the one that number already has
   * (the person works for another company too), else a new one without a password, which its
   * owner sets through the app's password reset. The membership signs them in to the company.
   */
  async insert(db: Kysely<Database>, companyId: string, input: EmployeeInput, now: number): Promise<{ id: string; userId: string; newAccount: boolean }> {
    const existing = await db.selectFrom('users').select('id').where('phone', '=', input.phone).executeTakeFirst()
    const userId = existing?.id ?? newId()
    if (!existing) {
      await db
        .insertInto('users')
        .values({ id: userId, phone: input.phone, password_hash: '', qq_unionid: null, weixin_code: null, weixin_id: newId(), created_at: now })
        .execute()
    }
    const id = newId()
    await db
      .insertInto('employees')
      .values({
        id,
        company_id: companyId,
        department_id: input.departmentId,
        name: input.name,
        code: input.code,
        phone: input.phone,
        avatar: '',
        is_admin: 0,
        scheme_id: null,
        position: input.position,
        entry_date: input.entryDate === '' ? null : input.entryDate,
        left_at: null,
        user_id: userId,
      })
      .execute()
    await this.addMembership(db, companyId, id, userId)
    return { id, userId, newAccount: !existing }
  }

  private async addMembership(db: Kysely<Database>, companyId: string, employeeId: string, userId: string): Promise<void> {
    const last = await db.selectFrom('memberships').select(sql<number | null>`max(position)`.as('last')).where('user_id', '=', userId).executeTakeFirst()
    const position = last?.last === null || last?.last === undefined ? 0 : Number(last.last) + 1
    await db.insertInto('memberships').values({ company_id: companyId, user_id: userId, employee_id: employeeId, position }).execute()
  }

  async update(db: Kysely<Database>, companyId: string, employeeId: string, input: EmployeeInput): Promise<void> {
    await db
      .updateTable('employees')
      .set({
        name: input.name,
        phone: input.phone,
        code: input.code,
        department_id: input.departmentId,
        position: input.position,
        entry_date: input.entryDate === '' ? null : input.entryDate,
      })
      .where('company_id', '=', companyId)
      .where('id', '=', employeeId)
      .execute()
  }

  async move(db: Kysely<Database>, companyId: string, employeeIds: readonly string[], departmentId: string): Promise<void> {
    await db.updateTable('employees').set({ department_id: departmentId }).where('company_id', '=', companyId).where('id', 'in', employeeIds).execute()
  }

  async setRole(db: Kysely<Database>, companyId: string, employeeId: string, role: EmployeeRole, now: number): Promise<void> {
    await db.deleteFrom('console_roles').where('company_id', '=', companyId).where('employee_id', '=', employeeId).execute()
    if (role !== 'none') await db.insertInto('console_roles').values({ company_id: companyId, employee_id: employeeId, role, granted_at: now }).execute()
  }

  /**
   * Marks the employee as left and ends their membership, which is what signs them in to the
   * company, and every app and console session of theirs in it. Their punches, applications and
   * decisions are rows of the employee and stay.
   */
  async markLeft(db: Kysely<Database>, companyId: string, employeeId: string, now: number): Promise<void> {
    const employee = await db.selectFrom('employees').select('user_id').where('company_id', '=', companyId).where('id', '=', employeeId).executeTakeFirstOrThrow()
    await db.updateTable('employees').set({ left_at: now }).where('company_id', '=', companyId).where('id', '=', employeeId).execute()
    await db.deleteFrom('memberships').where('company_id', '=', companyId).where('employee_id', '=', employeeId).execute()
    if (employee.user_id === null) return
    const { user_id } = employee
    await db.updateTable('sessions').set({ revoked_at: now }).where('company_id', '=', companyId).where('user_id', '=', user_id).where('revoked_at', 'is', null).execute()
    await db
      .updateTable('console_sessions')
      .set({ revoked_at: now })
      .where('company_id', '=', companyId)
      .where('user_id', '=', user_id)
      .where('revoked_at', 'is', null)
      .execute()
  }

  /** Takes a leaver back: their membership returns, so they can sign in again. */
  async markReadmitted(db: Kysely<Database>, companyId: string, employeeId: string): Promise<void> {
    const employee = await db.selectFrom('employees').select('user_id').where('company_id', '=', companyId).where('id', '=', employeeId).executeTakeFirstOrThrow()
    await db.updateTable('employees').set({ left_at: null }).where('company_id', '=', companyId).where('id', '=', employeeId).execute()
    if (employee.user_id !== null) await this.addMembership(db, companyId, employeeId, employee.user_id)
  }
}
