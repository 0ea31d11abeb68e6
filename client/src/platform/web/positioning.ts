import gcoord from 'gcoord'
import type { GeoPosition, Positioning } from '../types'

/** How long the browser may search for a fix before the position counts as failed. */
const FIX_TIMEOUT_MS = 20000

/**
 * Browsers give WGS-84; maps and the geocoder in China expect GCJ-02, so every position is
 * converted here, before anything else sees it.
 */
export function toGcj02(coords: Pick<GeolocationCoordinates, 'latitude' | 'longitude' | 'accuracy'>): GeoPosition {
  const [longitude, latitude] = gcoord.transform([coords.longitude, coords.latitude], gcoord.WGS84, gcoord.GCJ02)
  return { latitude, longitude, accuracy: coords.accuracy }
}

export function createWebPositioning(geolocation: Geolocation | undefined = globalThis.navigator?.geolocation): Positioning {
  return {
    current() {
      return new Promise((resolve, reject) => {
        if (!geolocation) {
          reject(new Error('no positioning in this browser'))
          return
        }
        geolocation.getCurrentPosition(
          (position) => resolve(toGcj02(position.coords)),
          (error) => reject(new Error(error.message || `positioning failed (${error.code})`)),
          { enableHighAccuracy: true, timeout: FIX_TIMEOUT_MS, maximumAge: 0 },
        )
      })
    },
  }
}
