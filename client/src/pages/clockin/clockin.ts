import { reactive, shallowRef } from 'vue'
import { defineScreen } from '../../app/screen'
import { shortNameBadge } from '../../core/badge'
import { clockParts } from '../../core/dates'
import { sendWaitingPunches } from '../../core/punchQueue'
import type { UserRecord } from '../../core/types'
import { createFootprint, type Footprint } from '../../components/footprint/footprintList'

export const LOADING = '加载中'

/** How long the loading notice stays before the punch tile opens the location punch. */
export const OPEN_PAUSE_MS = 1000

export const CLOCK_TICK_MS = 1000

/** Weekday names of the date line, by the platform's weekday number (Sunday 0). */
export const WEEKDAY_NAMES = ['日', '一', '二', '三', '四', '五', '六'] as const

/** "1" as a number or a text opens the footprint view. */
export function opensFootprint(menu: string | undefined): boolean {
  return menu !== undefined && menu.trim() !== '' && Number(menu) === 1
}

/**
 * The clock-in home: who clocks in, today's date, a live clock and the tile to the location
 * punch, or the footprint of the user's punches; one bottom bar flips between the two views.
 */
export default defineScreen((ctx) => {
  const opened = new Date()
  const state = reactive({
    menuStatus: true,
    user: ctx.store.user as UserRecord,
    imgText: '...',
    year: opened.getFullYear(),
    month: opened.getMonth(),
    day: opened.getDate(),
    weekend: opened.getDay() as number | string,
    ...clockParts(opened),
    address: ctx.store.address,
  })
  // The footprint lives only while its view is shown, so each showing starts again on today.
  const footprint = shallowRef<Footprint | null>(null)
  let clock: ReturnType<typeof setInterval> | undefined

  function showFootprint(): void {
    const widget = createFootprint(ctx)
    footprint.value = widget
    widget.start()
  }

  function tick(): void {
    Object.assign(state, clockParts(new Date()))
  }

  return {
    state,
    footprint,
    onLoad(query) {
      if (opensFootprint(query.menu)) state.menuStatus = false
    },
    onShow() {
      void sendWaitingPunches(ctx.punches, ctx.ui)
    },
    onReady() {
      state.imgText = shortNameBadge(state.user.username ?? '')
      state.weekend = WEEKDAY_NAMES[Number(state.weekend)]
      if (!state.menuStatus) showFootprint()
      clock = setInterval(tick, CLOCK_TICK_MS)
    },
    onUnload() {
      clearInterval(clock)
    },
    /** Either tab switches to the view that is not shown, also the highlighted one. */
    flip(): void {
      state.menuStatus = !state.menuStatus
      if (state.menuStatus) footprint.value = null
      else showFootprint()
    },
    openPunch(): void {
      ctx.ui.showLoading(LOADING)
      setTimeout(() => {
        ctx.ui.hideLoading()
        ctx.nav.open('/pages/clockin/detail/detail')
      }, OPEN_PAUSE_MS)
    },
  }
})
