/*
 * Holds the queries behind the department tree. A listing combines three tables into flat rows,
 * with parents given by id, and the remaining methods write single changes or list possible heads.
 * Nothing here checks names, parents, cycles or emptiness, so callers must do that first, in the
 * transaction they pass in.
 */
import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema.js'
import { newId } from '../../services/secrets.js'
import type { TreeDepartment } from './tree-rules.js'

/** A department as the console lists it: its head and how many employees it holds directly. */
export interface ConsoleDepartment extends TreeDepartment {
  /**
   * Null when the department has no head row, or when that row's employee is not found in this
   * company.
   */
  headId: string | null
  headName: string | null
  employeeCount: number
}

export interface HeadCandidate {
  id: string
  name: string
  code: string
  department: string
}

/** One company's departments and their heads; every method takes the caller's database or transaction and the company first. */
export class ConsoleDepartmentsRepository {
  async list(db: Kysely<Database>, companyId: string): Promise<ConsoleDepartment[]> {
    // Heads and counts are separate queries because the first already joins `employees` for the
    // head. The company conditions of its left joins sit in the joins themselves; in the `where`
    // they would drop departments without a head.
    const [departments, counts] = await Promise.all([
      db
        .selectFrom('departments')
        .leftJoin('department_heads', (join) => join.onRef('department_heads.department_id', '=', 'departments.id').on('department_heads.company_id', '=', companyId))
        .leftJoin('employees', (join) => join.onRef('employees.id', '=', 'department_heads.employee_id').on('employees.company_id', '=', companyId))
        .select(['departments.id as id', 'departments.name as name', 'departments.parent_id as parentId', 'employees.id as headId', 'employees.name as headName'])
        .where('departments.company_id', '=', companyId)
        .execute(),
      db
        .selectFrom('employees')
        .select((eb) => ['department_id', eb.fn.countAll<number>().as('n')])
        .where('company_id', '=', companyId)
        .groupBy('department_id')
        .execute(),
    ])
    // Some drivers return counts as strings or bigints, hence `Number`. A department without
    // employees has no group here and falls back to 0 below.
    const countOf = new Map(counts.map((c) => [c.department_id, Number(c.n)]))
    // Equal names can occur under different parents; the id breaks the tie, so the order is the
    // same on each read.
    const byName = (a: TreeDepartment, b: TreeDepartment) => (a.name === b.name ? (a.id < b.id ? -1 : 1) : a.name < b.name ? -1 : 1)
    return departments
      .map((d) => ({ id: d.id, name: d.name, parentId: d.parentId, headId: d.headId ?? null, headName: d.headName ?? null, employeeCount: countOf.get(d.id) ?? 0 }))
      .sort(byName)
  }

  async create(db: Kysely<Database>, companyId: string, department: { name: string; parentId: string | null }): Promise<string> {
    const id = newId()
    await db.insertInto('departments').values({ id, company_id: companyId, name: department.name, parent_id: department.parentId }).execute()
    return id
  }

  async rename(db: Kysely<Database>, companyId: string, id: string, name: string): Promise<void> {
    await db.updateTable('departments').set({ name }).where('company_id', '=', companyId).where('id', '=', id).execute()
  }

  async move(db: Kysely<Database>, companyId: string, id: string, parentId: string | null): Promise<void> {
    await db.updateTable('departments').set({ parent_id: parentId }).where('company_id', '=', companyId).where('id', '=', id).execute()
  }

  async remove(db: Kysely<Database>, companyId: string, id: string): Promise<void> {
    // The head row refers to the department, so it goes first. Employees and child departments are
    // left alone, which is why the caller must have found none.
    await db.deleteFrom('department_heads').where('company_id', '=', companyId).where('department_id', '=', id).execute()
    await db.deleteFrom('departments').where('company_id', '=', companyId).where('id', '=', id).execute()
  }

  /** Makes the employee the department's head, or leaves it without one. */
  async setHead(db: Kysely<Database>, companyId: string, id: string, employeeId: string | null): Promise<void> {
    // Deleting before inserting keeps one head per department; a second row would make `list`
    // return the department twice. Both statements need the caller's transaction, or a failed
    // insert would leave no head.
    await db.deleteFrom('department_heads').where('company_id', '=', companyId).where('department_id', '=', id).execute()
    if (employeeId !== null) await db.insertInto('department_heads').values({ company_id: companyId, department_id: id, employee_id: employeeId }).execute()
  }

  /** The company's employees a head may be chosen from, by employee number. */
  async candidates(db: Kysely<Database>, companyId: string): Promise<HeadCandidate[]> {
    // The inner join leaves out an employee whose department does not exist.
    return db
      .selectFrom('employees')
      .innerJoin('departments', 'departments.id', 'employees.department_id')
      .select(['employees.id as id', 'employees.name as name', 'employees.code as code', 'departments.name as department'])
      .where('employees.company_id', '=', companyId)
      .orderBy('employees.code')
      .orderBy('employees.id')
      .execute()
  }
}
