import { reactive } from 'vue'
import { defineScreen, type ScreenContext } from '../../../app/screen'
import { TOKEN_KEY } from '../../../core/api'
import { passwordDigest } from '../../../core/digest'
import { isOk, type ApiReply, type CompanyEntry } from '../../../core/types'
import { AGREE_FIRST, termsAndPrivacy } from '../shared/agreement'
import { readRemembered, remember, type Remembered } from '../shared/remembered'
import {
  acceptSignIn,
  enterWorkbench,
  markPicked,
  pauseThenWorkbench,
  postDirect,
  signInData,
  signInScreenOperations,
  takeFirstStep,
  takePick,
} from '../shared/signIn'

export type LoginType = 'pwd' | 'qq' | 'wechat'

/** The body of the token check: the first page of unread messages. */
const queryFrom = { pageno: 1, pagesize: 5 }

const SERVER_ERROR = '服务器错误！'
const QQ_UNBOUND = '暂未绑定QQ,请通过服务热线进行绑定！'
const WECHAT_UNBOUND = '暂未绑定微信,请通过服务热线进行绑定！'

/** Signed in with one company: the store's company list stays empty. */
const noCompanies = (): CompanyEntry[] => []

/** The second step that belongs to each kind of first step. */
const relogins: Record<LoginType, { url: string; body(state: NewLoginState): Record<string, unknown> }> = {
  pwd: {
    url: '/app/user/relogin',
    body: (s) => ({ username: s.phone, password: passwordDigest(s.password), companyid: s.companyID }),
  },
  qq: { url: '/app/user/qq/relogin', body: (s) => ({ unionid: s.unionid, companyid: s.companyID }) },
  wechat: { url: '/app/user/weixin/relogin', body: (s) => ({ weixinid: s.weixinid, companyid: s.companyID }) },
}

function newLoginState() {
  return {
    phone: '',
    password: '',
    agree: false,
    companyList: [] as CompanyEntry[],
    loginType: 'pwd' as LoginType,
    unionid: '',
    weixinid: '',
    companyID: '',
    showCompanies: false,
  }
}

export type NewLoginState = ReturnType<typeof newLoginState>

function createNewLogin(ctx: ScreenContext) {
  const state = reactive(newLoginState())

  async function silentSignIn(remembered: Remembered | null) {
    const reply = await postDirect(ctx, '/app/user/login', {
      username: remembered?.username ?? '',
      password: passwordDigest(remembered?.password ?? ''),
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
    state.companyList = []
    enterWorkbench(ctx)
  }

  async function checkToken(remembered: Remembered | null) {
    let reply: ApiReply
    try {
      reply = await ctx.api.request({ url: '/wxmp/msg/list/waiting', method: 'POST', data: { ...queryFrom } })
    } catch {
      return
    }
    if (isOk(reply.code)) pauseThenWorkbench(ctx)
    else if (String(reply.code) === '401') await silentSignIn(remembered)
  }

  async function load() {
    const token = ctx.device.storage.get(TOKEN_KEY)
    const remembered = await readRemembered(ctx.device.credentials)
    if (remembered) {
      state.phone = remembered.username
      state.password = remembered.password
    }
    if (token) await checkToken(remembered)
  }

  /** A first step the server accepted, by any of the three roads. */
  function firstStepAccepted(type: LoginType, reply: ApiReply) {
    state.loginType = type
    takeFirstStep(ctx, state, signInData(reply), noCompanies)
  }

  async function login() {
    if (!state.agree) {
      ctx.ui.notice(AGREE_FIRST, 'none')
      return
    }
    const typed = { username: state.phone, password: state.password }
    const reply = await postDirect(ctx, '/app/user/login', {
      username: typed.username,
      password: passwordDigest(typed.password),
    })
    if (!reply) return
    if (!isOk(reply.code)) {
      ctx.ui.notice(reply.msg, 'none')
      return
    }
    remember(ctx.device.credentials, typed)
    firstStepAccepted('pwd', reply)
  }

  function refusedPlatformSignIn(reply: ApiReply, unbound: string) {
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

  async function pickCompany(id: string) {
    markPicked(ctx, state, id)
    const relogin = relogins[state.loginType]
    takePick(ctx, await postDirect(ctx, relogin.url, relogin.body(state)), (reply) => reply.msg)
  }

  return {
    state,
    agreement: termsAndPrivacy(ctx.settings),
    onLoad() {
      void load()
    },
    onShow() {
      state.agree = false
    },
    ...signInScreenOperations(ctx, state),
    login,
    loginQQ,
    loginWeixin,
    pickCompany,
  }
}

export type NewLoginModel = ReturnType<typeof createNewLogin>

export default defineScreen(createNewLogin)
