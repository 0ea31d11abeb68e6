import type { Static } from '@fastify/type-provider-typebox'
import type { Keeper } from '../../http/idempotency/replay.js'
import type { Page } from '../../http/paging.js'
import type { Clock } from '../../services/clock.js'
import { formatDateTime } from '../../services/datetime.js'
import { checkTimedPunch, phoneSkewMs, siteDistanceM, type TimedPunchCheck } from './recorded-time.js'
import { punchReply } from './replies.js'
import type { PunchesRepository } from './repository.js'
import { dayBounds, MIN_PUNCH_INTERVAL_MS, parseAttDate, siteContaining } from './rules.js'
import type { DayItem, PunchBody } from './schemas.js'

/** Who punches: an employee of the company they are signed in to. */
export interface Puncher {
  companyId: string
  employeeId: string
}

export type PunchRefusal = 'no-employee' | 'too-soon' | Extract<TimedPunchCheck, { ok: false }>['reason']

export type PunchOutcome = { ok: true; id: string; attTime: string; valid: boolean } | { ok: false; reason: PunchRefusal }

export type DayOutcome = { ok: true; list: Static<typeof DayItem>[]; total: number } | { ok: false; reason: 'bad-date' }

/** What keeps a keyed punch's answer beside it: the row of the key for the reply a punch would get. */
export type PunchKeeper = Pick<Keeper, 'answerOf'>

/**
 * Punches and the day lists of them. The time of a punch is the server's: its receipt, or for a
 * punch from the phone's offline queue the receipt less the wait; the phone's reading is only
 * checked against it and kept beside it.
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

  async punch({ companyId, employeeId }: Puncher, body: Static<typeof PunchBody>, keeper?: PunchKeeper): Promise<PunchOutcome> {
    const context = await this.punches.punchContext(companyId, employeeId)
    if (!context) return { ok: false, reason: 'no-employee' }
    const receivedAt = this.clock.now()
    const timeZone = context.timeZone ?? this.serverTimeZone
    const reading = { latitude: body.latitude, longitude: body.longitude, accuracy: body.accuracy, phoneTime: body.att_time }
    const checked = checkTimedPunch(reading, body.queued_ms, receivedAt, timeZone)
    if (!checked.ok) return checked
    const { at } = checked
    const site = siteContaining(reading, context.sites)
    const valid = site !== undefined
    const attTime = formatDateTime(at, timeZone)
    const recorded = await this.punches.record(
      companyId,
      {
        employee_id: employeeId,
        punched_at: at,
        phone_time: body.att_time,
        latitude: body.latitude,
        longitude: body.longitude,
        accuracy: body.accuracy,
        address: body.address,
        memo: body.memo,
        is_valid: valid ? 1 : 0,
        site_id: site?.id ?? null,
        received_at: receivedAt,
        offline: body.queued_ms === undefined ? 0 : 1,
        install_id: body.install_id ?? null,
        phone_skew_ms: phoneSkewMs(body.att_time, at, timeZone),
        site_distance_m: siteDistanceM(reading, context.sites),
      },
      MIN_PUNCH_INTERVAL_MS,
      keeper && ((id) => keeper.answerOf(punchReply({ ok: true, id, attTime, valid }))),
    )
    if (!recorded.ok) return recorded
    return { ok: true, id: recorded.id, attTime, valid }
  }

  /** The employee's punches of one day of the company's calendar (by their recorded time), newest first. */
  async day({ companyId, employeeId }: Puncher, attDate: string, page: Page): Promise<DayOutcome> {
    const day = parseAttDate(attDate)
    if (!day) return { ok: false, reason: 'bad-date' }
    const timeZone = await this.timeZoneOf(companyId)
    const { rows, total } = await this.punches.between(companyId, employeeId, dayBounds(day, timeZone), page)
    const list = rows.map((r) => ({
      id: r.id,
      att_time: formatDateTime(r.punched_at, timeZone),
      address: r.address,
      memo: r.memo,
      is_valid: r.is_valid,
      offline: r.offline,
    }))
    return { ok: true, list, total }
  }
}
