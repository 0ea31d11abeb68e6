import { sql, type Kysely } from 'kysely'

/** A shift's name is unique among the company's live shifts; an archived shift leaves its name free. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`create unique index shifts_live_name on shifts (company_id, name) where archived_at is null`.execute(db)
}
