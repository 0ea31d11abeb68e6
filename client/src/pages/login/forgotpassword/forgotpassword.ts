import { reactive } from 'vue'
import { defineScreen, type ScreenContext } from '../../../app/screen'
import { passwordDigest } from '../../../core/digest'
import { isOk } from '../../../core/types'
import { createAgreementBox, singleAgreement } from '../shared/agreement'
import { postDirect } from '../shared/signIn'
import { ASK_FOR_CODE, COUNTDOWN_SECONDS, secondTicker } from '../shared/countdown'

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
    const reply = await postDirect(ctx, '/base/user/sms/code', { phone: state.phone })
    if (!reply) return
    if (!isOk(reply.code)) {
      ctx.ui.notice('错误', 'none')
      return
    }
    state.sendid = reply.data?.sendid ?? ''
    ctx.ui.notice(reply.msg, 'success')
    startCountdown()
  }

  async function confirm() {
    const problem = resetProblem({ agreed: agreement.state.checked, ...state })
    if (problem) {
      ctx.ui.notice(problem, 'none')
      return
    }
    const reply = await postDirect(ctx, '/base/user/sms/password', {
      sendid: state.sendid,
      code: state.code,
      password: await passwordDigest(state.password),
    })
    if (!reply) return
    if (!isOk(reply.code)) {
      ctx.ui.notice(reply.msg, 'none')
      return
    }
    ctx.ui.notice(reply.msg, 'success')
    ctx.nav.open('/pages/login/newlogin/newlogin')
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
