/*
 * Keeps a company's limits in one row and counts the punches that use them up. It decides nothing
 * itself: `checkMakeUpLimits` passes both results to `makeUpProblem`.
 */
import { sql, type Kysely } from 'kysely'
import type { Database } from '../../db/schema.js'
import { DEFAULT_MAKE_UP_LIMITS, type MakeUpLimits } from './rules.js'

/**
 * "2024-12" gives "2025-01" and "2024-08" gives "2024-09"; the zero padding matters because months
 * are compared as text.
 */
const nextMonth = (month: string) => {
  const [year, m] = month.split('-').map(Number)
  return m === 12 ? `${year + 1}-01` : `${year}-${String(m + 1).padStart(2, '0')}`
}

/** A company's make-up punch limits, and the make-up punches that count against them. */
export class MakeUpLimitsRepository {
  constructor(private readonly db: Kysely<Database>) {}

  async limits(companyId: string): Promise<MakeUpLimits> {
    const row = await this.db.selectFrom('make_up_limits').select(['per_month', 'within_days']).where('company_id', '=', companyId).executeTakeFirst()
    return row ? { perMonth: row.per_month, withinDays: row.within_days } : DEFAULT_MAKE_UP_LIMITS
  }

  async save(companyId: string, limits: MakeUpLimits): Promise<void> {
    const values = { per_month: limits.perMonth, within_days: limits.withinDays }
    // The conflict on `company_id` turns a second save into an update, so both limits are replaced
    // together.
    await this.db
      .insertInto('make_up_limits')
      .values({ company_id: companyId, ...values })
      .onConflict((oc) => oc.column('company_id').doUpdateSet(values))
      .execute()
  }

  /** The applicant's make-up punches for missed punches in the month (YYYY-MM) that are waiting or passed. */
  async counted(companyId: string, applicantId: string, month: string): Promise<number> {
    // A month is a prefix of its times: "2024-05-01 08:00" sorts after "2024-05" and before
    // "2024-06", so the half-open range covers the whole month.
    const row = await this.db
      .selectFrom('applications')
      .select(sql<number>`count(*)`.as('count'))
      .where('company_id', '=', companyId)
      .where('applicant_id', '=', applicantId)
      .where('kind', '=', 'append')
      .where('begin_time', '>=', month)
      .where('begin_time', '<', nextMonth(month))
      .where((eb) => eb.or([eb('status', '<>', 'finished'), eb('result', '=', 'passed')]))
      .executeTakeFirstOrThrow()
    return Number(row.count)
  }
}
