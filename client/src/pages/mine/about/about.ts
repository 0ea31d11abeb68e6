/*
 * Takes the about page's texts, hotline and registration from the settings once, when the screen
 * is created, so a later settings change would not replace them in the state. The privacy policy
 * is handed to the device instead of the app's navigation.
 */
import { reactive } from 'vue'
import { defineScreen, type ScreenContext } from '../../../app/screen'

function createAbout(ctx: ScreenContext) {
  const { settings } = ctx
  return {
    state: reactive({
      intro: settings.aboutIntro,
      functionsTitle: settings.aboutFunctionsTitle,
      functions: settings.aboutFunctions,
      privacyPageURL: settings.privacyPageURL,
      hotline: settings.hotline,
      siteRegistration: settings.siteRegistration,
    }),
    /** The policy page opens outside the app, as the sign-in screens' links do. */
    openPrivacy() {
      ctx.device.openExternal(settings.privacyPageURL)
    },
  }
}

export type AboutModel = ReturnType<typeof createAbout>

export default defineScreen(createAbout)
