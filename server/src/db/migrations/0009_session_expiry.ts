import type { Kysely } from 'kysely'

/** Every sign-in clears the expired sessions first: by this index, not by reading every session. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.createIndex('sessions_expiry').on('sessions').column('expires_at').execute()
}
