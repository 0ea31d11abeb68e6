import { reactive } from 'vue'
import type { ScreenContext } from '../../app/screen'
import { isOk } from '../../core/types'
import type { ReplyDataOf } from '../../core/wire'
import { isNewerVersion } from './version'

export const DEFAULT_UPDATE_TEXT = '修复了一些已知问题!!!'
export const FETCHING_PACKAGE = '正在加载资源....'

/** How the version service tells phones apart: iPhones, Xiaomi phones, and every other phone. */
export type DeviceBrand = 'apple' | 'xiaomi' | 'kestrune'

/** `data` of the version reply; nothing before the first reply. */
export type VersionInfo = Partial<ReplyDataOf<'/app/version/ios', 'get'>>

export function deviceBrandOf(platformBrand: string): DeviceBrand {
  if (platformBrand === 'apple') return 'apple'
  return platformBrand === 'xiaomi' ? 'xiaomi' : 'kestrune'
}

/**
 * The version check and the update popup. Other phones install the downloaded package;
 * iPhones and Xiaomi phones are sent to the address in the system browser.
 */
export function createUpdateOffer(ctx: ScreenContext) {
  const state = reactive({
    versionInfo: {} as VersionInfo,
    deviceBrand: '' as DeviceBrand | '',
    updateCtn: DEFAULT_UPDATE_TEXT,
    shown: false,
  })
  let drawn = false
  let waiting = false

  function open(): void {
    if (drawn) state.shown = true
    else waiting = true
  }

  async function check(): Promise<void> {
    const system = ctx.device.systemInfo()
    const brand = deviceBrandOf(system.brand)
    state.deviceBrand = brand
    const asked =
      brand === 'apple'
        ? ctx.api.direct({ url: '/app/version/ios', method: 'GET' })
        : ctx.api.direct({ url: '/app/version/android', method: 'GET', data: { name: brand } })
    const reply = await asked.catch(() => null)
    if (!reply || !isOk(reply.code)) return
    const info: VersionInfo = reply.data ?? {}
    state.versionInfo = info
    if (!isNewerVersion(info.version_num, system.appVersionName)) return
    if (info.content !== undefined) state.updateCtn = info.content
    open()
  }

  async function update(): Promise<void> {
    const addr = state.versionInfo.addr
    if (!addr) return
    if (state.deviceBrand !== 'kestrune') {
      ctx.device.openExternal(addr)
      return
    }
    ctx.ui.showLoading(FETCHING_PACKAGE)
    const file = await ctx.device.downloads.download(addr, ctx.settings.networkTimeout).catch(() => null)
    ctx.ui.hideLoading()
    // A failed download leaves the popup open for another try.
    if (file?.statusCode !== 200) return
    ctx.device.installPackage(file.tempFilePath)
    state.shown = false
  }

  return {
    state,
    check,
    update,
    /** The screen has drawn: a popup the check asked for earlier opens now. */
    screenDrawn(): void {
      drawn = true
      if (waiting) state.shown = true
      waiting = false
    },
    close(): void {
      state.shown = false
    },
  }
}

export type UpdateOffer = ReturnType<typeof createUpdateOffer>
