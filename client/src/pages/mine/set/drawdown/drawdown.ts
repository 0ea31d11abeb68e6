import { reactive } from 'vue'
import { defineScreen, type ScreenContext } from '../../../../app/screen'

/** Tells how to reach the maker; the cancellation itself happens outside the app. */
function createCancellation(ctx: ScreenContext) {
  return {
    state: reactive({ hotline: ctx.settings.hotline, serviceEmail: ctx.settings.serviceEmail }),
  }
}

export type DrawdownModel = ReturnType<typeof createCancellation>

export default defineScreen(createCancellation)
