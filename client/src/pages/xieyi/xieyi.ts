import { reactive } from 'vue'
import { defineScreen, type ScreenContext } from '../../app/screen'

/** The privacy policy: fixed operator text; no screen opens it. */
function createPrivacy(ctx: ScreenContext) {
  return {
    state: reactive({ sections: ctx.settings.privacySections }),
  }
}

export type XieyiModel = ReturnType<typeof createPrivacy>

export default defineScreen(createPrivacy)
