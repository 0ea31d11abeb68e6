import { reactive } from 'vue'
import { defineScreen, type ScreenContext } from '../../app/screen'
import { TOKEN_KEY } from '../../core/api'
import { passwordDigest } from '../../core/digest'
import { isOk, type CompanyEntry, type UserRecord } from '../../core/types'
import { AGREE_FIRST, singleAgreement } from './shared/agreement'
import { svgDataURL } from './shared/captchaImage'
import {
  markPicked,
  pauseThenWorkbench,
  postDirect,
  signInData,
  signInScreenOperations,
  takeFirstStep,
  takePick,
} from './shared/signIn'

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
    agree: false,
    companyList: [] as CompanyEntry[],
    companyID: '',
    /** True while the password is masked. */
    showPassword: true,
    showCompanies: false,
  }
}

function createCaptchaLogin(ctx: ScreenContext) {
  const state = reactive(captchaLoginState())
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
  function signInBody() {
    return {
      username: state.phone,
      password: passwordDigest(state.password),
      code: state.code,
      checked: false,
      captcha_id: ctx.store.loginUuid,
    }
  }

  async function login() {
    if (!state.agree) {
      ctx.ui.notice(AGREE_FIRST, 'none')
      return
    }
    const reply = await postDirect(ctx, '/base/user/login', signInBody())
    if (!reply) return
    if (!isOk(reply.code)) {
      // The refused captcha is used up: show a new one before the reason.
      void newCaptcha()
      ctx.ui.notice(reply.msg, 'none')
      return
    }
    takeFirstStep(ctx, state, signInData(reply), onlyCompany)
  }

  async function pickCompany(id: string) {
    markPicked(ctx, state, id)
    const reply = await postDirect(ctx, '/base/user/relogin', { ...signInBody(), companyid: state.companyID })
    takePick(ctx, reply, () => PICK_REFUSED)
  }

  return {
    state,
    agreement: singleAgreement(ctx.settings.privacyPageURL),
    /** The captcha picture as an image address. */
    get captchaImage() {
      return svgDataURL(state.codeUrl)
    },
    onShow() {
      if (ctx.device.storage.get(TOKEN_KEY)) {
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
    ...signInScreenOperations(ctx, state),
    login,
    pickCompany,
  }
}

export type CaptchaLoginModel = ReturnType<typeof createCaptchaLogin>

export default defineScreen(createCaptchaLogin)
