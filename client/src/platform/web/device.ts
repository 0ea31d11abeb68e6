import type { Device } from '../types'
import { browserAccountSignIn } from './accountSignIn'
import { createWebCredentials } from './credentials'
import { createWebDownloads, installPackage } from './downloads'
import { openExternal } from './external'
import { createWebHttp } from './http'
import { createWebImagePicker } from './imagePicker'
import { createWebPictures } from './pictures'
import { createWebPositioning } from './positioning'
import { createWebStorage } from './storage'
import { webSystemInfo } from './systemInfo'
import { createWebUploads } from './uploads'
import { randomUUID } from './uuid'

export interface WebDeviceOptions {
  /** The app's own version name. */
  versionName: string
  /** The server has the QQ and WeChat development stand-ins: the sign-in buttons ask in a dialog. */
  devSignIn: boolean
}

/** The phone services as the browser provides them. */
export function createWebDevice({ versionName, devSignIn }: WebDeviceOptions): Device {
  return {
    storage: createWebStorage(),
    credentials: createWebCredentials(),
    http: createWebHttp(),
    systemInfo: () => webSystemInfo(navigator.userAgent, versionName),
    accountSignIn: browserAccountSignIn(devSignIn, () => randomUUID()),
    randomUUID: () => randomUUID(),
    openExternal,
    positioning: createWebPositioning(),
    downloads: createWebDownloads(),
    imagePicker: createWebImagePicker(),
    uploads: createWebUploads(),
    pictures: createWebPictures(),
    installPackage,
  }
}
