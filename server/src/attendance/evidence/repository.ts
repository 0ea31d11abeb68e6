import type { Kysely } from 'kysely'
import type { ApplicationTable, Database, PunchTable } from '../../db/schema.js'

export type EvidencePunchRow = Pick<PunchTable, 'id' | 'punched_at' | 'phone_time' | 'latitude' | 'longitude' | 'accuracy' | 'address' | 'memo' | 'is_valid' | 'site_id'>

export type TouchingApplication = Pick<
  ApplicationTable,
  'id' | 'kind' | 'subtype_name' | 'begin_time' | 'end_time' | 'status' | 'result' | 'punch_state_name' | 'reasons'
>

export interface NamedSite {
  id: string
  name: string
}

/** What the evidence of an employee-day reads besides the schedule and the engine's inputs. */
export class EvidenceRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /** The company's employee with their department's name; undefined for another company's or no one. */
  async employee(companyId: string, employeeId: string): Promise<{ id: string; name: string; department: string } | undefined> {
    return this.db
      .selectFrom('employees')
      .innerJoin('departments', 'departments.id', 'employees.department_id')
      .select(['employees.id', 'employees.name', 'departments.name as department'])
      .where('employees.company_id', '=', companyId)
      .where('employees.id', '=', employeeId)
      .executeTakeFirst()
  }

  /** The employee's punches made in [from, to), oldest first, with what judges each. */
  async punches(companyId: string, employeeId: string, span: { from: number; to: number }): Promise<EvidencePunchRow[]> {
    const rows = await this.db
      .selectFrom('punches')
      .select(['id', 'punched_at', 'phone_time', 'latitude', 'longitude', 'accuracy', 'address', 'memo', 'is_valid', 'site_id'])
      .where('company_id', '=', companyId)
      .where('employee_id', '=', employeeId)
      .where('punched_at', '>=', span.from)
      .where('punched_at', '<', span.to)
      .orderBy('punched_at')
      .orderBy('id')
      .execute()
    // PostgreSQL hands bigint and double columns back as texts.
    return rows.map((r) => ({ ...r, punched_at: Number(r.punched_at), latitude: Number(r.latitude), longitude: Number(r.longitude), accuracy: Number(r.accuracy) }))
  }

  /** The employee's own applications of any kind and state that touch the days [from, until) ("YYYY-MM-DD"), by begin. */
  async applications(companyId: string, employeeId: string, from: string, until: string): Promise<TouchingApplication[]> {
    return this.db
      .selectFrom('applications')
      .select(['id', 'kind', 'subtype_name', 'begin_time', 'end_time', 'status', 'result', 'punch_state_name', 'reasons'])
      .where('company_id', '=', companyId)
      .where('applicant_id', '=', employeeId)
      .where('begin_time', '<', until)
      .where('end_time', '>=', from)
      .orderBy('begin_time')
      .orderBy('id')
      .execute()
  }

  /** The names of the company's sites among `ids`. */
  async siteNames(companyId: string, ids: readonly string[]): Promise<NamedSite[]> {
    if (ids.length === 0) return []
    return this.db.selectFrom('attendance_sites').select(['id', 'name']).where('company_id', '=', companyId).where('id', 'in', ids).execute()
  }
}
