import { reactive } from 'vue'
import type { ScreenContext } from '../../../app/screen'
import type { Settings } from '../../../app/settings'

export const AGREE_FIRST = '请勾选下方隐私政策、服务协议！'

/** One piece of the agreement row: plain text, or a link when it has an address. */
export interface AgreementPart {
  text: string
  url?: string
}

const LEAD = '我已经阅读并同意'

/** The password sign-in names the service terms and the privacy policy separately. */
export function termsAndPrivacy(settings: Settings): AgreementPart[] {
  return [
    { text: LEAD },
    { text: '《用户服务条款》', url: settings.agreementPageURL },
    { text: '与' },
    { text: '《隐私协议》', url: settings.privacyPageURL },
  ]
}

/** The other screens link one page for both. */
export function singleAgreement(url: string): AgreementPart[] {
  return [{ text: LEAD }, { text: '服务协议，隐私权政策', url }]
}

/** The agreement row of a form: the box the user ticks and the pages it links. */
export function createAgreementBox(ctx: ScreenContext, parts: AgreementPart[]) {
  const state = reactive({ checked: false })
  return {
    state,
    parts,
    toggle(checked: boolean) {
      state.checked = checked
    },
    /** Linked pages open outside the app, in the browser. */
    open(url: string) {
      ctx.device.openExternal(url)
    },
  }
}

export type AgreementBox = ReturnType<typeof createAgreementBox>
