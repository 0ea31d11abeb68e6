import { reactive } from 'vue'
import { defineScreen, type ScreenContext } from '../../app/screen'
import type { UserRecord } from '../../core/types'
import { openAfterPause, type MenuRow } from '../../widgets/menuRows/menuRows'

export type MenuEntry = MenuRow

export const MENU: readonly MenuEntry[] = [
  { title: '个人中心', iconPath: '/static/images/icon-user-on.png', path: '/pages/mine/person/person' },
  { title: '设置', iconPath: '/static/images/icon_xz_sz.png', path: '/pages/mine/set/set' },
  { title: '关于我们', iconPath: '/static/images/icon_xz_gywm.png', path: '/pages/mine/about/about' },
]

/** The user's department, from either shape of the user record. */
export function departmentOf(user: UserRecord): string {
  return user.branchname || user.dept || ''
}

/** The unit line: the current company, from either shape of the record, else the default unit. */
export function unitOf(user: UserRecord, defaultUnit: string): string {
  return user.companyname || user.company || defaultUnit
}

function createMine(ctx: ScreenContext) {
  const user = ctx.store.user
  const state = reactive({
    beloneUnit: ctx.settings.defaultUnitName,
    /** Name and picture are taken once, when the tab is created: a later sign-in creates the tab anew. */
    personMessage: {
      name: user.username ?? '',
      part: departmentOf(user),
      picture: user.avator ?? '',
    },
    menuList: MENU.map((entry) => ({ ...entry })),
    avatarPlaceholder: ctx.settings.avatarPlaceholder,
  })

  function openEntry(entry: MenuEntry): void {
    openAfterPause(ctx, entry.path)
  }

  return {
    state,
    // The unit and the department follow a company switch made on the workbench at the next showing.
    onShow() {
      state.beloneUnit = unitOf(ctx.store.user, ctx.settings.defaultUnitName)
      state.personMessage.part = departmentOf(ctx.store.user)
    },
    openEntry,
  }
}

export type MineModel = ReturnType<typeof createMine>

export default defineScreen(createMine)
