import type { Kysely } from 'kysely'
import { rowLimit } from '../../db/row-limit.js'
import type { ApplicationTable, Database } from '../../db/schema.js'
import type { Page } from '../../http/paging.js'
import type { Period } from '../../applications/applications/period.js'

export type ApprovedApplication = Pick<ApplicationTable, 'kind' | 'subtype_name' | 'begin_time' | 'end_time'>

export type SheetRow = Pick<ApplicationTable, 'kind' | 'subtype_name' | 'reasons' | 'begin_time' | 'end_time' | 'submitted_at'>

/** What the attendance records read: an employee's punches and approved applications. */
export class RecordsRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /** The employee's punches made in [from, to), oldest first. */
  async punches(companyId: string, employeeId: string, span: { from: number; to: number }): Promise<{ punched_at: number; is_valid: number; offline: number }[]> {
    return this.db
      .selectFrom('punches')
      .select(['punched_at', 'is_valid', 'offline'])
      .where('company_id', '=', companyId)
      .where('employee_id', '=', employeeId)
      .where('punched_at', '>=', span.from)
      .where('punched_at', '<', span.to)
      .orderBy('punched_at')
      .orderBy('id')
      .execute()
  }

  /** The employee's passed applications of the kinds that touch the days [from, until) ("YYYY-MM-DD"). */
  async approved(companyId: string, employeeId: string, kinds: readonly string[], from: string, until: string): Promise<ApprovedApplication[]> {
    return this.db
      .selectFrom('applications')
      .select(['kind', 'subtype_name', 'begin_time', 'end_time'])
      .where('company_id', '=', companyId)
      .where('applicant_id', '=', employeeId)
      .where('kind', 'in', kinds)
      .where('status', '=', 'finished')
      .where('result', '=', 'passed')
      .where('begin_time', '<', until)
      .where('end_time', '>=', from)
      .execute()
  }

  /** One page of the employee's own passed applications of a kind begun in the period, latest begin first. */
  async sheet(companyId: string, employeeId: string, kind: string, period: Period, page: Page): Promise<SheetRow[]> {
    let matching = this.db
      .selectFrom('applications')
      .where('company_id', '=', companyId)
      .where('applicant_id', '=', employeeId)
      .where('kind', '=', kind)
      .where('status', '=', 'finished')
      .where('result', '=', 'passed')
    if (period.from !== null) matching = matching.where('begin_time', '>=', period.from)
    if (period.until !== null) matching = matching.where('begin_time', '<', period.until)
    return matching
      .select(['kind', 'subtype_name', 'reasons', 'begin_time', 'end_time', 'submitted_at'])
      .orderBy('begin_time', 'desc')
      .orderBy('id', 'desc')
      .limit(rowLimit(page.limit))
      .offset(page.offset)
      .execute()
  }
}
