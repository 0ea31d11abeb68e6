import type { Static } from '@fastify/type-provider-typebox'
import type { Page } from '../../http/paging.js'
import type { Clock } from '../../services/clock.js'
import { formatDateTime } from '../../services/datetime.js'
import type { PunchesRepository } from './repository.js'
import { checkPunch, dayBounds, MIN_PUNCH_INTERVAL_MS, parseAttDate, siteContaining, type PunchCheck } from './rules.js'
import type { DayItem, PunchBody } from './schemas.js'

/** Who punches: an employee of the company they are signed in to. */
export interface Puncher {
  companyId: string
  employeeId: string
}

export type PunchRefusal = 'no-employee' | 'too-soon' | Extract<PunchCheck, { ok: false }>['reason']

export type PunchOutcome = { ok: true; id: string; attTime: string; valid: boolean } | { ok: false; reason: PunchRefusal }

export type DayOutcome = { ok: true; list: Static<typeof DayItem>[]; total: number } | { ok: false; reason: 'bad-date' }

/**
 * Punches and the day lists of them. The time of a punch is the server's; the phone's reading
 * is only checked against it and kept beside it.
 */
export class ClockIn {
  constructor(
    private readonly punches: PunchesRepository,
    private readonly clock: Clock,
    private readonly serverTimeZone: string,
  ) {}

  private async timeZoneOf(companyId: string): Promise<string> {
    return (await this.punches.timeZoneOf(companyId)) ?? this.serverTimeZone
  }

  async punch({ companyId, employeeId }: Puncher, body: Static<typeof PunchBody>): Promise<PunchOutcome> {
    const context = await this.punches.punchContext(companyId, employeeId)
    if (!context) return { ok: false, reason: 'no-employee' }
    const now = this.clock.now()
    const timeZone = context.timeZone ?? this.serverTimeZone
    const reading = { latitude: body.latitude, longitude: body.longitude, accuracy: body.accuracy, phoneTime: body.att_time }
    const checked = checkPunch(reading, now, timeZone)
    if (!checked.ok) return checked
    const site = siteContaining(reading, context.sites)
    const recorded = await this.punches.record(
      companyId,
      {
        employee_id: employeeId,
        punched_at: now,
        phone_time: body.att_time,
        latitude: body.latitude,
        longitude: body.longitude,
        accuracy: body.accuracy,
        address: body.address,
        memo: body.memo,
        is_valid: site ? 1 : 0,
        site_id: site?.id ?? null,
      },
      MIN_PUNCH_INTERVAL_MS,
    )
    if (!recorded.ok) return recorded
    return { ok: true, id: recorded.id, attTime: formatDateTime(now, timeZone), valid: site !== undefined }
  }

  /** The employee's punches of one day of the company's calendar, newest first. */
  async day({ companyId, employeeId }: Puncher, attDate: string, page: Page): Promise<DayOutcome> {
    const day = parseAttDate(attDate)
    if (!day) return { ok: false, reason: 'bad-date' }
    const timeZone = await this.timeZoneOf(companyId)
    const { rows, total } = await this.punches.between(companyId, employeeId, dayBounds(day, timeZone), page)
    const list = rows.map((r) => ({ id: r.id, att_time: formatDateTime(r.punched_at, timeZone), address: r.address, memo: r.memo, is_valid: r.is_valid }))
    return { ok: true, list, total }
  }
}
