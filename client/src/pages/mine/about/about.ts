import { computed, reactive } from 'vue'
import { defineScreen, type ScreenContext } from '../../../app/screen'

/** The policy page for the signed-in person's company, which may name an operator of its own there. */
export function privacyPageOf(url: string, companyId: string | undefined): string {
  if (!companyId) return url
  return `${url}${url.includes('?') ? '&' : '?'}company=${encodeURIComponent(companyId)}`
}

function createAbout(ctx: ScreenContext) {
  const { settings } = ctx
  const privacyPageURL = computed(() => privacyPageOf(settings.privacyPageURL, ctx.store.user.companyid))
  return {
    state: reactive({
      intro: settings.aboutIntro,
      functionsTitle: settings.aboutFunctionsTitle,
      functions: settings.aboutFunctions,
      privacyPageURL,
      hotline: settings.hotline,
      siteRegistration: settings.siteRegistration,
    }),
    /** The policy page opens outside the app, as the sign-in screens' links do. */
    openPrivacy() {
      ctx.device.openExternal(privacyPageURL.value)
    },
  }
}

export type AboutModel = ReturnType<typeof createAbout>

export default defineScreen(createAbout)
