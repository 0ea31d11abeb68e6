import { createApiClient, type ApiClient } from '../core/api'
import type { Device } from '../platform/types'
import { NO_TOKEN_ROUTE } from './routes/paths'
import type { Nav } from './screen'
import type { Settings } from './settings'

/** The API client as the app wires it: a request that finds no token relaunches the captcha sign-in. */
export function createAppApiClient(settings: Settings, device: Device, relaunch: Nav['relaunch']): ApiClient {
  return createApiClient({
    baseURL: settings.serverBaseURL,
    storage: device.storage,
    http: device.http,
    uploads: device.uploads,
    pictures: device.pictures,
    timeout: settings.networkTimeout,
    onMissingToken: () => relaunch(NO_TOKEN_ROUTE),
  })
}
