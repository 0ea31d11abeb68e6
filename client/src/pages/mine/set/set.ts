/*
 * Gives the settings screen an empty state and one action, which opens the cancellation page
 * inside the app.
 */
import { reactive } from 'vue'
import { defineScreen, type ScreenContext } from '../../../app/screen'

function createSettingsScreen(ctx: ScreenContext) {
  return {
    state: reactive({}),
    openCancellation() {
      ctx.nav.open('/pages/mine/set/drawdown/drawdown')
    },
  }
}

export type SetModel = ReturnType<typeof createSettingsScreen>

export default defineScreen(createSettingsScreen)
