/*
 * Maps route paths to the screens that serve them, and has the type checker hold that list against
 * the paths declared in `paths.ts`. Each row carries a loader rather than a screen, so evaluating
 * this module fetches no screen code; the navigator indexes the rows by path and runs a loader
 * when it has to create that screen. Rows come in two shapes, told apart by `isTabBar`, which also
 * decides whether the navigator pushes a new screen or switches to a shared one. The literal types
 * of the rows feed the coverage check and the type of the entry path, while other modules get the
 * widened `routes`.
 */
import type { Component } from 'vue'
import type { ScreenFactory } from '../screen'
import type { RoutePath, TabPath } from './paths'

/** A built screen: its model factory and the view that draws the model. */
export interface ScreenModule {
  /**
   * Called by the navigator once for each screen it creates, with a context built from that
   * screen's query. A throw here does not stop the navigation: the screen is still put on the
   * stack, with a failure in place of its model and view.
   */
  factory: ScreenFactory
  /**
   * The component itself, not an instance: two live screens of the same route share it and differ
   * only in their models. The navigator marks it raw so that Vue does not make it reactive.
   */
  view: Component
}

/**
 * Run each time a stack screen is opened, on a relaunch, and for a tab only while that tab does
 * not exist yet. A rejection is caught in the navigator's `load` and becomes the failure shown in
 * the screen's place, so a loader need not handle its own errors.
 */
export type ScreenLoader = () => Promise<ScreenModule>

/**
 * Holds what both kinds of row share. `isTabBar` is left out on purpose of narrowing: each kind
 * declares it with its own literal type, and that is what lets a check on it tell the two apart.
 */
interface RouteBase<P extends string> {
  /**
   * Compared as a whole with the part of a URL before the "?": "/pages/message/detail/detail?id=7"
   * finds the row "/pages/message/detail/detail". The query therefore never belongs here, and a
   * path must have one row only, because the navigator's map keeps the last of two equal keys.
   */
  path: P
  /** Shown in the navigation bar. */
  title: string
  /** Opened at start-up (exactly one route). */
  isEntry?: boolean
  /** The back action leaves the app here instead of returning to an earlier screen. */
  isQuit?: boolean
  /** Pixels from the page bottom at which the reach-bottom event fires. */
  onReachBottomDistance?: number
  /** Absent until the screen is built; opening such a route is a programming error. */
  screen?: ScreenLoader
}

/** How a tab screen appears in the tab bar. */
export interface TabBarItem {
  /**
   * Separate from the route's `title`, and may be shorter: the message tab is labelled "消息" here
   * while its title is "消息提醒".
   */
  text: string
  /**
   * A path given as plain text, not an import, so the type check does not notice when the image is
   * renamed or moved.
   */
  icon: string
  /**
   * Nothing derives this from `icon`; the rows merely follow a pattern, "icon-kep.png" and
   * "icon-kep-on.png", so both have to be changed together.
   */
  selectedIcon: string
}

/** A screen of the tab bar: created once, then hidden and shown until a relaunch. */
export interface TabRouteDef<P extends string = string> extends RouteBase<P> {
  /**
   * Required and literally true, so testing it narrows a `RouteDef` to this type and makes the
   * index and the item available without further checks. At run time the navigator reads it too:
   * `open` on such a route turns into a tab switch, and `switchTab` reports an error for a route
   * without it.
   */
  isTabBar: true
  /** Position in the tab bar, 0 = left. */
  tabBarIndex: number
  /**
   * Not optional, so a tab row that lacks its label or icons fails the type check.
   */
  tabBarItem: TabBarItem
}

/** A screen that is pushed on the stack and closed when it leaves it. */
export interface StackRouteDef<P extends string = string> extends RouteBase<P> {
  /**
   * Stack rows may simply omit it; absent and false both count as "not a tab" where the navigator
   * tests it.
   */
  isTabBar?: false
  /**
   * Typed as undefined rather than left undeclared, here and for the item below. A stack row that
   * sets either one is rejected, and code holding an un-narrowed `RouteDef` can still read both,
   * getting undefined for a stack screen.
   */
  tabBarIndex?: undefined
  tabBarItem?: undefined
}

/** A row of a route table; `P` are its paths and `T` those of its tab screens. */
export type RouteDef<P extends string = string, T extends string = P> = StackRouteDef<P> | TabRouteDef<T>

/**
 * The `any` lets factories with different type arguments go through the one `lazy` helper. The
 * model module has to offer its factory as the default export.
 */
type ModelImport = () => Promise<{ default: ScreenFactory<any> }>
/**
 * A `.vue` module has its component as the default export, which is the only export read here.
 */
type ViewImport = () => Promise<{ default: Component }>

/** Loads a screen's model and view together, each as its own chunk. */
function lazy(model: ModelImport, view: ViewImport): ScreenLoader {
  // Both imports stay behind this function, so calling `lazy` while the table is built loads
  // nothing. Running the loader again after a success is cheap: `import()` hands back the module
  // already loaded, hence the same factory and component.
  return async () => {
    // Both requests start before either is awaited, so the wait is that of the slower one. The
    // results keep the order of the array whichever arrives first, and if one import fails the
    // whole loader rejects, so a model never comes without its view.
    const [m, v] = await Promise.all([model(), view()])
    return { factory: m.default, view: v.default }
  }
}

/**
 * `satisfies` checks each row against `RouteDef` while `as const` keeps its literal types.
 * Annotating the constant with the row type instead would widen each `path` to the full union, and
 * the coverage check below would then hold whatever rows were present. A new screen needs its path
 * in `paths.ts` and a row here; either one alone fails that check. Row order does not matter to
 * the navigator, and tabs state their position in `tabBarIndex`.
 */
const table = [
  {
    path: '/pages/login/newlogin/newlogin',
    title: '登录',
    isEntry: true,
    isQuit: true,
    screen: lazy(
      () => import('../../pages/login/newlogin/newlogin'),
      () => import('../../pages/login/newlogin/newlogin.vue'),
    ),
  },
  {
    path: '/pages/login/login',
    title: '登录',
    screen: lazy(
      () => import('../../pages/login/login'),
      () => import('../../pages/login/login.vue'),
    ),
  },
  {
    path: '/pages/index/index',
    title: '工作台',
    isQuit: true,
    isTabBar: true,
    tabBarIndex: 0,
    tabBarItem: { text: '工作台', icon: '/static/tarBar/icon-kep.png', selectedIcon: '/static/tarBar/icon-kep-on.png' },
    screen: lazy(
      () => import('../../pages/index/index'),
      () => import('../../pages/index/index.vue'),
    ),
  },
  {
    path: '/pages/message/message',
    title: '消息提醒',
    isQuit: true,
    isTabBar: true,
    tabBarIndex: 1,
    tabBarItem: { text: '消息', icon: '/static/tarBar/icon-home.png', selectedIcon: '/static/tarBar/icon-home-on.png' },
    screen: lazy(
      () => import('../../pages/message/message'),
      () => import('../../pages/message/message.vue'),
    ),
  },
  {
    path: '/pages/mine/mine',
    title: '我的信息',
    isQuit: true,
    isTabBar: true,
    tabBarIndex: 2,
    tabBarItem: { text: '我的', icon: '/static/tarBar/icon-user.png', selectedIcon: '/static/tarBar/icon-user-on.png' },
    screen: lazy(
      () => import('../../pages/mine/mine'),
      () => import('../../pages/mine/mine.vue'),
    ),
  },
  {
    path: '/pages/clockin/clockin',
    title: '考勤打卡',
    screen: lazy(
      () => import('../../pages/clockin/clockin'),
      () => import('../../pages/clockin/clockin.vue'),
    ),
  },
  {
    path: '/pages/clockin/detail/detail',
    title: '考勤打卡',
    screen: lazy(
      () => import('../../pages/clockin/detail/detail'),
      () => import('../../pages/clockin/detail/detail.vue'),
    ),
  },
  {
    path: '/components/footprint/footprint',
    title: '',
    screen: lazy(
      () => import('../../components/footprint/footprint'),
      () => import('../../components/footprint/footprint.vue'),
    ),
  },
  {
    path: '/pages/index/functional/askleave/askleave',
    title: '请假',
    screen: lazy(
      () => import('../../pages/index/functional/askleave/askleave'),
      () => import('../../pages/index/functional/askleave/askleave.vue'),
    ),
  },
  {
    path: '/pages/index/functional/workovertime/workovertime',
    title: '加班',
    screen: lazy(
      () => import('../../pages/index/functional/workovertime/workovertime'),
      () => import('../../pages/index/functional/workovertime/workovertime.vue'),
    ),
  },
  {
    path: '/pages/index/functional/goout/goout',
    title: '外出',
    screen: lazy(
      () => import('../../pages/index/functional/goout/goout'),
      () => import('../../pages/index/functional/goout/goout.vue'),
    ),
  },
  {
    path: '/pages/index/functional/evection/evection',
    title: '出差',
    screen: lazy(
      () => import('../../pages/index/functional/evection/evection'),
      () => import('../../pages/index/functional/evection/evection.vue'),
    ),
  },
  {
    path: '/pages/index/functional/signatures/signatures',
    title: '补签',
    screen: lazy(
      () => import('../../pages/index/functional/signatures/signatures'),
      () => import('../../pages/index/functional/signatures/signatures.vue'),
    ),
  },
  {
    path: '/pages/index/functional/askleave/askform/askform',
    title: '请假申请',
    screen: lazy(
      () => import('../../pages/index/functional/askleave/askform/askform'),
      () => import('../../pages/index/functional/askleave/askform/askform.vue'),
    ),
  },
  {
    path: '/components/selectper/selectper',
    title: '选择人员',
    onReachBottomDistance: 30,
    screen: lazy(
      () => import('../../components/selectper/selectper'),
      () => import('../../components/selectper/selectper.vue'),
    ),
  },
  {
    path: '/pages/index/functional/evection/evectform/evectform',
    title: '出差申请单',
    screen: lazy(
      () => import('../../pages/index/functional/evection/evectform/evectform'),
      () => import('../../pages/index/functional/evection/evectform/evectform.vue'),
    ),
  },
  {
    path: '/pages/index/functional/goout/gooutform/gooutform',
    title: '外出申请单',
    screen: lazy(
      () => import('../../pages/index/functional/goout/gooutform/gooutform'),
      () => import('../../pages/index/functional/goout/gooutform/gooutform.vue'),
    ),
  },
  {
    path: '/pages/index/functional/signatures/signform/signform',
    title: '补签申请单',
    screen: lazy(
      () => import('../../pages/index/functional/signatures/signform/signform'),
      () => import('../../pages/index/functional/signatures/signform/signform.vue'),
    ),
  },
  {
    path: '/pages/index/functional/workovertime/workform/workform',
    title: '加班申请单',
    screen: lazy(
      () => import('../../pages/index/functional/workovertime/workform/workform'),
      () => import('../../pages/index/functional/workovertime/workform/workform.vue'),
    ),
  },
  {
    path: '/pages/index/functional/verification/verification',
    title: '审批中心',
    screen: lazy(
      () => import('../../pages/index/functional/verification/verification'),
      () => import('../../pages/index/functional/verification/verification.vue'),
    ),
  },
  {
    path: '/pages/index/functional/registration/registration',
    title: '人脸信息',
    screen: lazy(
      () => import('../../pages/index/functional/registration/registration'),
      () => import('../../pages/index/functional/registration/registration.vue'),
    ),
  },
  {
    path: '/pages/index/functional/checkrecord/checkrecord',
    title: '打卡记录',
    screen: lazy(
      () => import('../../pages/index/functional/checkrecord/checkrecord'),
      () => import('../../pages/index/functional/checkrecord/checkrecord.vue'),
    ),
  },
  {
    path: '/pages/index/functional/askleave/detail/detail',
    title: '请假申请',
    screen: lazy(
      () => import('../../pages/index/functional/askleave/detail/detail'),
      () => import('../../pages/index/functional/askleave/detail/detail.vue'),
    ),
  },
  {
    path: '/pages/index/functional/workovertime/detail/detail',
    title: '加班申请',
    screen: lazy(
      () => import('../../pages/index/functional/workovertime/detail/detail'),
      () => import('../../pages/index/functional/workovertime/detail/detail.vue'),
    ),
  },
  {
    path: '/pages/index/functional/batchenroll/batchenroll',
    title: '人脸登记',
    screen: lazy(
      () => import('../../pages/index/functional/batchenroll/batchenroll'),
      () => import('../../pages/index/functional/batchenroll/batchenroll.vue'),
    ),
  },
  {
    path: '/pages/index/functional/batchenroll/selemplyee/selemplyee',
    title: '选择员工',
    screen: lazy(
      () => import('../../pages/index/functional/batchenroll/selemplyee/selemplyee'),
      () => import('../../pages/index/functional/batchenroll/selemplyee/selemplyee.vue'),
    ),
  },
  {
    path: '/pages/index/functional/batchenroll/faceinfo/faceinfo',
    title: '人脸信息',
    screen: lazy(
      () => import('../../pages/index/functional/batchenroll/faceinfo/faceinfo'),
      () => import('../../pages/index/functional/batchenroll/faceinfo/faceinfo.vue'),
    ),
  },
  {
    path: '/pages/index/functional/goout/detail/detail',
    title: '外出申请',
    screen: lazy(
      () => import('../../pages/index/functional/goout/detail/detail'),
      () => import('../../pages/index/functional/goout/detail/detail.vue'),
    ),
  },
  {
    path: '/pages/index/functional/evection/detail/detail',
    title: '出差申请',
    screen: lazy(
      () => import('../../pages/index/functional/evection/detail/detail'),
      () => import('../../pages/index/functional/evection/detail/detail.vue'),
    ),
  },
  {
    path: '/pages/index/functional/signatures/detail/detail',
    title: '补签申请',
    screen: lazy(
      () => import('../../pages/index/functional/signatures/detail/detail'),
      () => import('../../pages/index/functional/signatures/detail/detail.vue'),
    ),
  },
  {
    path: '/pages/index/functional/search/search',
    title: '自助查询',
    screen: lazy(
      () => import('../../pages/index/functional/search/search'),
      () => import('../../pages/index/functional/search/search.vue'),
    ),
  },
  {
    path: '/pages/index/functional/search/record/record',
    title: '记录',
    screen: lazy(
      () => import('../../pages/index/functional/search/record/record'),
      () => import('../../pages/index/functional/search/record/record.vue'),
    ),
  },
  {
    path: '/pages/index/functional/search/schedule/schedule',
    title: '班次',
    screen: lazy(
      () => import('../../pages/index/functional/search/schedule/schedule'),
      () => import('../../pages/index/functional/search/schedule/schedule.vue'),
    ),
  },
  {
    path: '/pages/index/functional/addendence/addendence',
    title: '考勤登记',
    screen: lazy(
      () => import('../../pages/index/functional/addendence/addendence'),
      () => import('../../pages/index/functional/addendence/addendence.vue'),
    ),
  },
  {
    path: '/pages/mine/person/person',
    title: '个人中心',
    screen: lazy(
      () => import('../../pages/mine/person/person'),
      () => import('../../pages/mine/person/person.vue'),
    ),
  },
  {
    path: '/pages/mine/about/about',
    title: '关于我们',
    screen: lazy(
      () => import('../../pages/mine/about/about'),
      () => import('../../pages/mine/about/about.vue'),
    ),
  },
  {
    path: '/pages/mine/set/set',
    title: '设置',
    screen: lazy(
      () => import('../../pages/mine/set/set'),
      () => import('../../pages/mine/set/set.vue'),
    ),
  },
  {
    path: '/pages/xieyi/xieyi',
    title: '隐私政策/服务协议',
    screen: lazy(
      () => import('../../pages/xieyi/xieyi'),
      () => import('../../pages/xieyi/xieyi.vue'),
    ),
  },
  {
    path: '/pages/message/detail/detail',
    title: '消息',
    screen: lazy(
      () => import('../../pages/message/detail/detail'),
      () => import('../../pages/message/detail/detail.vue'),
    ),
  },
  {
    path: '/pages/login/register/register',
    title: '用户注册',
    screen: lazy(
      () => import('../../pages/login/register/register'),
      () => import('../../pages/login/register/register.vue'),
    ),
  },
  {
    path: '/pages/mine/set/drawdown/drawdown',
    title: '账户注销',
    screen: lazy(
      () => import('../../pages/mine/set/drawdown/drawdown'),
      () => import('../../pages/mine/set/drawdown/drawdown.vue'),
    ),
  },
  {
    path: '/pages/login/forgotpassword/forgotpassword',
    title: '忘记密码',
    screen: lazy(
      () => import('../../pages/login/forgotpassword/forgotpassword'),
      () => import('../../pages/login/forgotpassword/forgotpassword.vue'),
    ),
  },
  {
    path: '/pages/index/functional/leadership/leadership',
    title: '领导审批',
    screen: lazy(
      () => import('../../pages/index/functional/leadership/leadership'),
      () => import('../../pages/index/functional/leadership/leadership.vue'),
    ),
  },
  {
    path: '/pages/index/functional/leadership/detail/detail',
    title: '详情',
    screen: lazy(
      () => import('../../pages/index/functional/leadership/detail/detail'),
      () => import('../../pages/index/functional/leadership/detail/detail.vue'),
    ),
  },
] as const satisfies readonly RouteDef<RoutePath, TabPath>[]

/**
 * The union of the rows' literal types. Extracting the members with `isTabBar: true` leaves the
 * three tab rows, whose paths are compared with `TabPath`; equal paths would merge in this union,
 * so the comparison is about coverage, not about duplicates.
 */
type RouteRow = (typeof table)[number]

/** True when `A` and `B` are the same set of paths. */
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false
/** A check the typecheck holds: `T` must be true. */
type Holds<T extends true> = T

// The table has a row for every path of `paths.ts`, and its tab rows are exactly the tab paths.
type _TableCovers = [
  Holds<Same<RouteRow['path'], RoutePath>>,
  Holds<Same<Extract<RouteRow, { isTabBar: true }>['path'], TabPath>>,
]

/** The route table; its rows' literal types serve the checks above and the entry path below. */
export const routes: readonly RouteDef<RoutePath, TabPath>[] = table

/** The entry row of a table: the literal row when the table's type knows it, else any row. */
type EntryOf<R> = [Extract<R, { isEntry: true }>] extends [never] ? R : Extract<R, { isEntry: true }>

/** The route opened at start-up. */
export function entryRoute<R extends RouteDef>(table: readonly R[]): EntryOf<R> {
  // The type guard gives the found row the narrower type, which a plain boolean callback would not
  // do for `EntryOf`. The first row flagged as entry wins.
  const entry = table.find((route): route is EntryOf<R> => route.isEntry === true)
  // `EntryOf` falls back to any row when no literal entry is known, so the absence of one shows up
  // only here. As `ENTRY_PATH` is computed while this module loads, the throw comes at import
  // time, before any navigation.
  if (!entry) throw new Error('the route table has no entry route')
  // For the table above the result is typed as the sign-in row itself, so `ENTRY_PATH` has the
  // literal type "/pages/login/newlogin/newlogin" and passes as a bare path without a cast.
  return entry
}

/** The path opened at start-up; the entry screen reads no argument. */
export const ENTRY_PATH = entryRoute(table).path
