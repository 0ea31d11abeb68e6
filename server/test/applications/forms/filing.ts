import type { Kysely } from 'kysely'
import type { Database } from '../../../src/db/schema.js'
import { companyId } from '../../support/demo.js'

/** A valid body of each submit path, the applicants and the shared fields left to the test. */
export const KIND_BODIES = {
  '/wxmp/form/leaves': { kind: 'leave', body: { typeid: 'sick', begin_time: '2030-01-10', end_time: '2030-01-11', timetype: 'date' } },
  '/wxmp/form/ots': {
    kind: 'ot',
    body: { begin_time: '2030-01-10 18:30', end_time: '2030-01-10 21:00', out_type: 'outside', is_out: true, balance_type: 'salary' },
  },
  '/wxmp/form/outsides': { kind: 'outside', body: { begin_time: '2030-01-10 14:00', end_time: '2030-01-10 17:00' } },
  '/wxmp/form/btrips': { kind: 'btrip', body: { workplaceid: 'wp-beijing', begin_time: '2030-01-10 08:00', end_time: '2030-01-12 20:00' } },
  '/wxmp/form/appends': { kind: 'append', body: { type: 'forget', att_time: '2030-01-10 09:00', state: 'in' } },
} as const

export type SubmitPath = keyof typeof KIND_BODIES
export const SUBMIT_PATHS = Object.keys(KIND_BODIES) as SubmitPath[]

export function submitBody(path: SubmitPath, ids: string[], overrides: Record<string, unknown> = {}) {
  return { ids, reasons: '家中有事\n需要处理', attachment: [], role: 'mine', ...KIND_BODIES[path].body, ...overrides }
}

/** The id of a demo employee of 星海科技 by name. */
export async function xinghaiEmployee(db: Kysely<Database>, name: string): Promise<string> {
  const row = await db
    .selectFrom('employees')
    .select('id')
    .where('company_id', '=', await companyId(db, '星海科技'))
    .where('name', '=', name)
    .executeTakeFirstOrThrow()
  return row.id
}

/** The applications filed at the test's times (the year 2030, which no demo application reaches). */
export function filedApplications(db: Kysely<Database>) {
  return db.selectFrom('applications').selectAll().where('begin_time', '>=', '2030').orderBy('submitted_at').orderBy('id').execute()
}

/** Messages telling of an application to approve. */
export function approvalMessages(db: Kysely<Database>) {
  return db.selectFrom('messages').innerJoin('employees', 'employees.id', 'messages.employee_id').select(['employees.name as to', 'messages.typename', 'messages.title', 'messages.content']).where('messages.title', '=', '待审批').execute()
}
