import { isCalendarDay, momentOf, nextDay, type CalendarDay, type WallTime } from '../../services/wall-time.js'

/** A GCJ-02 position in degrees. */
export interface Position {
  latitude: number
  longitude: number
}

export interface Site extends Position {
  id: string
  radiusM: number
}

/** A second punch by the same employee sooner than this is refused. */
export const MIN_PUNCH_INTERVAL_MS = 60 * 1000
/** How far the phone's clock may stand from the server's. */
export const MAX_CLOCK_SKEW_MS = 5 * 60 * 1000
/** A fix less precise than this says too little about where the phone is. */
export const MAX_ACCURACY_M = 2000

const EARTH_RADIUS_M = 6_371_008.8

const radians = (degrees: number) => (degrees * Math.PI) / 180

/** Great-circle distance in metres (haversine); GCJ-02 shifts both points alike at this scale. */
export function distanceM(a: Position, b: Position): number {
  const dLat = radians(b.latitude - a.latitude)
  const dLng = radians(b.longitude - a.longitude)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(radians(a.latitude)) * Math.cos(radians(b.latitude)) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** A position as the phone reports it: the point and the radius, in metres, of the circle it is sure of. */
export interface Fix extends Position {
  accuracy: number
}

/**
 * Whether a fix counts as inside a site, by its accuracy circle as well as its point: a point
 * within the radius is inside; a circle wholly outside (distance − accuracy > radius) is outside;
 * a circle crossing the edge with its point outside is inside only when the accuracy is no larger
 * than the site's radius, so that a coarse fix cannot claim a small site.
 */
export function fixWithinSite(distanceToCentreM: number, accuracyM: number, radiusM: number): boolean {
  if (distanceToCentreM <= radiusM) return true
  if (distanceToCentreM - accuracyM > radiusM) return false
  return accuracyM <= radiusM
}

/** The site with the nearest centre among those that hold the fix, if any. */
export function siteContaining<S extends Site>(fix: Fix, sites: readonly S[]): S | undefined {
  let best: { site: S; distance: number } | undefined
  for (const site of sites) {
    const distance = distanceM(fix, site)
    if (fixWithinSite(distance, fix.accuracy, site.radiusM) && (!best || distance < best.distance)) best = { site, distance }
  }
  return best?.site
}

/** The box in which positions are given in GCJ-02 at all; the service covers nothing outside it. */
const SERVICE_AREA = { minLatitude: 0.8293, maxLatitude: 55.8271, minLongitude: 72.004, maxLongitude: 137.8347 }

export function inServiceArea(p: Position): boolean {
  return (
    p.latitude >= SERVICE_AREA.minLatitude &&
    p.latitude <= SERVICE_AREA.maxLatitude &&
    p.longitude >= SERVICE_AREA.minLongitude &&
    p.longitude <= SERVICE_AREA.maxLongitude
  )
}

const PHONE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

/** "YYYY-MM-DD HH:mm:ss" read as a wall time; anything else, or a time no clock shows, is null. */
export function parsePhoneTime(text: string): WallTime | null {
  const match = PHONE_TIME.exec(text)
  if (!match) return null
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number)
  if (!isCalendarDay({ year, month, day }) || hour > 23 || minute > 59 || second > 59) return null
  return { year, month, day, hour, minute, second }
}

const ATT_DATE = /^(\d{4})-(\d{1,2})-(\d{1,2})$/

/** A day as year-month-day, month and day with or without their leading zero. */
export function parseAttDate(text: string): CalendarDay | null {
  const match = ATT_DATE.exec(text)
  if (!match) return null
  const [year, month, day] = match.slice(1).map(Number)
  return isCalendarDay({ year, month, day }) ? { year, month, day } : null
}

/** The moments a calendar day covers in a time zone: from its first instant up to the next day's. */
export function dayBounds(day: CalendarDay, timeZone: string): { from: number; to: number } {
  const midnight = (d: CalendarDay) => momentOf({ ...d, hour: 0, minute: 0, second: 0 }, timeZone)
  return { from: midnight(day), to: midnight(nextDay(day)) }
}

export interface PunchReading extends Position {
  accuracy: number
  /** `att_time`: the phone's clock at the press, in the company's time zone. */
  phoneTime: string
}

export type PunchCheck = { ok: true } | { ok: false; reason: 'no-fix' | 'out-of-service-area' | 'bad-phone-time' | 'clock-skew' }

/** Whether a punch may be recorded at all; where it lies decides only its validity, later. */
export function checkPunch(reading: PunchReading, now: number, timeZone: string): PunchCheck {
  if (reading.accuracy <= 0 || reading.accuracy > MAX_ACCURACY_M) return { ok: false, reason: 'no-fix' }
  if (!inServiceArea(reading)) return { ok: false, reason: 'out-of-service-area' }
  const wall = parsePhoneTime(reading.phoneTime)
  if (!wall) return { ok: false, reason: 'bad-phone-time' }
  if (Math.abs(momentOf(wall, timeZone) - now) > MAX_CLOCK_SKEW_MS) return { ok: false, reason: 'clock-skew' }
  return { ok: true }
}
