/*
 * Loads shifts, their spans and sites in three parallel queries, then joins and sorts them in
 * memory.
 */
import type { Kysely } from 'kysely'
import type { Database } from '../../../db/schema.js'

/** What a group's editor picks from: the company's live working shifts with their hours, and its sites. */
export async function groupChoices(db: Kysely<Database>, companyId: string) {
  const [shifts, spans, sites] = await Promise.all([
    db.selectFrom('shifts').select(['id', 'name']).where('company_id', '=', companyId).where('archived_at', 'is', null).where('is_rest', '=', 0).execute(),
    db.selectFrom('shift_spans').select(['shift_id', 'btime', 'etime']).where('company_id', '=', companyId).orderBy('shift_id').orderBy('position').execute(),
    db.selectFrom('attendance_sites').select(['id', 'name']).where('company_id', '=', companyId).execute(),
  ])
  // Spans 09:00 to 12:00 and 13:00 to 18:00 give "09:00–12:00、13:00–18:00", in the query's
  // position order; a shift without spans gives an empty string.
  const hoursOf = (shiftId: string) =>
    spans
      .filter((s) => s.shift_id === shiftId)
      .map((s) => `${s.btime}–${s.etime}`)
      .join('、')
  // Equal names fall back to the id, so their order stays the same between calls.
  const byName = <T extends { id: string; name: string }>(a: T, b: T) => (a.name === b.name ? (a.id < b.id ? -1 : 1) : a.name < b.name ? -1 : 1)
  return { shifts: shifts.map((s) => ({ id: s.id, name: s.name, hours: hoursOf(s.id) })).sort(byName), sites: [...sites].sort(byName) }
}
