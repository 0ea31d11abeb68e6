import { reactive } from 'vue'
import { defineScreen, type ScreenContext } from '../../../app/screen'
import { passwordDigest } from '../../../core/digest'
import { createAgreementBox, singleAgreement } from '../shared/agreement'
import { ASK_FOR_CODE, COUNTDOWN_SECONDS, secondTicker } from '../shared/countdown'
import { confirmSmsCode, sendSmsStep } from '../shared/smsFlow'

interface ResetForm {
  agreed: boolean
  code: string
  password: string
}

/** The first failed check of the form, in the order the user is told about them. */
export function resetProblem(form: ResetForm): string | null {
  if (!form.agreed) return '请勾选下方政策协议！'
  if (form.code === '') return '验证码不可为空！'
  if (form.password === '') return '新密码不可为空！'
  return null
}

function forgotPasswordState() {
  return {
    phone: '',
    password: '',
    code: '',
    sendid: '',
    /** True while the countdown runs and no new code may be asked for. */
    codeStatus: false,
    overTime: COUNTDOWN_SECONDS,
  }
}

function createForgotPassword(ctx: ScreenContext) {
  const state = reactive(forgotPasswordState())
  const agreement = createAgreementBox(ctx, singleAgreement(ctx.settings.registerAgreementPageURL))
  // "0s" stays for a whole second before the action comes back.
  const countdown = secondTicker(() => {
    if (state.overTime > 0) {
      state.overTime -= 1
      return true
    }
    state.codeStatus = false
    return false
  })

  function startCountdown() {
    state.overTime = COUNTDOWN_SECONDS
    state.codeStatus = true
    countdown.start()
  }

  async function askForCode() {
    if (state.codeStatus) return
    const reply = await sendSmsStep(ctx, { path: '/base/user/sms/code', body: () => ({ phone: state.phone }), refusal: '错误' })
    if (!reply) return
    state.sendid = reply.data?.sendid ?? ''
    ctx.ui.notice(reply.msg, 'success')
    startCountdown()
  }

  function confirm() {
    return confirmSmsCode(ctx, {
      problem: resetProblem({ agreed: agreement.state.checked, ...state }),
      path: '/base/user/sms/password',
      body: async () => ({ sendid: state.sendid, code: state.code, password: await passwordDigest(state.password) }),
    })
  }

  return {
    state,
    agreement,
    /** What stands beside the code field: the seconds left, or the action to ask for a code. */
    get codeAction() {
      return state.codeStatus ? `${state.overTime}s` : ASK_FOR_CODE
    },
    onUnload: countdown.stop,
    askForCode,
    confirm,
  }
}

export type ForgotPasswordModel = ReturnType<typeof createForgotPassword>

export default defineScreen(createForgotPassword)
