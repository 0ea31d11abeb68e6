import { createPinia } from 'pinia'
import { createApiClient } from '../../core/api'
import { startGlobalStore } from '../../core/store'
import { createFakeDevice, FakeFeedback, type FakeDevice } from '../../platform/testing/fakes'
import type { Nav, RouteQuery, ScreenContext, ScreenFactory, ScreenModel } from '../screen'
import type { Settings } from '../settings'

export const TEST_BASE_URL = 'http://api.test'

export function testSettings(): Settings {
  return {
    appName: 'Kestrune考勤',
    versionName: '1.1.0',
    versionCode: 110,
    serverBaseURL: TEST_BASE_URL,
    agreementPageURL: `${TEST_BASE_URL}/privacy/agreement.html`,
    privacyPageURL: `${TEST_BASE_URL}/privacy/index.html`,
    registerAgreementPageURL: `${TEST_BASE_URL}/app/qq/index.html`,
    registerDefaultPhone: '',
    networkTimeout: 60000,
  }
}

export type NavCall = [operation: keyof Nav, url?: string]

/** Records every navigation; the screens under test never really move. */
export class FakeNav implements Nav {
  calls: NavCall[] = []
  open(url: string) {
    this.calls.push(['open', url])
  }
  back() {
    this.calls.push(['back'])
  }
  switchTab(url: string) {
    this.calls.push(['switchTab', url])
  }
  relaunch(url: string) {
    this.calls.push(['relaunch', url])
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
  const allSettings = { ...testSettings(), ...settings }
  const store = startGlobalStore(createPinia(), device.storage)
  const api = createApiClient({
    baseURL: allSettings.serverBaseURL,
    storage: device.storage,
    http: device.http,
    timeout: allSettings.networkTimeout,
    relaunch: (url) => nav.relaunch(url),
  })
  return { ctx: { query, store, api, nav, ui, device, settings: allSettings }, device, ui, nav }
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
