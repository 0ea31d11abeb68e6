/*
 * Gives tests the demo accounts' phones, the digest of their password and lookups for seeded ids.
 * The lookups read the database, so they need an app made with the demo data.
 */
import type { Kysely } from 'kysely'
import { DEMO_PASSWORD } from '../../src/db/demo-data.js'
import type { Database } from '../../src/db/schema.js'
import { passwordDigest } from '../../src/db/seed.js'

export const MINUTE = 60 * 1000
export const HOUR = 60 * MINUTE
export const DEMO_DIGEST = passwordDigest(DEMO_PASSWORD)
export const ZHANG_WEI = '13800000001'
export const LI_NA = '13800000002'
export const WANG_FANG = '13800000003'
export const ZHAO_QIANG = '13800000004'

/** The id of a seeded company. */
export async function companyId(db: Kysely<Database>, shortname: string): Promise<string> {
  // Throws when no company has this short name, so a misspelt one fails here and not later as an
  // undefined id.
  const row = await db.selectFrom('companies').select('id').where('shortname', '=', shortname).executeTakeFirstOrThrow()
  return row.id
}

/** The employee id of a demo account in one of its companies. */
export async function employeeOf(db: Kysely<Database>, phone: string, shortname: string): Promise<string> {
  // An account may belong to several companies with a different employee id in each, so the phone
  // alone would not settle which one is meant.
  const row = await db
    .selectFrom('memberships')
    .innerJoin('users', 'users.id', 'memberships.user_id')
    .select('memberships.employee_id')
    .where('users.phone', '=', phone)
    .where('memberships.company_id', '=', await companyId(db, shortname))
    .executeTakeFirstOrThrow()
  return row.employee_id
}
