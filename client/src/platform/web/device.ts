import type { Device } from '../types'
import { browserAccountSignIn } from './accountSignIn'
import { createWebCredentials } from './credentials'
import { installPackage } from './downloads'
import { openExternal } from './openExternal'
import { createWebHttp } from './http'
import { createWebImagePicker } from './imagePicker'
import { createWebNetwork } from './network'
import { createWebPictures } from './pictures'
import { createWebPunchStore } from './punchStore'
import { createWebStorage } from './storage'
import { webSystemInfo } from './systemInfo'
import { randomUUID } from './uuid'

export interface WebDeviceOptions {
  /** The app's own version name. */
  versionName: string
  /** The server has the QQ and WeChat development stand-ins: the sign-in buttons ask in a dialog. */
  devSignIn: boolean
}

const deferred = () => import('./deferredServices')

/**
 * The phone services as the browser provides them. The file picker and the installer stay at
 * hand: the browser lets them open only within the user's tap.
 */
export function createWebDevice({ versionName, devSignIn }: WebDeviceOptions): Device {
  return {
    storage: createWebStorage(),
    credentials: createWebCredentials(),
    http: createWebHttp(),
    systemInfo: () => webSystemInfo(navigator.userAgent, versionName),
    accountSignIn: browserAccountSignIn(devSignIn, () => randomUUID()),
    randomUUID: () => randomUUID(),
    openExternal,
    positioning: { current: async () => (await deferred()).positioning.current() },
    downloads: { download: async (url, timeout) => (await deferred()).downloads.download(url, timeout) },
    imagePicker: createWebImagePicker(),
    uploads: { upload: async (request) => (await deferred()).uploads.upload(request) },
    pictures: createWebPictures(),
    installPackage,
    punchStore: createWebPunchStore(),
    network: createWebNetwork(),
    monotonicNow: () => performance.now(),
  }
}
