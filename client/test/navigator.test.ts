/*
 * Drives a real `Navigator` over a small route table and checks the exact lifecycle calls it
 * makes, the stack it leaves and the errors it reports. `setup` builds the navigator with screens
 * from `recording`, whose models push their calls into one shared log. `run` empties that log,
 * performs the operations, waits for the navigator to settle and returns a copy, so a test sees
 * only the calls of its own step. Runs share the log, so one has to be awaited before the next
 * starts.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { Navigator } from '../src/app/navigator'
import { NO_TOKEN_ROUTE } from '../src/app/routes/paths'
import type { RouteDef, ScreenLoader } from '../src/app/routes/table'
import type { ScreenModel } from '../src/app/screen'
import { createTestContext } from '../src/app/testing/context'

interface CountingModel extends ScreenModel {
  state: { count: number }
}

/** A screen that writes every lifecycle call into `log` as "path event". */
function recording(path: string, log: string[], built: CountingModel[]): ScreenLoader {
  // Loading and building are separate steps: the promise gives a factory, and a call of the
  // factory makes a fresh model with its count at 0.
  return async () => ({
    view: {},
    factory: () => {
      const model: CountingModel = {
        state: reactive({ count: 0 }),
        // The query is logged as JSON, so a load entry also proves what was decoded: `/a load
        // {"id":"7"}`, or `{}` without arguments.
        onLoad: (query) => log.push(`${path} load ${JSON.stringify(query)}`),
        onShow: () => log.push(`${path} show`),
        onHide: () => log.push(`${path} hide`),
        onReady: () => log.push(`${path} ready`),
        onUnload: () => log.push(`${path} unload`),
      }
      // Kept in the order of building, so a test can count the models made and tell a kept model
      // from a new one by identity.
      built.push(model)
      return model
    },
  })
}

/** The fields of a tab row; the navigator reads only the flags, the tab bar the item. */
function tab(tabBarIndex: number) {
  // `as const` keeps both flags at the literal type `true`; without it they would widen to
  // `boolean`.
  return { isQuit: true, isTabBar: true, tabBarIndex, tabBarItem: { text: '', icon: '', selectedIcon: '' } } as const
}

/**
 * `loginLoader` replaces the loader of the captcha route alone, which lets a test hold back the
 * loading of that screen.
 */
function setup(options: { loginLoader?: ScreenLoader } = {}) {
  const log: string[] = []
  const built: CountingModel[] = []
  const errors: Error[] = []
  const exitApp = vi.fn()
  const screen = (path: string) => recording(path, log, built)
  // Paths of its own, so the navigator is tested apart from the app's table; the captcha
  // sign-in keeps its real path because the API client relaunches it.
  const routes: RouteDef[] = [
    { path: '/entry', title: '登录', isEntry: true, isQuit: true, screen: screen('/entry') },
    { path: NO_TOKEN_ROUTE, title: '登录', screen: options.loginLoader ?? screen(NO_TOKEN_ROUTE) },
    { path: '/a', title: 'A', screen: screen('/a') },
    { path: '/b', title: 'B', screen: screen('/b') },
    { path: '/tab0', title: '工作台', ...tab(0), screen: screen('/tab0') },
    { path: '/tab1', title: '消息提醒', ...tab(1), screen: screen('/tab1') },
    { path: '/unbuilt', title: '未建' },
    { path: '/broken', title: '坏', screen: () => Promise.reject(new Error('chunk missing')) },
  ]
  const t = createTestContext()
  const navigator = new Navigator<string, string>({
    routes,
    // A screen gets the shared test context with its own query and nav laid over it.
    createContext: (query, nav) => ({ ...t.ctx, query, nav }),
    exitApp,
    onError: (error) => errors.push(error),
  })
  // Ties the context's nav to this navigator, so a relaunch that the API client asks for moves the
  // same stack the test looks at.
  t.nav.follow(navigator)
  /** Runs the operations and returns the lifecycle calls they made. */
  async function run(operations: () => void): Promise<string[]> {
    // Emptied in place, because the recording models hold this very array; a new one would leave
    // them writing to the old.
    log.length = 0
    operations()
    // Screens load asynchronously, so the log is complete only after the navigator has settled.
    await navigator.settled()
    // A copy, because the next run empties the array itself.
    return [...log]
  }
  // Bottom first, top last. A tab that was switched away from is in `live` but not here.
  const paths = () => navigator.stack.map((s) => s.path)
  return { navigator, run, paths, built, errors, exitApp, device: t.device, api: t.ctx.api }
}

describe('open and back', () => {
  it('opens over the current screen, passing the decoded query, and hides the one below', async () => {
    const { navigator, run, paths } = setup()
    expect(await run(() => navigator.relaunch('/entry'))).toEqual(['/entry load {}', '/entry show', '/entry ready'])
    expect(await run(() => navigator.open('/a?id=7&name=%E5%BC%A0%E4%BC%9F'))).toEqual([
      '/entry hide',
      '/a load {"id":"7","name":"张伟"}',
      '/a show',
      '/a ready',
    ])
    expect(paths()).toEqual(['/entry', '/a'])
    expect(navigator.top?.query).toEqual({ id: '7', name: '张伟' })
  })

  it('runs operations asked for in one go one after another, each laid out before the next', async () => {
    const { navigator, run } = setup()
    await run(() => navigator.relaunch('/entry'))
    // `/a` reaches ready before its hide: the second open waits for the first to finish instead of
    // replacing the screen midway.
    expect(await run(() => (navigator.open('/a'), navigator.open('/b')))).toEqual([
      '/entry hide',
      '/a load {}',
      '/a show',
      '/a ready',
      '/a hide',
      '/b load {}',
      '/b show',
      '/b ready',
    ])
  })

  it('closes the top without hiding it and shows the screen below with its state intact', async () => {
    const { navigator, run, paths, built } = setup()
    await run(() => (navigator.relaunch('/entry'), navigator.open('/a')))
    const below = navigator.stack[0].model as CountingModel
    below.state.count = 5
    await run(() => navigator.open('/b'))
    // The closed screen gets an unload with no hide before it, and the one below gets a show but
    // no second load.
    expect(await run(() => navigator.back())).toEqual(['/b unload', '/a show'])
    expect(await run(() => navigator.back())).toEqual(['/a unload', '/entry show'])
    expect(paths()).toEqual(['/entry'])
    expect(navigator.top?.model).toBe(below)
    expect(below.state.count).toBe(5)
    // One model each for `/entry`, `/a` and `/b`; going back twice built none.
    expect(built).toHaveLength(3)
  })

  it('goes back from an isQuit screen to the screen below it', async () => {
    const { navigator, run, paths, exitApp } = setup()
    await run(() => (navigator.relaunch('/a'), navigator.open('/entry')))
    // `isQuit` does not change `back()` while a screen lies below; it matters to `systemBack()`,
    // as the next cases show.
    expect(await run(() => navigator.back())).toEqual(['/entry unload', '/a show'])
    expect(paths()).toEqual(['/a'])
    expect(exitApp).not.toHaveBeenCalled()
  })

  // The two ways back differ on `['/a', '/entry']`: `systemBack()` leaves the app from the isQuit
  // top although `/a` lies below, where `back()` would return to `/a`.
  it.each([
    { name: 'back from the only screen left', steps: ['/a'], act: (n: Navigator<string, string>) => n.back() },
    { name: 'the system back action on an isQuit screen', steps: ['/a', '/entry'], act: (n: Navigator<string, string>) => n.systemBack() },
    { name: 'the system back action on a tab', steps: ['/tab0'], act: (n: Navigator<string, string>) => n.systemBack() },
    { name: 'the system back action on the only screen left', steps: ['/a'], act: (n: Navigator<string, string>) => n.systemBack() },
  ])('leaves the app on $name and stays where it is', async ({ steps, act }) => {
    const { navigator, run, paths, exitApp } = setup()
    await run(() => {
      const [first, ...rest] = steps
      // A tab has to come in through `switchTab`; the remaining steps are opened on top, in order.
      if (first === '/tab0') navigator.switchTab(first)
      else navigator.relaunch(first)
      rest.forEach((url) => navigator.open(url))
    })
    // Leaving is handed to `exitApp` alone: the current screen is neither hidden nor unloaded.
    expect(await run(() => act(navigator))).toEqual([])
    expect(exitApp).toHaveBeenCalledTimes(1)
    expect(paths()).toEqual(steps)
  })

  it('goes back one screen on the system back action where the top is not isQuit', async () => {
    const { navigator, run, paths, exitApp } = setup()
    await run(() => (navigator.relaunch('/entry'), navigator.open('/a')))
    expect(await run(() => navigator.systemBack())).toEqual(['/a unload', '/entry show'])
    expect(paths()).toEqual(['/entry'])
    expect(exitApp).not.toHaveBeenCalled()
  })

  it('offers going back only where it returns to an earlier screen', async () => {
    const { navigator, run } = setup()
    await run(() => navigator.relaunch('/entry'))
    expect(navigator.canGoBack).toBe(false)
    await run(() => navigator.open('/a'))
    expect(navigator.canGoBack).toBe(true)
    await run(() => navigator.switchTab('/tab0'))
    expect(navigator.canGoBack).toBe(false)
    await run(() => (navigator.relaunch('/a'), navigator.open('/entry')))
    // `/a` lies below, yet the answer is false because `/entry` is isQuit, so this is not simply a
    // test of the stack's depth.
    expect(navigator.canGoBack).toBe(false)
  })
})

describe('tabs', () => {
  it('switching to a tab closes every screen that is not a tab and creates the tab once', async () => {
    const { navigator, run, paths } = setup()
    await run(() => (navigator.relaunch('/entry'), navigator.open('/a')))
    // Screens close from the top down, before the tab loads. `/entry` was already hidden under
    // `/a`, and `/a` goes without a hide.
    expect(await run(() => navigator.switchTab('/tab0'))).toEqual([
      '/a unload',
      '/entry unload',
      '/tab0 load {}',
      '/tab0 show',
      '/tab0 ready',
    ])
    expect(paths()).toEqual(['/tab0'])
  })

  it('keeps tab screens alive across switches: hidden and shown, never loaded again', async () => {
    const { navigator, run, paths } = setup()
    await run(() => navigator.switchTab('/tab0'))
    const workbench = navigator.top?.model as CountingModel
    workbench.state.count = 3
    await run(() => navigator.open('/a'))
    // `/tab0` gets no hide here, since it had one when `/a` opened over it.
    expect(await run(() => navigator.switchTab('/tab1'))).toEqual([
      '/a unload',
      '/tab1 load {}',
      '/tab1 show',
      '/tab1 ready',
    ])
    expect(await run(() => navigator.switchTab('/tab0'))).toEqual(['/tab1 hide', '/tab0 show'])
    expect(navigator.top?.model).toBe(workbench)
    expect(workbench.state.count).toBe(3)
    expect(paths()).toEqual(['/tab0'])
    // `live` also holds the tab that is out of sight, which is how its model and count survive.
    expect(navigator.live.map((s) => s.path)).toEqual(['/tab0', '/tab1'])
    // Switching to the tab already on top does nothing, not even a second show.
    expect(await run(() => navigator.switchTab('/tab0'))).toEqual([])
  })

  it('treats opening a tab route as switching to it', async () => {
    const { navigator, run, paths } = setup()
    await run(() => (navigator.switchTab('/tab0'), navigator.open('/a')))
    expect(await run(() => navigator.open('/tab0'))).toEqual(['/a unload', '/tab0 show'])
    expect(paths()).toEqual(['/tab0'])
  })

  it('refuses to switch to a route that is not a tab', async () => {
    const { navigator, run, paths, errors } = setup()
    await run(() => navigator.relaunch('/entry'))
    // The refusal goes to `onError` instead of being thrown at the caller, and it comes before any
    // screen is touched.
    expect(await run(() => navigator.switchTab('/a'))).toEqual([])
    expect(paths()).toEqual(['/entry'])
    expect(errors.map((e) => e.message)).toEqual(['not a tab route: /a'])
  })
})

describe('relaunch', () => {
  it('closes every screen, hidden tabs included, without hiding, and tabs are created anew afterwards', async () => {
    const { navigator, run, paths, built } = setup()
    await run(() => (navigator.switchTab('/tab0'), navigator.switchTab('/tab1'), navigator.open('/a')))
    const firstWorkbench = built[0]
    // Hidden tabs are unloaded too, after the screen on top: `/tab1`, which lay under `/a`, goes
    // before `/tab0`.
    expect(await run(() => navigator.relaunch('/entry'))).toEqual([
      '/a unload',
      '/tab1 unload',
      '/tab0 unload',
      '/entry load {}',
      '/entry show',
      '/entry ready',
    ])
    expect(navigator.live.map((s) => s.path)).toEqual(['/entry'])
    expect(await run(() => navigator.switchTab('/tab0'))).toEqual([
      '/entry unload',
      '/tab0 load {}',
      '/tab0 show',
      '/tab0 ready',
    ])
    // A new model, so state kept in the earlier tab is gone after a relaunch.
    expect(navigator.top?.model).not.toBe(firstWorkbench)
    expect(paths()).toEqual(['/tab0'])
  })

  it('collapses relaunches asked for in one tick into one screen of the last route', async () => {
    const { navigator, run, paths } = setup()
    await run(() => navigator.relaunch('/entry'))
    const calls = await run(() => {
      navigator.open('/a')
      navigator.relaunch('/b')
      navigator.relaunch('/b')
      navigator.relaunch(NO_TOKEN_ROUTE)
    })
    // The open of `/a` and both relaunches to `/b` leave no trace in the log; `/entry` is unloaded
    // once, for the last route asked for.
    expect(calls).toEqual(['/entry unload', `${NO_TOKEN_ROUTE} load {}`, `${NO_TOKEN_ROUTE} show`, `${NO_TOKEN_ROUTE} ready`])
    expect(paths()).toEqual([NO_TOKEN_ROUTE])
  })

  it('merges a relaunch to the route already being relaunched to while its screen still loads', async () => {
    // Only a placeholder: the promise below runs its executor at once, so the real resolver is in
    // place before anything calls it.
    let release = () => {}
    const log: string[] = []
    const gate = new Promise<void>((resolve) => (release = resolve))
    const created: CountingModel[] = []
    // Writes to its own log and list, because `loginLoader` takes the place of the screen that
    // `setup` would have recorded.
    const inner = recording(NO_TOKEN_ROUTE, log, created)
    const { navigator, paths } = setup({ loginLoader: () => gate.then(inner) })
    navigator.relaunch(NO_TOKEN_ROUTE)
    // Yields once, so the second relaunch does not fall into the same tick as the first; that case
    // is the test above.
    await Promise.resolve()
    navigator.relaunch(NO_TOKEN_ROUTE)
    release()
    await navigator.settled()
    expect(created).toHaveLength(1)
    expect(log).toEqual([`${NO_TOKEN_ROUTE} load {}`, `${NO_TOKEN_ROUTE} show`, `${NO_TOKEN_ROUTE} ready`])
    expect(paths()).toEqual([NO_TOKEN_ROUTE])
  })

  it('leaves one captcha screen however many requests find no token', async () => {
    const { navigator, run, paths, device, api } = setup()
    device.http.always('GET /wxmp/user/home/module', { code: 200, msg: 'ok' })
    await run(() => (navigator.switchTab('/tab0'), navigator.open('/a')))
    const replies = await Promise.all([1, 2, 3].map(() => api.request({ url: '/wxmp/user/home/module' })))
    await navigator.settled()
    // No request is held back for want of a token: all three go out without an Authorization
    // header and are answered, while their relaunches merge into one screen.
    expect(replies.map((r) => r.code)).toEqual([200, 200, 200])
    expect(device.http.sent.map((req) => req.header.Authorization)).toEqual([undefined, undefined, undefined])
    expect(paths()).toEqual([NO_TOKEN_ROUTE])
    expect(navigator.live).toHaveLength(1)
  })
})

describe('routes without a screen', () => {
  // Three ways to have no screen: a row without a loader, a path outside the table, and a loader
  // that rejects. The message names the path without its query, so `/nowhere?x=1` is reported as
  // `/nowhere`.
  it.each([
    ['/unbuilt', 'screen not built: /unbuilt'],
    ['/nowhere?x=1', 'unknown route: /nowhere'],
    ['/broken', 'screen failed to load: /broken'],
  ])('opening %s shows a failure panel naming the route, and back leaves it', async (url, message) => {
    const { navigator, run, paths, errors } = setup()
    await run(() => (navigator.relaunch('/entry'), navigator.open('/a')))
    // The panel takes a place on the stack like a screen, so `/a` is hidden; having no model, it
    // adds no lifecycle call, neither here nor when it is left.
    expect(await run(() => navigator.open(url))).toEqual(['/a hide'])
    expect(errors.map((e) => e.message)).toEqual([message])
    expect(navigator.top?.failure?.message).toBe(message)
    expect(navigator.top?.model).toBeNull()
    expect(await run(() => navigator.back())).toEqual(['/a show'])
    expect(paths()).toEqual(['/entry', '/a'])
  })

  it('reports a failing lifecycle method and carries on', async () => {
    const { navigator, run, errors } = setup()
    await run(() => navigator.relaunch('/entry'))
    const entry = navigator.top?.model as CountingModel
    // Replaces the recording hook on the live model, which is why no `/entry hide` appears below.
    entry.onHide = () => {
      throw new Error('boom')
    }
    expect(await run(() => navigator.open('/a'))).toEqual(['/a load {}', '/a show', '/a ready'])
    // The report names the lifecycle and the path in place of the thrown message `boom`.
    expect(errors.map((e) => e.message)).toEqual(['lifecycle failed on /entry'])
  })
})
