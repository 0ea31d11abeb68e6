import type { ApiClient } from '../core/api'
import type { PunchQueue } from '../core/punchQueue'
import type { GlobalStore } from '../core/store'
import type { Device, UserFeedback } from '../platform/types'
import type { RouteUrl, TabPath } from './routes/paths'
import type { Settings } from './settings'

/**
 * The four navigation operations, the only ones screens use. They take only the app's routes, a
 * query built by `routeUrl`, so a mistyped path or argument fails the typecheck, not the user.
 * `U` and `T` are what they open and switch to: the app's own unless a test brings a table.
 */
export interface Nav<U extends string = RouteUrl, T extends string = TabPath> {
  /** Puts the route's screen on top of the current one. */
  open(url: U): void
  /** Closes the top screen and shows the one below it. */
  back(): void
  /** Shows a tab screen (creating it once) and closes every screen that is not a tab. */
  switchTab(url: T): void
  /** Closes every screen, tabs included, and opens the route as the only one. */
  relaunch(url: U): void
}

export type RouteQuery = Record<string, string>

/** Everything a screen model receives from outside. */
export interface ScreenContext {
  query: RouteQuery
  store: GlobalStore
  api: ApiClient
  nav: Nav
  ui: UserFeedback
  device: Device
  settings: Settings
  /** The signed-in person's punches waiting for the server. */
  punches: PunchQueue
}

/** Lifecycle methods the navigator calls; views never call them. */
export interface ScreenLifecycle {
  onLoad?(query: RouteQuery): void
  onShow?(): void
  onHide?(): void
  onReady?(): void
  onUnload?(): void
  /** Reach-bottom event of the page (routes with `onReachBottomDistance`). */
  onReachBottom?(): void
}

export interface ScreenModel extends ScreenLifecycle {
  state: object
}

export type ScreenFactory<M extends ScreenModel = ScreenModel> = (ctx: ScreenContext) => M

/** Declares a screen model: plain TypeScript on Vue reactivity, no DOM, all input from `ctx`. */
export function defineScreen<M extends ScreenModel>(factory: ScreenFactory<M>): ScreenFactory<M> {
  return factory
}
