/*
 * Stores approval flows and department heads in the database and builds the org chart that flow
 * matching, planning and gap checks read. A flow is spread over three tables: its own row, its
 * levels and its carbon copies, the last two kept in order by a position column. Saving takes list
 * order as position and reading sorts by it, so a flow comes back with its lists as they were
 * given. Every query is limited to one company by id.
 */
import type { Kysely } from 'kysely'
import type { KindCode } from '../applications/kinds.js'
import { deciderOf, type DeciderRole, type OrgChart, type RuleLevel } from '../applications/rules.js'
import type { ApprovalFlowLevelTable, Database } from '../../db/schema.js'
import { atomically } from '../../db/transaction.js'
import type { ConfiguredFlow } from './flows.js'

/**
 * What one level holds by itself; saveFlow adds the flow, the company and the position when it
 * writes the row.
 */
type LevelColumns = Omit<ApprovalFlowLevelTable, 'flow_id' | 'company_id' | 'position'>

/**
 * Flattens a level into one row whatever its decider: the base fills every column, and each branch
 * overrides those its decider uses. Persons a and b who must all agree give decider 'persons',
 * person_ids '["a","b"]' and all_of 1, while up stays 1 and role null as fillers.
 */
function columnsOf(level: RuleLevel): LevelColumns {
  const decider = deciderOf(level)
  const base = { name: level.name, leader: level.leader ? 1 : 0, up: 1, person_ids: '[]', role: null, all_of: 0 }
  if (decider.by === 'head') return { ...base, decider: 'head', up: decider.up }
  if (decider.by === 'persons') return { ...base, decider: 'persons', person_ids: JSON.stringify(decider.ids), all_of: decider.all ? 1 : 0 }
  return { ...base, decider: 'role', role: decider.role }
}

/**
 * Inverse of columnsOf. The decider column picks which other columns are read, so fillers are
 * never taken for settings. A value other than 'persons' or 'role' is read as a department head
 * level, and a new kind of decider needs a branch in both functions.
 */
function levelOf(row: LevelColumns): RuleLevel {
  const leader = row.leader === 1
  if (row.decider === 'persons') return { name: row.name, leader, decider: { by: 'persons', ids: JSON.parse(row.person_ids) as string[], all: row.all_of === 1 } }
  if (row.decider === 'role') return { name: row.name, leader, decider: { by: 'role', role: row.role as DeciderRole } }
  return { name: row.name, leader, decider: { by: 'head', up: row.up } }
}

/** Who approves a company's applications: its department heads and its flows of levels and carbon copies. */
export class ApprovalRulesRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /**
   * Deleting before inserting leaves the department with one head, whether or not it had one. Both
   * statements run on the same transaction, so a failed insert does not leave it without its
   * former head.
   */
  async setDepartmentHead(companyId: string, departmentId: string, employeeId: string): Promise<void> {
    await atomically(this.db, async (trx) => {
      await trx.deleteFrom('department_heads').where('company_id', '=', companyId).where('department_id', '=', departmentId).execute()
      await trx.insertInto('department_heads').values({ company_id: companyId, department_id: departmentId, employee_id: employeeId }).execute()
    })
  }

  /** The company's flows, of one kind or of all, with their levels and carbon copies. */
  async flows(companyId: string, kind?: KindCode): Promise<ConfiguredFlow[]> {
    let query = this.db.selectFrom('approval_flows').selectAll().where('company_id', '=', companyId)
    if (kind) query = query.where('kind', '=', kind)
    // The order matters beyond display: chooseFlow sorts stably and takes the first, so of two
    // flows with the same department and length condition the one updated longest ago wins. The id
    // settles equal times.
    const flows = await query.orderBy('kind').orderBy('updated_at').orderBy('id').execute()
    // Also keeps an empty id list out of the "in" conditions below.
    if (flows.length === 0) return []
    const ids = flows.map((f) => f.id)
    const [levels, cc] = await Promise.all([
      this.db.selectFrom('approval_flow_levels').selectAll().where('company_id', '=', companyId).where('flow_id', 'in', ids).orderBy('position').execute(),
      this.db.selectFrom('approval_flow_cc').selectAll().where('company_id', '=', companyId).where('flow_id', 'in', ids).orderBy('position').execute(),
    ])
    // Filtering keeps the position order of the queries, so each flow's levels and copies stay in
    // sequence.
    return flows.map((f) => ({
      id: f.id,
      kind: f.kind as KindCode,
      departmentId: f.department_id,
      moreThanDays: f.more_than_days,
      levels: levels.filter((l) => l.flow_id === f.id).map(levelOf),
      cc: cc.filter((c) => c.flow_id === f.id).map((c) => c.employee_id),
    }))
  }

  /** How many of the company's flows apply to the department (and those below it). */
  async flowsOfDepartment(companyId: string, departmentId: string): Promise<number> {
    // Counts the flows set on this very department; those of a department above it or of the whole
    // company are not included.
    const row = await this.db
      .selectFrom('approval_flows')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('company_id', '=', companyId)
      .where('department_id', '=', departmentId)
      .executeTakeFirstOrThrow()
    return Number(row.count)
  }

  /** Writes a flow, replacing the one of its id; run it in the transaction of the change. */
  async saveFlow(companyId: string, flow: ConfiguredFlow, now: number): Promise<void> {
    // Clears the old levels and copies too, so a shorter new list leaves no stale rows. For a new
    // flow this deletes nothing, and the false it returns is ignored.
    await this.deleteFlow(companyId, flow.id)
    await this.db
      .insertInto('approval_flows')
      .values({ id: flow.id, company_id: companyId, kind: flow.kind, department_id: flow.departmentId, more_than_days: flow.moreThanDays, updated_at: now })
      .execute()
    // Expects at least one level, which flowGap demands of a flow.
    await this.db
      .insertInto('approval_flow_levels')
      .values(flow.levels.map((level, position) => ({ flow_id: flow.id, company_id: companyId, position, ...columnsOf(level) })))
      .execute()
    if (flow.cc.length > 0) {
      await this.db
        .insertInto('approval_flow_cc')
        .values(flow.cc.map((employee_id, position) => ({ flow_id: flow.id, company_id: companyId, employee_id, position })))
        .execute()
    }
  }

  /** Removes a flow of the company; false when it has none of the id. */
  async deleteFlow(companyId: string, flowId: string): Promise<boolean> {
    await this.db.deleteFrom('approval_flow_levels').where('company_id', '=', companyId).where('flow_id', '=', flowId).execute()
    await this.db.deleteFrom('approval_flow_cc').where('company_id', '=', companyId).where('flow_id', '=', flowId).execute()
    // Only the flow's own row decides the result, not the levels and copies removed before it.
    const deleted = await this.db.deleteFrom('approval_flows').where('company_id', '=', companyId).where('id', '=', flowId).executeTakeFirst()
    return deleted.numDeletedRows > 0n
  }

  /**
   * The company's departments with their heads, the departments of the employees given that the
   * company has, its administrators and its console role holders: what planning the flows of a
   * filing needs.
   */
  async orgChart(companyId: string, employeeIds: readonly string[]): Promise<OrgChart> {
    // Left joins keep departments without a current head, with a null headId. The people query
    // takes administrators as well as the given employees, and drops the "in" condition when none
    // are given.
    const [departments, people, roles] = await Promise.all([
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
      this.db
        .selectFrom('console_roles')
        .innerJoin('employees', 'employees.id', 'console_roles.employee_id')
        .select(['console_roles.role as role', 'employees.id as id'])
        .where('console_roles.company_id', '=', companyId)
        .where('employees.company_id', '=', companyId)
        .where('employees.left_at', 'is', null)
        .orderBy('employees.code')
        .orderBy('employees.id')
        .execute(),
    ])
    const holdersOf = (role: DeciderRole) => roles.filter((r) => r.role === role).map((r) => r.id)
    // Administrators nobody asked for are left out of departmentOf: given e1, with a1 an
    // administrator, it holds e1 alone and administrators holds a1. A given employee who has left
    // is missing from it, which is how flowGap spots leavers.
    return {
      roleHolders: new Map([
        ['admin', holdersOf('admin')],
        ['hr', holdersOf('hr')],
      ]),
      departments: new Map(departments.map((d) => [d.id, { parentId: d.parentId, headId: d.headId ?? null }])),
      departmentOf: new Map(people.filter((p) => employeeIds.includes(p.id)).map((p) => [p.id, p.department_id])),
      administrators: people.filter((p) => p.is_admin === 1).map((p) => p.id),
    }
  }
}
