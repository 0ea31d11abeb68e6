import type { Device } from '../types'
import { createDevAccountSignIn } from './accountSignIn'
import { createWebCredentials } from './credentials'
import { openExternal } from './external'
import { createWebHttp } from './http'
import { createWebStorage } from './storage'
import { webSystemInfo } from './systemInfo'
import { randomUUID } from './uuid'

/** The phone services as the browser provides them; `versionName` is the app's own version. */
export function createWebDevice(versionName: string): Device {
  return {
    storage: createWebStorage(),
    credentials: createWebCredentials(),
    http: createWebHttp(),
    systemInfo: () => webSystemInfo(navigator.userAgent, versionName),
    accountSignIn: createDevAccountSignIn(),
    randomUUID: () => randomUUID(),
    openExternal,
  }
}
