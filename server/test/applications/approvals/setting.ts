/*
 * Builds a company with people in approval roles, creates applications that wait on them, and
 * sends or reads back their decisions. approvalSetting runs first, since the ids and tokens it
 * returns feed the rest. The decision helpers go through HTTP with a person's token, while the
 * state readers query the database directly, so a test can compare what was asked with what was
 * stored.
 */
import type { FastifyInstance } from 'fastify'
import type { Kysely } from 'kysely'
import type { Database } from '../../../src/db/schema.js'
import { twoCompanies } from '../applications/people.js'
import { newApplication, type ApplicationOverrides } from '../../support/factories.js'
import { post } from '../../support/http.js'

/** The people of an approval: the applicant, a colleague who filed for them, two levels' auditors, a leader, a copy and a bystander. */
export const ROLES = ['申请人', '提交人', '主管', '人事', '领导', '抄送人', '路人'] as const
export type Role = (typeof ROLES)[number]

/**
 * The filer differs from the applicant by default, so rules about either can be told apart. An
 * override replaces a whole field because it is spread last: passing levels with one inner list
 * gives an application of one level, not three.
 */
export async function approvalSetting(app: FastifyInstance, db: Kysely<Database>) {
  const { company, people, other, outsider } = await twoCompanies(app, db, ROLES)
  const id = (role: Role) => people[role].employee.id
  const token = (role: Role) => people[role].token
  /** An application of 申请人 filed by 提交人 through 主管 then 人事, copied to 抄送人. */
  const apply = (overrides: Partial<ApplicationOverrides> = {}) =>
    newApplication(db, {
      companyId: company.id,
      applicantId: id('申请人'),
      filerId: id('提交人'),
      levels: [[id('主管')], [id('人事')]],
      cc: [id('抄送人')],
      ...overrides,
    })
  return { company, people, other, outsider, id, token, apply }
}

/** The id of the auditor's record in the application. */
export async function recordOf(db: Kysely<Database>, applicationId: string, auditorId: string): Promise<string> {
  // Someone with several records in the application gets the one at the lowest position; someone
  // with none makes the query throw instead of yielding undefined.
  const row = await db
    .selectFrom('approval_records')
    .select('id')
    .where('application_id', '=', applicationId)
    .where('auditor_id', '=', auditorId)
    .orderBy('position')
    .executeTakeFirstOrThrow()
  return row.id
}

/**
 * Level position sorts before record position, so the default application gives two states, that
 * of 主管 first and that of 人事 second.
 */
export async function recordStates(db: Kysely<Database>, applicationId: string): Promise<string[]> {
  const rows = await db
    .selectFrom('approval_records')
    .innerJoin('approval_levels', 'approval_levels.id', 'approval_records.level_id')
    .select('approval_records.state')
    .where('approval_records.application_id', '=', applicationId)
    .orderBy('approval_levels.position')
    .orderBy('approval_records.position')
    .execute()
  return rows.map((r) => r.state)
}

export async function applicationState(db: Kysely<Database>, applicationId: string) {
  return db.selectFrom('applications').select(['status', 'result']).where('id', '=', applicationId).executeTakeFirstOrThrow()
}

export const pass = (app: FastifyInstance, token: string, ids: readonly string[], content = '') => post(app, '/wxmp/auditor/action/pass', { content, ids }, token)
export const refuse = (app: FastifyInstance, token: string, ids: readonly string[], content = '') => post(app, '/wxmp/auditor/action/refuse', { content, ids }, token)
/**
 * Here the verdict travels in the body, whereas pass and refuse have a path of their own.
 */
export const check = (app: FastifyInstance, token: string, ids: readonly string[], result: 'pass' | 'refuse', content = '') =>
  post(app, '/base/sys/approver/check', { content, ids, result }, token)
