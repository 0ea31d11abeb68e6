import { sql, type Kysely } from 'kysely'
import type { KindCode } from '../applications/kinds.js'
import { rowLimit } from '../../db/row-limit.js'
import type { Database } from '../../db/schema.js'
import { containsPattern } from '../../organisation/employees/repository.js'
import type { Page } from '../../http/paging.js'

/** The approval centre decides ordinary levels; leadership approval the levels whose approvers are leaders. */
export type Channel = 'centre' | 'leadership'

export interface RecordQuery {
  channel: Channel
  /** false: the records waiting for the auditor; true: those the auditor decided. */
  decided: boolean
  kind?: KindCode
  subtypeId?: string
  /** Part of the applicant's name. */
  applicantName?: string
}

export interface RecordRow {
  recordId: string
  state: string
  applicationId: string
  kind: string
  /** The application's outcome once it has one: passed, refused or revoked; null while it is open. */
  result: string | null
  submittedAt: number
  beginTime: string
  endTime: string
  applicantName: string
}

/** Who may decide an approval record, and on which channel. */
export interface RecordOwner {
  applicationId: string
  auditorId: string
  auditorName: string
  channel: Channel
}

/** The approval records of an auditor, as the approval lists show them. */
export class ApprovalsRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /** One page of the auditor's waiting or decided records on one channel, newest first, and how many there are. */
  async list(companyId: string, auditorId: string, query: RecordQuery, page: Page): Promise<{ rows: RecordRow[]; total: number }> {
    let matching = this.db
      .selectFrom('approval_records')
      .innerJoin('approval_levels', 'approval_levels.id', 'approval_records.level_id')
      .innerJoin('applications', 'applications.id', 'approval_records.application_id')
      .innerJoin('employees', 'employees.id', 'applications.applicant_id')
      .where('approval_records.company_id', '=', companyId)
      .where('applications.company_id', '=', companyId)
      .where('approval_records.auditor_id', '=', auditorId)
      .where('approval_levels.leader', '=', query.channel === 'leadership' ? 1 : 0)
      .where('approval_records.state', query.decided ? 'in' : '=', query.decided ? ['passed', 'refused'] : 'open')
    if (query.kind) matching = matching.where('applications.kind', '=', query.kind)
    if (query.subtypeId) matching = matching.where('applications.subtype_id', '=', query.subtypeId)
    if (query.applicantName) {
      // lower() on both sides, so Latin letters match regardless of case on SQLite and PostgreSQL alike.
      matching = matching.where(sql<boolean>`lower(${sql.ref('employees.name')}) like lower(${containsPattern(query.applicantName)}) escape '\\'`)
    }
    const newest = query.decided ? 'approval_records.decided_at' : 'applications.submitted_at'
    const [rows, count] = await Promise.all([
      matching
        .select([
          'approval_records.id as recordId',
          'approval_records.state as state',
          'applications.id as applicationId',
          'applications.kind as kind',
          'applications.result as result',
          'applications.submitted_at as submittedAt',
          'applications.begin_time as beginTime',
          'applications.end_time as endTime',
          'employees.name as applicantName',
        ])
        .orderBy(newest, 'desc')
        .orderBy('approval_records.id', 'desc')
        .limit(rowLimit(page.limit))
        .offset(page.offset)
        .execute(),
      matching.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow(),
    ])
    return { rows: rows.map((r) => ({ ...r, submittedAt: Number(r.submittedAt) })), total: Number(count.total) }
  }

  /** The application, auditor and channel of a record of the company, or undefined when it has none. */
  async owner(companyId: string, recordId: string): Promise<RecordOwner | undefined> {
    const row = await this.db
      .selectFrom('approval_records')
      .innerJoin('approval_levels', 'approval_levels.id', 'approval_records.level_id')
      .innerJoin('employees', 'employees.id', 'approval_records.auditor_id')
      .select([
        'approval_records.application_id as applicationId',
        'approval_records.auditor_id as auditorId',
        'employees.name as auditorName',
        'approval_levels.leader as leader',
      ])
      .where('approval_records.company_id', '=', companyId)
      .where('approval_records.id', '=', recordId)
      .executeTakeFirst()
    return row && { ...row, channel: row.leader === 1 ? 'leadership' : 'centre' }
  }
}
