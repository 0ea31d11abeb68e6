import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { expect, test, type BrowserContext, type Page } from '../support/test'
import { expectAccessible } from '../support/a11y'
import { expectScreen, expectWorkbench, passwordSignIn, screen, snap } from '../support/app'
import { clientDist } from '../support/server'

/** Waits until the service worker has precached the app and serves the page. */
async function waitForWorker(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null)
}

/** Loads the app in a fresh page of the context, as a person starting it from the home screen. */
async function startApp(context: BrowserContext): Promise<Page> {
  const page = await context.newPage()
  await page.goto('/')
  return page
}

/** What the worker may keep: the built app, its pictures, and the deployment settings. */
const APP_SHELL = /^\/(index\.html|registerSW\.js|manifest\.webmanifest|config\.json|assets\/[^/]+|static\/[^/]+|static\/images\/[^/]+\.png)$/

/** A build marker the next build's page carries, so the test can tell which build a start shows. */
const NEXT_BUILD = '<meta name="kestrune-build" content="next">'

/**
 * Deploys a new build in the served folder for the length of `run`, as a release would: a page that
 * carries the marker, and a worker that lists it with a new revision. The built files come back after.
 */
async function withNextBuild(run: () => Promise<void>): Promise<void> {
  const files = { worker: join(clientDist, 'sw.js'), page: join(clientDist, 'index.html') }
  const worker = readFileSync(files.worker, 'utf8')
  const page = readFileSync(files.page, 'utf8')
  const nextWorker = worker.replace(/(url:"index\.html",revision:")[0-9a-f]+/, '$1next-build')
  expect(nextWorker, 'the worker lists the page with a revision').not.toBe(worker)
  try {
    writeFileSync(files.page, page.replace('<head>', `<head>${NEXT_BUILD}`))
    writeFileSync(files.worker, nextWorker)
    await run()
  } finally {
    writeFileSync(files.worker, worker)
    writeFileSync(files.page, page)
  }
}

async function waitingWorkerState(): Promise<string> {
  return (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? 'none'
}

async function runsNextBuild(page: Page): Promise<boolean> {
  return (await page.locator('meta[name="kestrune-build"]').count()) > 0
}

test.describe('the installed app', () => {
  test('a second start without a network shows the sign-in screen from the worker', async ({ page, context }) => {
    await page.goto('/')
    await expectScreen(page, '登录')
    await waitForWorker(page)

    await context.setOffline(true)
    await page.reload()
    await expectScreen(page, '登录')
    await expect(page.getByRole('button', { name: '登录' })).toBeVisible()
    await expectAccessible(page)
    await snap(page, 'offline-signin')
    // The start drew its pictures from the worker's copy too.
    await expect(page.locator('img[src$="wechat.png"]:visible')).toHaveJSProperty('complete', true)
    expect(await page.locator('img[src$="wechat.png"]:visible').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  })

  test('a new build waits while the app runs and is the one the next start shows', async ({ context }) => {
    const first = await startApp(context)
    await waitForWorker(first)
    await first.close()

    await withNextBuild(async () => {
      const second = await startApp(context)
      await expectScreen(second, '登录')
      // The new worker installs beside the running app; this start stays on the build it began with.
      await expect.poll(() => second.evaluate(waitingWorkerState), { timeout: 15_000 }).toBe('installed')
      expect(await runsNextBuild(second)).toBe(false)
      await second.close()

      const third = await startApp(context)
      await expectScreen(third, '登录')
      expect(await runsNextBuild(third)).toBe(true)
    })
  })

  test('what a signed-in session reads from the server is never kept by the worker', async ({ page }) => {
    await page.goto('/')
    await waitForWorker(page)
    await passwordSignIn(page, '13800000001')
    await expectWorkbench(page)
    await expect(screen(page).locator('.van-swipe img').first()).toBeVisible()

    const kept = await page.evaluate(async () => {
      const paths: string[] = []
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname)
      }
      return paths
    })
    expect(kept).toContain('/index.html')
    expect(kept.filter((path) => !APP_SHELL.test(path))).toEqual([])
  })
})
