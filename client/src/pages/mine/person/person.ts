import { computed, reactive } from 'vue'
import { defineScreen, type ScreenContext } from '../../../app/screen'
import { isOk, type UserRecord } from '../../../core/types'

/** The employee number shown for a user without one. */
const NO_EMPLOYEE_CODE = 20
const NO_POSITION = '暂无'
/** How long the loading notice stays after the sign-out reply before the sign-in screen opens. */
export const SIGN_OUT_PAUSE_MS = 1000

/** Asked before a sign-out that would leave punches unsent: the queue is the signed-in person's only. */
export function signOutWithWaitingPunches(count: number) {
  return { title: '提示', content: `还有 ${count} 条打卡待提交，退出后将无法提交，确定退出？`, showCancel: true }
}

export interface ProfileRow {
  label: string
  value: string | number
}

/** The detail rows below the avatar, in screen order. */
export function profileRows(user: UserRecord): ProfileRow[] {
  return [
    { label: '企业/组织', value: user.companyname ?? '' },
    { label: '工号', value: user.code || NO_EMPLOYEE_CODE },
    { label: '姓名', value: user.username ?? '' },
    { label: '部门', value: user.branchname ?? '' },
    { label: '职位', value: NO_POSITION },
    { label: '联系电话', value: user.phone ?? '' },
  ]
}

/**
 * A record in the second shape (`company`, `name`, `dept`) gets the fields every screen reads,
 * in place. Only fields the record holds are copied, so no name is lost to an absent one.
 */
export function reconcileUser(user: UserRecord): void {
  if (!('company' in user)) return
  user.companyname = user.company
  if (user.name !== undefined) user.username = user.name
  if (user.dept !== undefined) user.branchname = user.dept
}

function createPerson(ctx: ScreenContext) {
  const state = reactive({
    /** The store's own record, not a copy: the copies below reach every screen. */
    user: ctx.store.user,
    imgURL: '',
  })
  const rows = computed(() => profileRows(state.user))

  async function loadQrCode(): Promise<void> {
    const reply = await ctx.api.request({ url: '/base/user/qrcode/get/' }).catch(() => null)
    if (reply && isOk(reply.code) && reply.url !== undefined) state.imgURL = reply.url
  }

  async function signOut(): Promise<void> {
    const waiting = (await ctx.punches.waiting()).length
    if (waiting > 0 && !(await ctx.ui.modal(signOutWithWaitingPunches(waiting)))) return
    ctx.ui.showLoading()
    const replied = await ctx.api.request({ url: '/app/user/logout' }).then(
      () => true,
      () => false,
    )
    if (!replied) {
      ctx.ui.hideLoading()
      return
    }
    // The punches the user agreed to give up go while the token still says whose they are.
    if (waiting > 0) await ctx.punches.drop()
    // Only the token goes: the remembered credentials fill the sign-in screen again.
    ctx.api.forgetToken()
    setTimeout(() => {
      ctx.ui.hideLoading()
      ctx.nav.relaunch('/pages/login/newlogin/newlogin')
    }, SIGN_OUT_PAUSE_MS)
  }

  return {
    state,
    rows,
    onReady() {
      void loadQrCode()
      reconcileUser(state.user)
    },
    signOut,
  }
}

export type PersonModel = ReturnType<typeof createPerson>

export default defineScreen(createPerson)
