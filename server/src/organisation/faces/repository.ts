import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema.js'

export interface NewPhoto {
  name: string
  contentType: string
  bytes: Uint8Array
}

export interface FacePerson {
  name: string
  code: string
  deptName: string
  isAdmin: boolean
}

/** Each employee's one face photo. */
export class FacesRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /** The company's employee, with what the face screens show of them. */
  async person(companyId: string, employeeId: string): Promise<FacePerson | undefined> {
    const row = await this.db
      .selectFrom('employees')
      .innerJoin('departments', 'departments.id', 'employees.department_id')
      .select(['employees.name', 'employees.code', 'departments.name as deptName', 'employees.is_admin'])
      .where('employees.company_id', '=', companyId)
      .where('employees.id', '=', employeeId)
      .executeTakeFirst()
    return row && { name: row.name, code: row.code, deptName: row.deptName, isAdmin: row.is_admin === 1 }
  }

  /** Puts the photo in place of the employee's earlier one, in one statement; the earlier name stops answering. */
  async replace(companyId: string, employeeId: string, photo: NewPhoto, now: number): Promise<void> {
    const values = { name: photo.name, content_type: photo.contentType, bytes: photo.bytes, uploaded_at: now }
    await this.db
      .insertInto('face_photos')
      .values({ employee_id: employeeId, company_id: companyId, ...values })
      .onConflict((oc) => oc.column('employee_id').doUpdateSet(values).where('face_photos.company_id', '=', companyId))
      .execute()
  }

  /** The name the employee's photo is served under, if they have one. */
  async nameOf(companyId: string, employeeId: string): Promise<string | undefined> {
    const row = await this.db.selectFrom('face_photos').select('name').where('company_id', '=', companyId).where('employee_id', '=', employeeId).executeTakeFirst()
    return row?.name
  }

  async byName(companyId: string, name: string): Promise<{ employeeId: string; contentType: string; bytes: Uint8Array } | undefined> {
    const row = await this.db
      .selectFrom('face_photos')
      .select(['employee_id', 'content_type', 'bytes'])
      .where('company_id', '=', companyId)
      .where('name', '=', name)
      .executeTakeFirst()
    return row && { employeeId: row.employee_id, contentType: row.content_type, bytes: row.bytes }
  }
}
