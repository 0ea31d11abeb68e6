import { reactive } from 'vue'
import { geocoderOf } from '../../../app/geocoder'
import { defineScreen } from '../../../app/screen'
import { clockText } from '../../../core/dates'
import { isOk } from '../../../core/types'
import { PUNCH_PATH, punchRecord } from './punch'
import { routeUrl } from '../../../app/routes/paths'

export const LOADING = '加载中'
export const INITIAL_ADDRESS = '正在定位中...'
export const POSITION_FAILED = { title: '提示', content: '定位失败！', showCancel: true }
/** A punch that got no reply did not reach the server; the user must know to press again. */
export const PUNCH_NOT_SENT = '网络异常，打卡未成功，请重试'
export const CLOCK_TICK_MS = 1000
export const MAX_PHOTOS = 6

/**
 * The location punch: finds the phone, shows it on the map with its street address, and sends
 * one punch record per press with what the screen shows at that moment.
 */
export default defineScreen((ctx) => {
  const state = reactive({
    latitude: 31.22114,
    longitude: 121.54409,
    accuracy: '' as number | '',
    address: INITIAL_ADDRESS,
    changeValue: '',
    timeClock: clockText(new Date()),
    scale: 14,
    /** A punch is on its way; another press waits for its answer instead of punching twice. */
    punching: false,
  })
  const geocoder = geocoderOf(ctx)
  let clock: ReturnType<typeof setInterval> | undefined

  // When positioning runs again while a lookup is open, whichever reply arrives last sets the address.
  async function locate(): Promise<void> {
    const position = await ctx.device.positioning.current().catch(() => null)
    if (!position) {
      void ctx.ui.modal(POSITION_FAILED)
      return
    }
    state.latitude = position.latitude
    state.longitude = position.longitude
    state.accuracy = position.accuracy
    const reply = await geocoder.lookup(position)
    if (reply && reply.address !== null) state.address = reply.address
  }

  async function punch(): Promise<void> {
    if (state.punching) return
    const record = punchRecord(state, new Date())
    state.punching = true
    ctx.ui.showLoading(LOADING)
    const reply = await ctx.api.request({ url: PUNCH_PATH, method: 'POST', data: { ...record } }).catch(() => null)
    state.punching = false
    ctx.ui.hideLoading()
    if (!reply) {
      ctx.ui.notice(PUNCH_NOT_SENT, 'none')
      return
    }
    // Every code shows the server's word, so a refused punch is never taken for a done one.
    if (reply.msg) ctx.ui.notice(reply.msg, 'none')
    if (isOk(reply.code)) ctx.nav.open(routeUrl('/pages/clockin/clockin', { menu: '1' }))
  }

  return {
    state,
    tileURL: ctx.settings.mapTileURL,
    onReady() {
      void locate()
      clock = setInterval(() => {
        state.timeClock = clockText(new Date())
      }, CLOCK_TICK_MS)
    },
    onUnload() {
      clearInterval(clock)
    },
    locate,
    punch,
    /** The chosen pictures go nowhere: a location punch carries no photos. */
    async pickPhotos(): Promise<void> {
      await ctx.device.imagePicker.choose({ count: MAX_PHOTOS, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] })
    },
  }
})
