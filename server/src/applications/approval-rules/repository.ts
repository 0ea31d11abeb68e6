import type { Kysely } from 'kysely'
import type { KindCode } from '../applications/kinds.js'
import { levelsFor, type OrgChart, type RuleLevel } from '../applications/rules.js'
import type { Database } from '../../db/schema.js'
import { atomically } from '../../db/transaction.js'

/** Who approves a company's applications: its department heads and its rule of levels and carbon copies. */
export class ApprovalRulesRepository {
  constructor(private readonly db: Kysely<Database>) {}

  async setDepartmentHead(companyId: string, departmentId: string, employeeId: string): Promise<void> {
    await atomically(this.db, async (trx) => {
      await trx.deleteFrom('department_heads').where('company_id', '=', companyId).where('department_id', '=', departmentId).execute()
      await trx.insertInto('department_heads').values({ company_id: companyId, department_id: departmentId, employee_id: employeeId }).execute()
    })
  }

  /** Replaces the company's rule: its levels in order and its carbon-copy persons in order. */
  async setRule(companyId: string, levels: readonly RuleLevel[], cc: readonly string[]): Promise<void> {
    await atomically(this.db, async (trx) => {
      await trx.deleteFrom('approval_rule_levels').where('company_id', '=', companyId).execute()
      await trx.deleteFrom('approval_rule_cc').where('company_id', '=', companyId).execute()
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
    const rule: RuleLevel[] = levels.map((l) => ({
      name: l.name,
      auditorId: l.auditor_id,
      leader: l.leader === 1,
      ...(l.kinds === null ? {} : { kinds: JSON.parse(l.kinds) as KindCode[] }),
    }))
    return { levels: levelsFor(rule, kind), cc: cc.map((c) => c.employee_id) }
  }

  /**
   * The company's departments with their heads, the departments of the employees given that the
   * company has, and its administrators: what planning the flows of a filing needs.
   */
  async orgChart(companyId: string, employeeIds: readonly string[]): Promise<OrgChart> {
    const [departments, people] = await Promise.all([
      this.db
        .selectFrom('departments')
        .leftJoin('department_heads', (join) =>
          join.onRef('department_heads.department_id', '=', 'departments.id').on('department_heads.company_id', '=', companyId),
        )
        // A head who has left the company heads nothing: the climb goes on above.
        .leftJoin('employees as head', (join) => join.onRef('head.id', '=', 'department_heads.employee_id').on('head.left_at', 'is', null))
        .select(['departments.id as id', 'departments.parent_id as parentId', 'head.id as headId'])
        .where('departments.company_id', '=', companyId)
        .execute(),
      this.db
        .selectFrom('employees')
        .select(['id', 'department_id', 'is_admin'])
        .where('company_id', '=', companyId)
        .where('left_at', 'is', null)
        .where((eb) => (employeeIds.length > 0 ? eb.or([eb('is_admin', '=', 1), eb('id', 'in', [...employeeIds])]) : eb('is_admin', '=', 1)))
        .orderBy('code')
        .orderBy('id')
        .execute(),
    ])
    return {
      departments: new Map(departments.map((d) => [d.id, { parentId: d.parentId, headId: d.headId ?? null }])),
      departmentOf: new Map(people.filter((p) => employeeIds.includes(p.id)).map((p) => [p.id, p.department_id])),
      administrators: people.filter((p) => p.is_admin === 1).map((p) => p.id),
    }
  }
}
