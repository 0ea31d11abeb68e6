import { momentOf } from '../../services/wall-time.js'
import { checkPunch, distanceM, parsePhoneTime, type Fix, type PunchCheck, type PunchReading, type Site } from './rules.js'

/** How long a punch may wait in the phone's offline queue: past this it is a make-up application's business. */
export const MAX_QUEUED_MS = 24 * 60 * 60 * 1000

export type TimedPunchCheck =
  | { ok: true; at: number }
  | { ok: false; reason: Extract<PunchCheck, { ok: false }>['reason'] | 'offline-too-old' | 'offline-time-mismatch' }

/**
 * Whether a punch may be recorded, and at what time. Online it is the receipt. From the offline
 * queue (`queuedMs` given: how long it waited, by the phone's clock) it is the receipt minus the
 * wait, which the phone's clock reading at the press must confirm within the tolerance an online
 * punch is held to: a phone whose clock was set while it waited, or a wait that was miscounted,
 * cannot place a punch at a time of its choosing.
 */
export function checkTimedPunch(reading: PunchReading, queuedMs: number | undefined, receivedAt: number, timeZone: string): TimedPunchCheck {
  if (queuedMs === undefined) {
    const checked = checkPunch(reading, receivedAt, timeZone)
    return checked.ok ? { ok: true, at: receivedAt } : checked
  }
  if (queuedMs > MAX_QUEUED_MS) return { ok: false, reason: 'offline-too-old' }
  const at = receivedAt - queuedMs
  const checked = checkPunch(reading, at, timeZone)
  if (checked.ok) return { ok: true, at }
  return checked.reason === 'clock-skew' ? { ok: false, reason: 'offline-time-mismatch' } : checked
}

/** The phone's clock minus the server's at the punch, in ms; null for a reading no clock shows. */
export function phoneSkewMs(phoneTime: string, at: number, timeZone: string): number | null {
  const wall = parsePhoneTime(phoneTime)
  return wall ? momentOf(wall, timeZone) - at : null
}

/**
 * Metres from the fix to the edge of the nearest site, less the fix's accuracy: above 0 the
 * whole accuracy circle lies that far outside every site. Null when there are no sites.
 */
export function siteDistanceM(fix: Fix, sites: readonly Site[]): number | null {
  if (sites.length === 0) return null
  const nearest = Math.min(...sites.map((site) => distanceM(fix, site) - site.radiusM))
  return Math.round((nearest - fix.accuracy) * 10) / 10
}
