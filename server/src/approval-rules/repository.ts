/*
 * Stores per company who approves: one table maps a department to its head, two more hold the
 * ordered levels and carbon copies of the company's rule. Both setters replace by deleting and
 * inserting inside `atomically`, so a failed insert also undoes the delete. `rule` loads what
 * `setRule` stored and narrows the levels to one kind through `levelsFor`, while `applicant` pairs
 * an employee with the head `setDepartmentHead` stored. Every query is bound to the company id it
 * is given.
 */
import type { Kysely } from 'kysely'
import type { KindCode } from '../applications/kinds.js'
import { levelsFor, type Applicant, type RuleLevel } from '../applications/rules.js'
import type { Database } from '../db/schema.js'
import { atomically } from '../db/transaction.js'

/** Who approves a company's applications: its department heads and its rule of levels and carbon copies. */
export class ApprovalRulesRepository {
  constructor(private readonly db: Kysely<Database>) {}

  async setDepartmentHead(companyId: string, departmentId: string, employeeId: string): Promise<void> {
    await atomically(this.db, async (trx) => {
      // Deleting first leaves one head per department, and a department without a head takes the
      // same path.
      await trx.deleteFrom('department_heads').where('company_id', '=', companyId).where('department_id', '=', departmentId).execute()
      await trx.insertInto('department_heads').values({ company_id: companyId, department_id: departmentId, employee_id: employeeId }).execute()
    })
  }

  /** Replaces the company's rule: its levels in order and its carbon-copy persons in order. */
  async setRule(companyId: string, levels: readonly RuleLevel[], cc: readonly string[]): Promise<void> {
    await atomically(this.db, async (trx) => {
      await trx.deleteFrom('approval_rule_levels').where('company_id', '=', companyId).execute()
      await trx.deleteFrom('approval_rule_cc').where('company_id', '=', companyId).execute()
      // An empty list skips the insert, since an insert without rows is not valid SQL; the deletes
      // above still stand, so empty arguments clear the rule. `position` is the array index, so
      // three levels get 0, 1 and 2, and `rule` sorts by it.
      if (levels.length > 0) {
        await trx
          .insertInto('approval_rule_levels')
          .values(
            levels.map((l, position) => ({
              company_id: companyId,
              position,
              name: l.name,
              auditor_id: l.auditorId,
              kinds: l.kinds ? JSON.stringify(l.kinds) : null,
              leader: l.leader ? 1 : 0,
            })),
          )
          .execute()
      }
      if (cc.length > 0) {
        await trx
          .insertInto('approval_rule_cc')
          .values(cc.map((employee_id, position) => ({ company_id: companyId, employee_id, position })))
          .execute()
      }
    })
  }

  /** The levels an application of the kind goes through under the company's rule, and the carbon-copy persons. */
  async rule(companyId: string, kind: KindCode): Promise<{ levels: RuleLevel[]; cc: string[] }> {
    const [levels, cc] = await Promise.all([
      this.db
        .selectFrom('approval_rule_levels')
        .select(['name', 'auditor_id', 'kinds', 'leader'])
        .where('company_id', '=', companyId)
        .orderBy('position')
        .execute(),
      this.db.selectFrom('approval_rule_cc').select('employee_id').where('company_id', '=', companyId).orderBy('position').execute(),
    ])
    // A null `kinds` comes back as a missing key, not as an empty list: `setRule` writes null only
    // when the level has no `kinds`, while an empty array is truthy and is kept as "[]".
    const rule: RuleLevel[] = levels.map((l) => ({
      name: l.name,
      auditorId: l.auditor_id,
      leader: l.leader === 1,
      ...(l.kinds === null ? {} : { kinds: JSON.parse(l.kinds) as KindCode[] }),
    }))
    return { levels: levelsFor(rule, kind), cc: cc.map((c) => c.employee_id) }
  }

  /** An employee of the company with the head of their department, or undefined for an id the company lacks. */
  async applicant(companyId: string, employeeId: string): Promise<Applicant | undefined> {
    // The company test on `department_heads` belongs in the join condition: in the where clause it
    // would drop employees whose department has no head, and they would look unknown.
    const row = await this.db
      .selectFrom('employees')
      .leftJoin('department_heads', (join) =>
        join.onRef('department_heads.department_id', '=', 'employees.department_id').on('department_heads.company_id', '=', companyId),
      )
      .select(['employees.id as id', 'department_heads.employee_id as departmentHeadId'])
      .where('employees.company_id', '=', companyId)
      .where('employees.id', '=', employeeId)
      .executeTakeFirst()
    return row ? { id: row.id, departmentHeadId: row.departmentHeadId ?? null } : undefined
  }
}
