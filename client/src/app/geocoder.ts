import { createReverseGeocoder, type ReverseGeocoder } from '../core/geocoder'
import type { ScreenContext } from './screen'

/** The reverse geocoder as this app's settings configure it; the screens that need an address share it. */
export function geocoderOf(ctx: Pick<ScreenContext, 'device' | 'settings'>): ReverseGeocoder {
  return createReverseGeocoder({
    http: ctx.device.http,
    baseURL: ctx.settings.geocoderBaseURL,
    key: ctx.settings.mapKey,
    timeout: ctx.settings.networkTimeout,
  })
}
