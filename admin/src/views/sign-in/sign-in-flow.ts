import { reactive } from 'vue'
import { isOk, type ConsoleApi } from '../../api/client'
import type { CompanyChoice, SignInStep } from '../../api/types'
import type { SessionStore } from '../../stores/session'

/** Seconds before another code may be asked for: the server sends at most one a minute to a number. */
export const RESEND_SECONDS = 60

const PHONE = /^1\d{10}$/
const CODE = /^\d{6}$/

export type SignInStage = 'password' | 'company' | 'code' | 'done'

export interface SignInState {
  stage: SignInStage
  phone: string
  password: string
  /** The companies to pick from, where the person holds a console role. */
  companies: CompanyChoice[]
  companyId: string
  sendid: string
  /** Where the code went, with the middle of the number hidden. */
  maskedPhone: string
  code: string
  /** Seconds until "重新发送" may be used again. */
  resendIn: number
  busy: boolean
  /** The problem to show under the form, or ''. */
  error: string
}

/** The first problem of the phone and password as typed, or ''. */
export function passwordProblem(phone: string, password: string): string {
  if (!PHONE.test(phone.trim())) return '请输入正确的11位手机号'
  if (password === '') return '请输入密码'
  return ''
}

export function codeProblem(code: string): string {
  return CODE.test(code.trim()) ? '' : '请输入6位数字验证码'
}

/**
 * The sign-in form's steps: phone and password, then a company for a person of several, then,
 * on a browser the server has not seen, the SMS code. The password leaves only as its digest,
 * and is digested again for the company pick, which the server checks like the first try.
 */
export function createSignInFlow(api: ConsoleApi, session: SessionStore, digest: (password: string) => string) {
  const state = reactive<SignInState>({
    stage: 'password',
    phone: '',
    password: '',
    companies: [],
    companyId: '',
    sendid: '',
    maskedPhone: '',
    code: '',
    resendIn: 0,
    busy: false,
    error: '',
  })
  let countdown: ReturnType<typeof setInterval> | null = null

  function stopCountdown(): void {
    if (countdown !== null) clearInterval(countdown)
    countdown = null
  }

  function startCountdown(): void {
    stopCountdown()
    state.resendIn = RESEND_SECONDS
    countdown = setInterval(() => {
      state.resendIn -= 1
      if (state.resendIn <= 0) stopCountdown()
    }, 1000)
  }

  async function busyWith(work: () => Promise<void>): Promise<void> {
    if (state.busy) return
    state.busy = true
    state.error = ''
    try {
      await work()
    } finally {
      state.busy = false
    }
  }

  function follow(step: SignInStep): void {
    if (step.step === 'done') {
      stopCountdown()
      session.signedIn(step.token, step.profile)
      state.password = ''
      state.stage = 'done'
    } else if (step.step === 'company') {
      state.companies = step.companies
      state.companyId = step.companies[0]?.companyId ?? ''
      state.stage = 'company'
    } else {
      state.sendid = step.sendid
      state.maskedPhone = step.phone
      state.code = ''
      state.stage = 'code'
      startCountdown()
    }
  }

  async function sendPassword(companyId?: string): Promise<void> {
    const body = { phone: state.phone.trim(), password: digest(state.password), ...(companyId ? { companyId } : {}) }
    const reply = await api.call('post', '/console/sign-in', { body })
    if (isOk(reply) && reply.data) follow(reply.data)
    else state.error = reply.msg
  }

  function submitPassword(): Promise<void> {
    const problem = passwordProblem(state.phone, state.password)
    if (problem) {
      state.error = problem
      return Promise.resolve()
    }
    return busyWith(() => sendPassword())
  }

  function pickCompany(): Promise<void> {
    if (!state.companies.some((c) => c.companyId === state.companyId)) {
      state.error = '请选择要管理的公司'
      return Promise.resolve()
    }
    return busyWith(() => sendPassword(state.companyId))
  }

  function submitCode(): Promise<void> {
    const problem = codeProblem(state.code)
    if (problem) {
      state.error = problem
      return Promise.resolve()
    }
    return busyWith(async () => {
      const reply = await api.call('post', '/console/sign-in/code', { body: { sendid: state.sendid, code: state.code.trim() } })
      if (isOk(reply) && reply.data) follow(reply.data)
      else state.error = reply.msg
    })
  }

  function resend(): Promise<void> {
    if (state.resendIn > 0) return Promise.resolve()
    return busyWith(async () => {
      const reply = await api.call('post', '/console/sign-in/code/resend', { body: { sendid: state.sendid } })
      if (isOk(reply)) startCountdown()
      else state.error = reply.msg
    })
  }

  /** Back to the phone and password, dropping the company list and the code sent. */
  function restart(): void {
    stopCountdown()
    Object.assign(state, { stage: 'password', companies: [], companyId: '', sendid: '', maskedPhone: '', code: '', resendIn: 0, error: '' })
  }

  return { state, submitPassword, pickCompany, submitCode, resend, restart, dispose: stopCountdown }
}
