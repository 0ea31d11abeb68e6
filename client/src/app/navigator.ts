import { markRaw, shallowReactive, type Component } from 'vue'
import { parseUrl } from './routes/parseUrl'
import type { RouteUrl, TabPath } from './routes/paths'
import type { RouteDef, ScreenModule } from './routes/table'
import type { Nav, RouteQuery, ScreenContext, ScreenModel } from './screen'

/** One screen that exists: shown on top, or hidden below the top or as an unselected tab. */
export interface LiveScreen {
  readonly id: number
  readonly url: string
  readonly path: string
  readonly query: RouteQuery
  /** Null for a path that is not in the route table. */
  readonly route: RouteDef | null
  readonly model: ScreenModel | null
  readonly view: Component | null
  /** Why the screen cannot be drawn (not built, failed to load); the shell shows it instead. */
  readonly failure: Error | null
}

interface Slot extends LiveScreen {
  visible: boolean
  laidOut: boolean
  closed: boolean
}

export interface NavigatorOptions<U extends string, T extends string> {
  routes: readonly RouteDef[]
  createContext(query: RouteQuery, nav: Nav<U, T>): ScreenContext
  /** Leaves the app: the system back action on an `isQuit` screen, or going back from the last screen. */
  exitApp(): void
  /** Resolves once a new screen's view has been drawn; by default right away. */
  whenLaidOut?(): Promise<void>
  onError?(error: Error): void
}

type Operation = { kind: 'open' | 'switchTab' | 'relaunch'; url: string } | { kind: 'back' | 'systemBack' }

type Hook = 'onShow' | 'onHide' | 'onReady' | 'onUnload' | 'onReachBottom'

function asError(thrown: unknown): Error {
  return thrown instanceof Error ? thrown : new Error(String(thrown))
}

/**
 * The stack of live screens and the four navigation operations. Operations run one
 * after another in the order they were asked for, each waiting for its screen's code
 * to load; every lifecycle call happens here, never in a view. `U` and `T` are what it may
 * be asked to open and to switch to: the app's routes unless a test drives it with a table
 * of its own.
 */
export class Navigator<U extends string = RouteUrl, T extends string = TabPath> implements Nav<U, T> {
  /** A bound copy of the four operations, handed to every screen. */
  readonly nav: Nav<U, T> = {
    open: (url) => this.open(url),
    back: () => this.back(),
    switchTab: (url) => this.switchTab(url),
    relaunch: (url) => this.relaunch(url),
  }

  private readonly byPath: ReadonlyMap<string, RouteDef>
  private readonly screens = shallowReactive({ stack: [] as Slot[], tabs: [] as Slot[] })
  private queue: Operation[] = []
  private running: Operation | null = null
  private scheduled = false
  private nextId = 1
  private idleWaiters: Array<() => void> = []
  private listeners: Array<() => void> = []

  constructor(private readonly options: NavigatorOptions<U, T>) {
    this.byPath = new Map(options.routes.map((route) => [route.path, route]))
  }

  /** The screens going back would pass through, bottom first. */
  get stack(): readonly LiveScreen[] {
    return this.screens.stack
  }

  get top(): LiveScreen | null {
    return this.screens.stack.at(-1) ?? null
  }

  /** Every screen that exists, tab screens first, each exactly once. */
  get live(): readonly LiveScreen[] {
    const { stack, tabs } = this.screens
    return [...tabs, ...stack.filter((slot) => !tabs.includes(slot))]
  }

  /** How many screens lie below the top one. */
  get depth(): number {
    return Math.max(0, this.screens.stack.length - 1)
  }

  /** Whether the system back action returns to an earlier screen rather than leaving the app. */
  get canGoBack(): boolean {
    const top = this.screens.stack.at(-1)
    return this.screens.stack.length > 1 && !top?.route?.isQuit
  }

  open(url: U): void {
    this.request({ kind: 'open', url })
  }

  /** Closes the top screen and shows the one below, whatever the top screen's flags. */
  back(): void {
    this.request({ kind: 'back' })
  }

  /**
   * The browser's back button or the phone's back key: on an `isQuit` screen it leaves the
   * app, elsewhere it goes back.
   */
  systemBack(): void {
    this.request({ kind: 'systemBack' })
  }

  switchTab(url: T): void {
    this.request({ kind: 'switchTab', url })
  }

  relaunch(url: U): void {
    this.request({ kind: 'relaunch', url })
  }

  /** Runs the top screen's reach-bottom event. */
  reachBottom(screen: LiveScreen): void {
    const slot = this.screens.stack.at(-1)
    if (slot && slot === screen) this.call(slot, 'onReachBottom')
  }

  /** Called after every change of the stack. */
  onChange(listener: () => void): () => void {
    this.listeners.push(listener)
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener)
    }
  }

  /** Resolves when every operation asked for so far has run. */
  settled(): Promise<void> {
    if (!this.running && !this.scheduled && this.queue.length === 0) return Promise.resolve()
    return new Promise((resolve) => this.idleWaiters.push(resolve))
  }

  private request(operation: Operation): void {
    if (operation.kind === 'relaunch') {
      // Whatever is still waiting would be closed by the relaunch anyway, and a relaunch to
      // the same route already under way is the same request: many token-less requests
      // therefore leave exactly one sign-in screen.
      this.queue = []
      const running = this.running
      if (running?.kind === 'relaunch' && running.url === operation.url) return
    }
    this.queue.push(operation)
    if (!this.running && !this.scheduled) {
      this.scheduled = true
      queueMicrotask(() => void this.drain())
    }
  }

  private async drain(): Promise<void> {
    this.scheduled = false
    for (let op = this.queue.shift(); op; op = this.queue.shift()) {
      this.running = op
      try {
        await this.perform(op)
      } catch (error) {
        this.report(error)
      }
    }
    this.running = null
    const waiters = this.idleWaiters
    this.idleWaiters = []
    waiters.forEach((resolve) => resolve())
  }

  private perform(op: Operation): Promise<void> | void {
    switch (op.kind) {
      case 'open':
        return this.doOpen(op.url)
      case 'back':
        return this.doBack()
      case 'systemBack':
        return this.doSystemBack()
      case 'switchTab':
        return this.doSwitchTab(op.url)
      case 'relaunch':
        return this.doRelaunch(op.url)
    }
  }

  private async doOpen(url: string): Promise<void> {
    const { path, query } = parseUrl(url)
    const route = this.byPath.get(path) ?? null
    // Tab screens exist at most once; asking to open one means showing it.
    if (route?.isTabBar) return this.doSwitchTab(url)
    const loaded = await this.load(path, route)
    const below = this.screens.stack.at(-1)
    if (below) this.hide(below)
    const slot = this.create(url, path, query, route, loaded)
    this.commit([...this.screens.stack, slot], this.screens.tabs)
    await this.enter(slot)
  }

  private doSystemBack(): void {
    const top = this.screens.stack.at(-1)
    if (top?.route?.isQuit) this.options.exitApp()
    else this.doBack()
  }

  private doBack(): void {
    const stack = this.screens.stack
    const top = stack.at(-1)
    if (!top) return
    if (stack.length === 1) {
      this.options.exitApp()
      return
    }
    this.close(top)
    this.commit(stack.slice(0, -1), this.screens.tabs)
    this.show(stack[stack.length - 2])
  }

  private async doSwitchTab(url: string): Promise<void> {
    const { path, query } = parseUrl(url)
    const route = this.byPath.get(path)
    if (!route?.isTabBar) {
      this.report(new Error(`not a tab route: ${path}`))
      return
    }
    const existing = this.screens.tabs.find((tab) => tab.path === path)
    const loaded = existing ? null : await this.load(path, route)
    const { stack, tabs } = this.screens
    for (const slot of [...stack].reverse()) {
      if (tabs.includes(slot)) {
        if (slot !== existing) this.hide(slot)
      } else {
        this.close(slot)
      }
    }
    if (existing) {
      this.commit([existing], tabs)
      this.show(existing)
      return
    }
    const tab = this.create(url, path, query, route, loaded as ScreenModule | Error)
    this.commit([tab], [...tabs, tab])
    await this.enter(tab)
  }

  private async doRelaunch(url: string): Promise<void> {
    const { path, query } = parseUrl(url)
    const route = this.byPath.get(path) ?? null
    const loaded = await this.load(path, route)
    // Top first, then the hidden tabs; closed screens are not hidden first.
    for (const slot of [...this.screens.stack].reverse()) this.close(slot)
    for (const tab of this.screens.tabs) this.close(tab)
    const slot = this.create(url, path, query, route, loaded)
    this.commit([slot], route?.isTabBar ? [slot] : [])
    await this.enter(slot)
  }

  private async load(path: string, route: RouteDef | null): Promise<ScreenModule | Error> {
    if (!route) return new Error(`unknown route: ${path}`)
    if (!route.screen) return new Error(`screen not built: ${path}`)
    try {
      return await route.screen()
    } catch (cause) {
      return new Error(`screen failed to load: ${path}`, { cause })
    }
  }

  private create(
    url: string,
    path: string,
    query: RouteQuery,
    route: RouteDef | null,
    loaded: ScreenModule | Error,
  ): Slot {
    let model: ScreenModel | null = null
    let view: Component | null = null
    let failure: Error | null = null
    if (loaded instanceof Error) {
      failure = loaded
    } else {
      try {
        model = loaded.factory(this.options.createContext(query, this.nav))
        view = markRaw(loaded.view)
      } catch (error) {
        failure = new Error(`screen failed to start: ${path}`, { cause: error })
      }
    }
    if (failure) this.report(failure)
    return markRaw({ id: this.nextId++, url, path, query, route, model, view, failure, visible: false, laidOut: false, closed: false })
  }

  /** On load, on show, and once the view is drawn, when laid out. */
  private async enter(slot: Slot): Promise<void> {
    this.guard(slot, () => slot.model?.onLoad?.(slot.query))
    this.show(slot)
    await (this.options.whenLaidOut?.() ?? Promise.resolve())
    if (slot.closed || slot.laidOut) return
    slot.laidOut = true
    this.call(slot, 'onReady')
  }

  private show(slot: Slot): void {
    if (slot.visible || slot.closed) return
    slot.visible = true
    this.call(slot, 'onShow')
  }

  private hide(slot: Slot): void {
    if (!slot.visible) return
    slot.visible = false
    this.call(slot, 'onHide')
  }

  private close(slot: Slot): void {
    if (slot.closed) return
    slot.closed = true
    slot.visible = false
    this.call(slot, 'onUnload')
  }

  private call(slot: Slot, hook: Hook): void {
    this.guard(slot, () => slot.model?.[hook]?.())
  }

  /** A failing lifecycle method is reported; it must not stop the navigation around it. */
  private guard(slot: Slot, run: () => unknown): void {
    try {
      const result = run()
      if (result instanceof Promise) result.catch((error: unknown) => this.report(error))
    } catch (error) {
      this.report(new Error(`lifecycle failed on ${slot.path}`, { cause: error }))
    }
  }

  private commit(stack: Slot[], tabs: Slot[]): void {
    this.screens.stack = stack
    this.screens.tabs = tabs
    this.listeners.forEach((listener) => listener())
  }

  private report(error: unknown): void {
    const failure = asError(error)
    if (this.options.onError) this.options.onError(failure)
    else console.error(failure)
  }
}
