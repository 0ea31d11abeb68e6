import type { Kysely } from 'kysely'
import type { Database, UploadTable } from '../../db/schema.js'

/** The pictures uploaded by a company's employees, by their server-made names. */
export class UploadsRepository {
  constructor(private readonly db: Kysely<Database>) {}

  async add(companyId: string, upload: { name: string; employeeId: string; contentType: string; size: number; createdAt: number }): Promise<void> {
    await this.db
      .insertInto('uploads')
      .values({
        name: upload.name,
        company_id: companyId,
        employee_id: upload.employeeId,
        content_type: upload.contentType,
        size: upload.size,
        created_at: upload.createdAt,
      })
      .execute()
  }

  /** Those of the names that the company's employees uploaded. */
  async issued(companyId: string, names: readonly string[]): Promise<Set<string>> {
    if (names.length === 0) return new Set()
    const rows = await this.db.selectFrom('uploads').select('name').where('company_id', '=', companyId).where('name', 'in', names).execute()
    return new Set(rows.map((r) => r.name))
  }

  /**
   * A stored picture by its name alone: the name is the key of an address handed to the app,
   * which shows the picture without a token, so no company is known yet.
   */
  async byName(name: string): Promise<Pick<UploadTable, 'name' | 'content_type' | 'size'> | undefined> {
    return this.db.selectFrom('uploads').select(['name', 'content_type', 'size']).where('name', '=', name).executeTakeFirst()
  }
}
