import type { Kysely } from 'kysely'

/**
 * Attempts counted against a budget (sign-in failures per number and per client address, SMS
 * sendings, captcha pictures) replace the sign-in failures table; `attempt_keys` holds one row
 * per budget and key, locked while an attempt is counted, so that concurrent requests are
 * counted one after another. Silent sendings (a reset for a number without an account) send no
 * SMS; used WeChat stand-in codes are kept until they would have expired.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('signin_failures').execute()

  await db.schema
    .createTable('attempt_keys')
    .addColumn('bucket', 'text', (c) => c.notNull())
    .addColumn('key', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('attempt_keys_pk', ['bucket', 'key'])
    .execute()

  await db.schema
    .createTable('attempts')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('bucket', 'text', (c) => c.notNull())
    .addColumn('key', 'text', (c) => c.notNull())
    .addColumn('at', 'bigint', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('attempts_key').on('attempts').columns(['bucket', 'key', 'at']).execute()

  await db.schema.alterTable('sms_codes').addColumn('silent', 'integer', (c) => c.notNull().defaultTo(0)).execute()

  await db.schema
    .createTable('weixin_codes_used')
    .addColumn('code', 'text', (c) => c.primaryKey())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .execute()
}
