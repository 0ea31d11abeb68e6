import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema.js'
import { isCompanyDayKind, type CompanyDay } from './company-days.js'

/** One company's own days; every method takes the caller's database or transaction and the company first. */
export class CompanyDaysRepository {
  /** The company's days in the given years, in order. */
  async inYears(db: Kysely<Database>, companyId: string, years: readonly number[]): Promise<CompanyDay[]> {
    if (years.length === 0) return []
    const rows = await db
      .selectFrom('company_days')
      .select(['day', 'kind', 'name'])
      .where('company_id', '=', companyId)
      .where((eb) => eb.or(years.map((year) => eb.between('day', `${year}-01-01`, `${year}-12-31`))))
      .orderBy('day')
      .execute()
    return rows.flatMap((row) => (isCompanyDayKind(row.kind) ? [{ day: row.day, kind: row.kind, name: row.name }] : []))
  }

  /** Every day the company has set, in order. */
  async all(db: Kysely<Database>, companyId: string): Promise<CompanyDay[]> {
    const rows = await db.selectFrom('company_days').select(['day', 'kind', 'name']).where('company_id', '=', companyId).orderBy('day').execute()
    return rows.flatMap((row) => (isCompanyDayKind(row.kind) ? [{ day: row.day, kind: row.kind, name: row.name }] : []))
  }

  async find(db: Kysely<Database>, companyId: string, day: string): Promise<CompanyDay | null> {
    const row = await db.selectFrom('company_days').select(['day', 'kind', 'name']).where('company_id', '=', companyId).where('day', '=', day).executeTakeFirst()
    return row && isCompanyDayKind(row.kind) ? { day: row.day, kind: row.kind, name: row.name } : null
  }

  /** Sets the company's day, replacing what it had set for it. */
  async set(db: Kysely<Database>, companyId: string, day: CompanyDay): Promise<void> {
    await db
      .insertInto('company_days')
      .values({ company_id: companyId, day: day.day, kind: day.kind, name: day.name })
      .onConflict((oc) => oc.columns(['company_id', 'day']).doUpdateSet({ kind: day.kind, name: day.name }))
      .execute()
  }

  async clear(db: Kysely<Database>, companyId: string, day: string): Promise<void> {
    await db.deleteFrom('company_days').where('company_id', '=', companyId).where('day', '=', day).execute()
  }
}
