/*
 * Creates the base tables that the later migrations alter and refer to: companies with their
 * departments and employees, sign-in accounts with memberships and sessions, messages, and the
 * captcha, SMS code and sign-in failure records. The statements run one after another, each table
 * after the ones it references, so companies, departments, employees and users come before
 * memberships, sessions and messages. Columns stick to text, integer and bigint, with flags kept
 * as integers, so that SQLite and PostgreSQL both accept them.
 */
import type { Kysely } from 'kysely'

/**
 * Kysely records this migration as done, so editing it changes nothing in a database that has
 * already run it; a schema change needs a new migration.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  // Times are bigint throughout: epoch milliseconds are around 1,700,000,000,000, while
  // PostgreSQL's integer ends at 2,147,483,647.
  await db.schema
    .createTable('companies')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('shortname', 'text', (c) => c.notNull())
    .addColumn('modules', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute()

  await db.schema
    .createTable('departments')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('company_id', 'text', (c) => c.notNull().references('companies.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .execute()
  // Neither SQLite nor PostgreSQL indexes a foreign key column by itself, so lookups by company
  // need this index.
  await db.schema.createIndex('departments_company').on('departments').column('company_id').execute()

  await db.schema
    .createTable('employees')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('company_id', 'text', (c) => c.notNull().references('companies.id'))
    .addColumn('department_id', 'text', (c) => c.notNull().references('departments.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('code', 'text', (c) => c.notNull())
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('avatar', 'text', (c) => c.notNull())
    .addColumn('is_admin', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('employees_company').on('employees').column('company_id').execute()

  // A unique column still admits many nulls, so accounts without a QQ or WeChat binding coexist,
  // while one binding cannot serve two accounts. `weixin_id` is required and needs its own value
  // for each user.
  await db.schema
    .createTable('users')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('phone', 'text', (c) => c.notNull().unique())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('qq_unionid', 'text', (c) => c.unique())
    .addColumn('weixin_code', 'text', (c) => c.unique())
    .addColumn('weixin_id', 'text', (c) => c.notNull().unique())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute()

  // The composite key gives a user at most one employee record per company, and its leading
  // `user_id` also serves lookups of one person's companies.
  await db.schema
    .createTable('memberships')
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
    .addColumn('company_id', 'text', (c) => c.notNull().references('companies.id'))
    .addColumn('employee_id', 'text', (c) => c.notNull().references('employees.id'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('memberships_pk', ['user_id', 'company_id'])
    .execute()

  // Each session is tied to one company as well as one user. `revoked_at` stays null until the
  // session is revoked.
  await db.schema
    .createTable('sessions')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
    .addColumn('company_id', 'text', (c) => c.notNull().references('companies.id'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addColumn('revoked_at', 'bigint')
    .execute()
  await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute()

  await db.schema
    .createTable('messages')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('company_id', 'text', (c) => c.notNull().references('companies.id'))
    .addColumn('employee_id', 'text', (c) => c.notNull().references('employees.id'))
    .addColumn('typename', 'text', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('is_read', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute()
  // Column order matters: with company, recipient and read flag fixed, rows come out in time
  // order. A query that leaves out `is_read` narrows only by the first two columns.
  await db.schema
    .createIndex('messages_recipient')
    .on('messages')
    .columns(['company_id', 'employee_id', 'is_read', 'created_at'])
    .execute()

  await db.schema
    .createTable('captchas')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('answer_hash', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addColumn('used', 'integer', (c) => c.notNull())
    .addColumn('relogin_phone', 'text')
    .execute()

  // `phone` references no user, so a code can be stored for a number that has no account yet.
  await db.schema
    .createTable('sms_codes')
    .addColumn('sendid', 'text', (c) => c.primaryKey())
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('purpose', 'text', (c) => c.notNull())
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('sent_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addColumn('tries', 'integer', (c) => c.notNull())
    .addColumn('used', 'integer', (c) => c.notNull())
    .addColumn('payload', 'text')
    .execute()
  // With `sent_at` second, the latest sending to a number is found without sorting its rows.
  await db.schema.createIndex('sms_codes_phone').on('sms_codes').columns(['phone', 'sent_at']).execute()

  // One row per failure and no key, so the same number may repeat, even within one millisecond.
  await db.schema
    .createTable('signin_failures')
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('at', 'bigint', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('signin_failures_phone').on('signin_failures').columns(['phone', 'at']).execute()
}
