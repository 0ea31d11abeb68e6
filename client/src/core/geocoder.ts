import type { GeoPosition, HttpClient } from '../platform/types'

/** The reverse-geocoding endpoint under the service's base address. */
export const GEOCODER_PATH = '/ws/geocoder/v1/'

export interface GeocoderOptions {
  http: HttpClient
  /** The service's base address, no trailing slash. */
  baseURL: string
  key: string
  timeout: number
}

/** What a reply said: its HTTP status and the address in it, if it holds one. */
export interface GeocodeReply {
  statusCode: number
  address: string | null
}

export interface ReverseGeocoder {
  /** The reply for a GCJ-02 position; `null` when no reply arrived. */
  lookup(position: Pick<GeoPosition, 'latitude' | 'longitude'>): Promise<GeocodeReply | null>
}

function addressIn(body: unknown): string | null {
  if (!body || typeof body !== 'object') return null
  const result = (body as { result?: unknown }).result
  if (!result || typeof result !== 'object') return null
  const address = (result as { address?: unknown }).address
  return typeof address === 'string' ? address : null
}

/**
 * Turns a position into a street address with the map service. It goes straight to the
 * service: neither the attendance server's address nor its token is involved.
 */
export function createReverseGeocoder(options: GeocoderOptions): ReverseGeocoder {
  return {
    async lookup({ latitude, longitude }) {
      try {
        const response = await options.http.request({
          url: options.baseURL + GEOCODER_PATH,
          method: 'GET',
          header: { Longitude: String(longitude), Latitude: String(latitude) },
          data: { location: `${latitude},${longitude}`, key: options.key, get_poi: 0, output: 'json' },
          timeout: options.timeout,
        })
        return { statusCode: response.statusCode, address: addressIn(response.data) }
      } catch {
        return null
      }
    },
  }
}
