import type { ApiClient } from '../core/api'
import { createPunchQueue, punchScope, type PunchQueue } from '../core/punchQueue'
import type { GlobalStore } from '../core/store'
import type { Device } from '../platform/types'

/** The punch queue as the app wires it: scoped to whoever the stored token and user record say is signed in. */
export function createAppPunchQueue(device: Device, api: ApiClient, store: GlobalStore): PunchQueue {
  return createPunchQueue({ device, api, scope: () => punchScope(api.hasToken(), store.user) })
}
