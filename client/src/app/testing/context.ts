import { createPinia } from 'pinia'
import { startGlobalStore } from '../../core/store'
import type { UserRecord } from '../../core/types'
import { createFakeDevice, FakeFeedback, type FakeDevice } from '../../platform/testing/fakes'
import { createAppApiClient } from '../apiClient'
import { createAppPunchQueue } from '../punchQueue'
import type { RouteUrl, TabPath } from '../routes/paths'
import type { Nav, RouteQuery, ScreenContext, ScreenFactory, ScreenModel } from '../screen'
import { loadSettings, type Settings } from '../settings'

export const TEST_BASE_URL = 'http://api.test'

/** The app's own settings, pointed at the fake server. */
export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return loadSettings({ serverBaseURL: TEST_BASE_URL, ...overrides })
}

export type NavCall = [operation: keyof Nav, url?: string]

/**
 * Records every navigation; the screens under test never really move. A test that drives
 * a real navigator lets the fake follow it, so the API client's relaunch reaches the stack.
 */
export class FakeNav implements Nav {
  calls: NavCall[] = []
  private target: Nav<string, string> | null = null

  follow(target: Nav<string, string>) {
    this.target = target
  }
  open(url: RouteUrl) {
    this.calls.push(['open', url])
    this.target?.open(url)
  }
  back() {
    this.calls.push(['back'])
    this.target?.back()
  }
  switchTab(url: TabPath) {
    this.calls.push(['switchTab', url])
    this.target?.switchTab(url)
  }
  relaunch(url: RouteUrl) {
    this.calls.push(['relaunch', url])
    this.target?.relaunch(url)
  }
}

export interface TestContext {
  ctx: ScreenContext
  device: FakeDevice
  ui: FakeFeedback
  nav: FakeNav
}

/** A fresh context for one model test: real store and API client over fake platform services. */
export function createTestContext(query: RouteQuery = {}, settings: Partial<Settings> = {}): TestContext {
  const device = createFakeDevice(TEST_BASE_URL)
  const ui = new FakeFeedback()
  const nav = new FakeNav()
  const allSettings = testSettings(settings)
  const store = startGlobalStore(createPinia(), device.storage)
  const api = createAppApiClient(allSettings, device, (url) => nav.relaunch(url))
  const punches = createAppPunchQueue(device, api, store)
  return { ctx: { query, store, api, nav, ui, device, settings: allSettings, punches }, device, ui, nav }
}

/** The token a signed-in test context holds unless the test names its own. */
export const TEST_TOKEN = 'tok'

export interface SignedInOptions {
  query?: RouteQuery
  settings?: Partial<Settings>
  token?: string
  /** The signed-in user, for screens that read the store's user record. */
  user?: UserRecord
  /** The user's employee id, for screens that file or look up applications with it. */
  employeeId?: string
}

/** A test context as after a sign-in: a stored token and, where given, the user and their employee id in the store. */
export function createSignedInContext(options: SignedInOptions = {}): TestContext {
  const test = createTestContext(options.query, options.settings)
  test.device.storage.set('token', options.token ?? TEST_TOKEN)
  if (options.user) test.ctx.store.userMessage(options.user)
  if (options.employeeId !== undefined) test.ctx.store.emplyeeIDChange(options.employeeId)
  return test
}

/** Builds a screen model in a test context and runs its opening lifecycle (load, show, ready). */
export function openScreen<M extends ScreenModel>(factory: ScreenFactory<M>, test: TestContext): M {
  const model = factory(test.ctx)
  model.onLoad?.(test.ctx.query)
  model.onShow?.()
  model.onReady?.()
  return model
}

/** Lets pending replies and their handlers run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 50; i += 1) await Promise.resolve()
}
