import { reactive } from 'vue'
import { defineScreen, type ScreenContext } from '../../../app/screen'
import { passwordDigest } from '../../../core/digest'
import { isOk } from '../../../core/types'
import { AGREE_FIRST, createAgreementBox, singleAgreement } from '../shared/agreement'
import { postDirect } from '../shared/signIn'
import { ASK_FOR_CODE, COUNTDOWN_SECONDS, secondTicker } from '../shared/countdown'
import { confirmSmsCode, sendSmsStep } from '../shared/smsFlow'
import { meetsPasswordRule } from './passwordRule'

interface RegistrationForm {
  agreed: boolean
  password: string
  password2: string
}

/** The first failed check of the form, in the order the user is told about them. */
export function registrationProblem(form: RegistrationForm): string | null {
  if (!form.agreed) return AGREE_FIRST
  // Two empty passwords are equal, so they pass here and are left to the rule check below.
  if (form.password !== form.password2) return '两次密码不一致！'
  if (!meetsPasswordRule(form.password)) return '密码格式不正确！'
  return null
}

function registerState(phone: string) {
  return {
    companyname: '',
    name: '',
    phone,
    password: '',
    password2: '',
    code: '',
    time: COUNTDOWN_SECONDS,
    sendid: '',
    showVerify: false,
  }
}

function createRegister(ctx: ScreenContext) {
  const state = reactive(registerState(ctx.settings.registerDefaultPhone))
  const agreement = createAgreementBox(ctx, singleAgreement(ctx.settings.registerAgreementPageURL))
  const countdown = secondTicker(() => {
    state.time -= 1
    return state.time > 0
  })

  function startCountdown() {
    state.time = COUNTDOWN_SECONDS
    countdown.start()
  }

  async function register() {
    const reply = await sendSmsStep(ctx, {
      problem: registrationProblem({ agreed: agreement.state.checked, ...state }),
      path: '/base/user/sms/register',
      body: async () => ({
        companyname: state.companyname,
        phone: state.phone,
        username: state.name,
        password: await passwordDigest(state.password),
      }),
    })
    if (!reply) return
    ctx.ui.notice('验证码已发送！', 'success')
    state.sendid = reply.data?.sendid ?? ''
    startCountdown()
    state.showVerify = true
  }

  async function sendAgain() {
    if (state.time !== 0) return
    const reply = await postDirect(ctx, '/base/user/sms/newcode', { sendid: state.sendid })
    if (!reply || !isOk(reply.code)) return
    startCountdown()
    ctx.ui.notice(reply.msg, 'success')
  }

  function confirm() {
    return confirmSmsCode(ctx, { path: '/base/user/sms/checkuser', body: () => ({ code: state.code, sendid: state.sendid }) })
  }

  return {
    state,
    agreement,
    /** What stands beside the code field: the seconds left, or the action to send again. */
    get codeAction() {
      return state.time !== 0 ? `${state.time}s` : ASK_FOR_CODE
    },
    get canSendAgain() {
      return state.time === 0
    },
    onUnload: countdown.stop,
    register,
    sendAgain,
    confirm,
    cancel() {
      state.showVerify = false
    },
  }
}

export type RegisterModel = ReturnType<typeof createRegister>

export default defineScreen(createRegister)
