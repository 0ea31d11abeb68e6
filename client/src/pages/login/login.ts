import { reactive } from 'vue'
import { defineScreen, type ScreenContext } from '../../app/screen'
import { passwordDigest } from '../../core/digest'
import { isOk, type CompanyEntry, type UserRecord } from '../../core/types'
import { AGREE_FIRST, createAgreementBox, singleAgreement } from './shared/agreement'
import { svgDataURL } from './shared/captchaImage'
import { createCompanyPick } from './shared/companyPick'
import { pauseThenWorkbench, postDirect, signInData, signInLinks } from './shared/signIn'

/** A captcha is replaced this often while the screen is visible. */
export const CAPTCHA_REFRESH_MS = 120000

const PICK_REFUSED = '错误'

/** Signed in with one company: the workbench lists it without asking the server. */
const onlyCompany = (user: UserRecord): CompanyEntry[] => [
  { _id: '001', shortname: user.companyname ?? '', status: true },
]

function captchaLoginState() {
  return {
    phone: '',
    password: '',
    code: '',
    codeUrl: '',
    /** True while the password is masked. */
    showPassword: true,
  }
}

function createCaptchaLogin(ctx: ScreenContext) {
  const state = reactive(captchaLoginState())
  const agreement = createAgreementBox(ctx, singleAgreement(ctx.settings.privacyPageURL))
  const companies = createCompanyPick(ctx, {
    singleCompany: onlyCompany,
    relogin: async (companyid) => postDirect(ctx, '/base/user/relogin', { ...(await signInBody()), companyid }),
    refusedText: () => PICK_REFUSED,
  })
  let timer: ReturnType<typeof setInterval> | undefined

  async function newCaptcha() {
    const id = ctx.device.randomUUID()
    ctx.store.increment(id)
    let markup: string
    try {
      markup = await ctx.api.directText({ url: '/base/user/captcha', method: 'GET', data: { id } })
    } catch {
      return
    }
    // A slow reply for an older id must not show a picture the server no longer accepts.
    if (ctx.store.loginUuid === id) state.codeUrl = markup
  }

  function stopTimer() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  /** The five fields of both steps; the captcha id is read when the request is made. */
  async function signInBody() {
    const password = await passwordDigest(state.password)
    return {
      username: state.phone,
      password,
      code: state.code,
      checked: false,
      captcha_id: ctx.store.loginUuid,
    }
  }

  async function login() {
    if (!agreement.state.checked) {
      ctx.ui.notice(AGREE_FIRST, 'none')
      return
    }
    const reply = await postDirect(ctx, '/base/user/login', await signInBody())
    if (!reply) return
    if (!isOk(reply.code)) {
      // The refused captcha is used up: show a new one before the reason.
      void newCaptcha()
      ctx.ui.notice(reply.msg, 'none')
      return
    }
    companies.takeFirstStep(signInData(reply))
  }

  return {
    state,
    agreement,
    companies,
    /** The captcha picture as an image address. */
    get captchaImage() {
      return svgDataURL(state.codeUrl)
    },
    onShow() {
      if (ctx.api.hasToken()) {
        pauseThenWorkbench(ctx)
        return
      }
      void newCaptcha()
      stopTimer()
      timer = setInterval(() => void newCaptcha(), CAPTCHA_REFRESH_MS)
    },
    onHide: stopTimer,
    onUnload: stopTimer,
    newCaptcha() {
      void newCaptcha()
    },
    togglePassword() {
      state.showPassword = !state.showPassword
    },
    ...signInLinks(ctx),
    login,
  }
}

export type CaptchaLoginModel = ReturnType<typeof createCaptchaLogin>

export default defineScreen(createCaptchaLogin)
