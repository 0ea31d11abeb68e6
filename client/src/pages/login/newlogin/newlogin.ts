import { reactive } from 'vue'
import { defineScreen, type ScreenContext } from '../../../app/screen'
import { passwordDigest } from '../../../core/digest'
import type { ReplyOf } from '../../../core/api'
import { isOk, type CompanyEntry } from '../../../core/types'
import type { DataOf } from '../../../core/wire'
import { AGREE_FIRST, createAgreementBox, termsAndPrivacy } from '../shared/agreement'
import { createCompanyPick } from '../shared/companyPick'
import { readRemembered, remember, type Remembered } from '../shared/remembered'
import { acceptSignIn, enterWorkbench, pauseThenWorkbench, postDirect, signInData, signInLinks, type SignInReply } from '../shared/signIn'

/**
 * The kind of the last first step the server accepted, not of the button last pressed.
 */
export type LoginType = 'pwd' | 'qq' | 'wechat'

/** The body of the token check: the first page of unread messages. */
const queryFrom = { pageno: 1, pagesize: 5 }

/**
 * For QQ and WeChat only; a refused password sign-in shows the server's own message.
 */
const SERVER_ERROR = '服务器错误！'
const QQ_UNBOUND = '暂未绑定QQ,请通过服务热线进行绑定！'
const WECHAT_UNBOUND = '暂未绑定微信,请通过服务热线进行绑定！'

/** Signed in with one company: the store's company list stays empty. */
const noCompanies = (): CompanyEntry[] => []

/** The second step that belongs to each kind of first step. */
type ReloginPath = '/app/user/relogin' | '/app/user/qq/relogin' | '/app/user/weixin/relogin'

const relogins: Record<LoginType, { url: ReloginPath; body(state: NewLoginState, companyid: string): Promise<DataOf<ReloginPath, 'post'>> }> = {
  pwd: {
    url: '/app/user/relogin',
    body: async (s, companyid) => ({ username: s.phone, password: await passwordDigest(s.password), companyid }),
  },
  qq: { url: '/app/user/qq/relogin', body: async (s, companyid) => ({ unionid: s.unionid, companyid }) },
  wechat: { url: '/app/user/weixin/relogin', body: async (s, companyid) => ({ weixinid: s.weixinid, companyid }) },
}

/**
 * `unionid` and `weixinid` stay empty until an accepted QQ or WeChat step fills them.
 */
function newLoginState() {
  return {
    phone: '',
    password: '',
    loginType: 'pwd' as LoginType,
    unionid: '',
    weixinid: '',
  }
}

export type NewLoginState = ReturnType<typeof newLoginState>

function createNewLogin(ctx: ScreenContext) {
  const state = reactive(newLoginState())
  const agreement = createAgreementBox(ctx, termsAndPrivacy(ctx.settings))
  const companies = createCompanyPick(ctx, {
    singleCompany: noCompanies,
    async relogin(companyid) {
      const relogin = relogins[state.loginType]
      return postDirect(ctx, relogin.url, await relogin.body(state, companyid))
    },
    refusedText: (reply) => reply.msg,
  })

  async function silentSignIn(remembered: Remembered | null) {
    const reply = await postDirect(ctx, '/app/user/login', {
      username: remembered?.username ?? '',
      password: await passwordDigest(remembered?.password ?? ''),
    })
    if (!reply) return
    if (!isOk(reply.code)) {
      ctx.ui.notice(reply.msg, 'none')
      return
    }
    const data = signInData(reply)
    // A company list here needs a choice the user has not made: they sign in by hand.
    if (Array.isArray(data.list)) return
    acceptSignIn(ctx, data)
    companies.clear()
    enterWorkbench(ctx)
  }

  async function checkToken(remembered: Remembered | null) {
    let reply: ReplyOf<'/wxmp/msg/list/waiting', 'POST'>
    try {
      reply = await ctx.api.request({ url: '/wxmp/msg/list/waiting', method: 'POST', data: { ...queryFrom } })
    } catch {
      return
    }
    if (isOk(reply.code)) pauseThenWorkbench(ctx)
    else if (String(reply.code) === '401') await silentSignIn(remembered)
  }

  async function load() {
    const hasToken = ctx.api.hasToken()
    const remembered = await readRemembered(ctx.device.credentials)
    if (remembered) {
      state.phone = remembered.username
      state.password = remembered.password
    }
    if (hasToken) await checkToken(remembered)
  }

  /** A first step the server accepted, by any of the three roads. */
  function firstStepAccepted(type: LoginType, reply: SignInReply) {
    state.loginType = type
    companies.takeFirstStep(signInData(reply))
  }

  async function login() {
    if (!agreement.state.checked) {
      ctx.ui.notice(AGREE_FIRST, 'none')
      return
    }
    const typed = { username: state.phone, password: state.password }
    const reply = await postDirect(ctx, '/app/user/login', {
      username: typed.username,
      password: await passwordDigest(typed.password),
    })
    if (!reply) return
    if (!isOk(reply.code)) {
      ctx.ui.notice(reply.msg, 'none')
      return
    }
    remember(ctx.device.credentials, typed)
    firstStepAccepted('pwd', reply)
  }

  function refusedPlatformSignIn(reply: SignInReply, unbound: string) {
    ctx.ui.notice(String(reply.code) === '500' ? SERVER_ERROR : unbound, 'none')
  }

  async function loginQQ() {
    const signIn = await ctx.device.accountSignIn.qq().catch(() => null)
    if (!signIn?.ok) return
    const { unionid } = signIn.value
    const reply = await postDirect(ctx, '/app/user/qq/login', { unionid })
    if (!reply) return
    if (!isOk(reply.code)) {
      refusedPlatformSignIn(reply, QQ_UNBOUND)
      return
    }
    // Kept only from an accepted first step, so a later pick uses the account that gave the list.
    state.unionid = unionid
    firstStepAccepted('qq', reply)
  }

  async function loginWeixin() {
    const signIn = await ctx.device.accountSignIn.weixin().catch(() => null)
    if (!signIn?.ok) return
    const reply = await postDirect(ctx, '/app/user/weixin/login', { code: signIn.value.code })
    if (!reply) return
    if (!isOk(reply.code)) {
      refusedPlatformSignIn(reply, WECHAT_UNBOUND)
      return
    }
    const data = signInData(reply)
    if (Array.isArray(data.list)) state.weixinid = data.weixinid ?? ''
    firstStepAccepted('wechat', reply)
  }

  return {
    state,
    agreement,
    companies,
    onLoad() {
      void load()
    },
    onShow() {
      agreement.toggle(false)
    },
    ...signInLinks(ctx),
    login,
    loginQQ,
    loginWeixin,
  }
}

export type NewLoginModel = ReturnType<typeof createNewLogin>

export default defineScreen(createNewLogin)
