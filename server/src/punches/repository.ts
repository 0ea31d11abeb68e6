import type { Kysely } from 'kysely'
import type { Database, PunchTable } from '../db/schema.js'
import { atomically } from '../db/transaction.js'
import type { Page } from '../http/paging.js'
import { newId } from '../services/secrets.js'
import type { Site } from './rules.js'

export interface NewSite {
  name: string
  latitude: number
  longitude: number
  radiusM: number
}

export type NewPunch = Omit<PunchTable, 'id' | 'company_id'>

export type RecordedPunch = { ok: true; id: string } | { ok: false; reason: 'too-soon' }

export type DayPunch = Pick<PunchTable, 'id' | 'punched_at' | 'address' | 'memo' | 'is_valid'>

/** Punches, the attendance sites they are measured against, and each employee's punch gate. */
export class PunchesRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /** The company's own time zone, or null when it keeps the server's. */
  async timeZoneOf(companyId: string): Promise<string | null> {
    const row = await this.db.selectFrom('companies').select('time_zone').where('id', '=', companyId).executeTakeFirst()
    return row?.time_zone ?? null
  }

  async addSite(companyId: string, site: NewSite): Promise<string> {
    const id = newId()
    await this.db
      .insertInto('attendance_sites')
      .values({ id, company_id: companyId, name: site.name, latitude: site.latitude, longitude: site.longitude, radius_m: site.radiusM })
      .execute()
    return id
  }

  async sites(companyId: string): Promise<Site[]> {
    const rows = await this.db
      .selectFrom('attendance_sites')
      .select(['id', 'latitude', 'longitude', 'radius_m'])
      .where('company_id', '=', companyId)
      .orderBy('id')
      .execute()
    return rows.map((r) => ({ id: r.id, latitude: r.latitude, longitude: r.longitude, radiusM: r.radius_m }))
  }

  async isEmployee(companyId: string, employeeId: string): Promise<boolean> {
    const row = await this.db.selectFrom('employees').select('id').where('company_id', '=', companyId).where('id', '=', employeeId).executeTakeFirst()
    return row !== undefined
  }

  /**
   * Records the punch unless the employee's last one is less than `minIntervalMs` older. The
   * gate row is claimed by one conditional upsert: a second press racing the first waits on the
   * row the first one writes and then finds it too recent, on SQLite and PostgreSQL alike. The
   * punch is committed before this returns.
   */
  async record(companyId: string, punch: NewPunch, minIntervalMs: number): Promise<RecordedPunch> {
    return atomically(this.db, async (trx) => {
      const claimed = await trx
        .insertInto('punch_gates')
        .values({ employee_id: punch.employee_id, company_id: companyId, last_at: punch.punched_at })
        .onConflict((oc) =>
          oc
            .column('employee_id')
            .doUpdateSet({ last_at: punch.punched_at })
            .where('punch_gates.company_id', '=', companyId)
            .where('punch_gates.last_at', '<=', punch.punched_at - minIntervalMs),
        )
        .returning('employee_id')
        .executeTakeFirst()
      if (!claimed) return { ok: false as const, reason: 'too-soon' as const }
      const id = newId()
      await trx.insertInto('punches').values({ ...punch, id, company_id: companyId }).execute()
      return { ok: true as const, id }
    })
  }

  /** One page of an employee's punches made in [from, to), newest first, and how many there are in all. */
  async between(companyId: string, employeeId: string, span: { from: number; to: number }, page: Page): Promise<{ rows: DayPunch[]; total: number }> {
    const inSpan = this.db
      .selectFrom('punches')
      .where('company_id', '=', companyId)
      .where('employee_id', '=', employeeId)
      .where('punched_at', '>=', span.from)
      .where('punched_at', '<', span.to)
    const [rows, count] = await Promise.all([
      inSpan
        .select(['id', 'punched_at', 'address', 'memo', 'is_valid'])
        .orderBy('punched_at', 'desc')
        .orderBy('id', 'desc')
        .limit(page.limit)
        .offset(page.offset)
        .execute(),
      inSpan.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow(),
    ])
    return { rows, total: Number(count.total) }
  }
}
