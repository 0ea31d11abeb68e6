import type { Device } from '../types'
import { createDevAccountSignIn } from './accountSignIn'
import { createWebCredentials } from './credentials'
import { createWebDownloads, installPackage } from './downloads'
import { openExternal } from './external'
import { createWebHttp } from './http'
import { createWebImagePicker } from './imagePicker'
import { createWebPositioning } from './positioning'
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
    positioning: createWebPositioning(),
    downloads: createWebDownloads(),
    imagePicker: createWebImagePicker(),
    installPackage,
  }
}
