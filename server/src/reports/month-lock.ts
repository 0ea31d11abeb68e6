import type { Kysely } from 'kysely'
import type { Database } from '../db/schema.js'
import { Codes, fail, type Envelope } from '../http/envelope.js'
import { ClosesRepository } from './closes-repository.js'

const closes = new ClosesRepository()

/** "2024年4月已封账，请先重新开账". */
export function closedMonthText(month: string): string {
  const [year, m] = month.split('-').map(Number)
  return `${year}年${m}月已封账，请先重新开账`
}

/**
 * The refusal of a console change to a day ("YYYY-MM-DD") of a closed month; null while the
 * month is open. Corrections, schedule days and company days all ask it first.
 */
export async function closedMonthRefusal(db: Kysely<Database>, companyId: string, day: string): Promise<Envelope<never> | null> {
  const month = day.slice(0, 7)
  return (await closes.current(db, companyId, month)) ? fail(Codes.refused, closedMonthText(month)) : null
}
