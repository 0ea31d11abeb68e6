/**
 * What the page names in its head. Screens go by route path (a screen's model and view sit at
 * `src<path>.ts` and `src<path>.vue`): the password sign-in opened at start, loaded beside the
 * entry script, and the screens it leads to, fetched while the browser is idle.
 */
export const START_SCREEN = '/pages/login/newlogin/newlogin'
export const NEXT_SCREENS = ['/pages/login/register/register', '/pages/login/forgotpassword/forgotpassword'] as const

/** Parts kept out of the entry chunk that most starts need soon, also fetched while the browser is idle. */
export const IDLE_MODULES = ['src/core/md5.ts', 'src/platform/web/feedbackWidgets.ts', 'src/app/ShellTabbar.vue', 'src/platform/web/deferredServices.ts'] as const
