import { PLACES, type Place } from './places.js'

export interface Position {
  lat: number
  lng: number
}

export type Geocoded = { ok: true; position: Position; place: Place; metres: number } | { ok: false; reason: 'bad-key' | 'bad-location' | 'no-result' }

/** The service's keys: six groups of five capitals or digits joined by hyphens. */
const KEY = /^[A-Z0-9]{5}(?:-[A-Z0-9]{5}){5}$/
const NUMBER = '-?\\d{1,3}(?:\\.\\d+)?'
const LOCATION = new RegExp(`^(${NUMBER}),(${NUMBER})$`)

/** Beyond this distance from every known place a position counts as outside the service's area. */
export const REACH_METRES = 300_000

const EARTH_RADIUS_METRES = 6_371_000

/** "lat,lng" as decimal numbers within the globe; anything else is malformed. */
export function parseLocation(text: string | undefined): Position | null {
  const match = text === undefined ? null : LOCATION.exec(text.trim())
  if (!match) return null
  const lat = Number(match[1])
  const lng = Number(match[2])
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : null
}

/** Great-circle distance, ample for choosing the nearest place. */
export function distanceMetres(a: Position, b: Position): number {
  const rad = Math.PI / 180
  const dLat = (b.lat - a.lat) * rad
  const dLng = (b.lng - a.lng) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS_METRES * Math.asin(Math.sqrt(h))
}

export function nearestPlace(position: Position, places: readonly Place[] = PLACES): { place: Place; metres: number } | null {
  let best: { place: Place; metres: number } | null = null
  for (const place of places) {
    const metres = distanceMetres(position, place)
    if (!best || metres < best.metres) best = { place, metres }
  }
  return best && best.metres <= REACH_METRES ? best : null
}

/** The key is checked before the position, as the service authenticates a call before it reads it. */
export function reverseGeocode(query: { key?: string; location?: string }): Geocoded {
  if (query.key === undefined || !KEY.test(query.key)) return { ok: false, reason: 'bad-key' }
  const position = parseLocation(query.location)
  if (!position) return { ok: false, reason: 'bad-location' }
  const nearest = nearestPlace(position)
  if (!nearest) return { ok: false, reason: 'no-result' }
  return { ok: true, position, ...nearest }
}

/** Within this distance the landmark's own name describes the position; farther out it is "near" it. */
const AT_LANDMARK_METRES = 1000

/** The texts of a reply: the full address, and the short description the service recommends. */
export function addressTexts(place: Place, metres: number): { address: string; recommend: string } {
  const city = place.city === place.province ? '' : place.city
  return {
    address: `${place.province}${city}${place.district}${place.street}${place.number}`,
    recommend: `${place.district}${place.landmark}${metres <= AT_LANDMARK_METRES ? '' : '附近'}`,
  }
}
