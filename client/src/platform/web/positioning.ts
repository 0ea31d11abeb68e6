import type { GeoPosition, Positioning } from '../types'

/** How long the browser may search for a fix before the position counts as failed. */
const FIX_TIMEOUT_MS = 20000

type Coords = Pick<GeolocationCoordinates, 'latitude' | 'longitude' | 'accuracy'>

/**
 * Browsers give WGS-84; maps and the geocoder in China expect GCJ-02, so every position is
 * converted here, before anything else sees it. The converter loads with the first position,
 * keeping it out of the sign-in screens' code.
 */
export async function toGcj02(coords: Coords): Promise<GeoPosition> {
  const { default: gcoord } = await import('gcoord')
  const [longitude, latitude] = gcoord.transform([coords.longitude, coords.latitude], gcoord.WGS84, gcoord.GCJ02)
  return { latitude, longitude, accuracy: coords.accuracy }
}

function fix(geolocation: Geolocation): Promise<Coords> {
  return new Promise((resolve, reject) => {
    geolocation.getCurrentPosition(
      (position) => resolve(position.coords),
      (error) => reject(new Error(error.message || `positioning failed (${error.code})`)),
      { enableHighAccuracy: true, timeout: FIX_TIMEOUT_MS, maximumAge: 0 },
    )
  })
}

export function createWebPositioning(geolocation: Geolocation | undefined = globalThis.navigator?.geolocation): Positioning {
  return {
    async current() {
      if (!geolocation) throw new Error('no positioning in this browser')
      return toGcj02(await fix(geolocation))
    },
  }
}
