import { test as base } from '@playwright/test'
import { appNow, clockIsPinned } from './server'

export { expect } from '@playwright/test'
export type { BrowserContext, Locator, Page } from '@playwright/test'

/**
 * Playwright's test, with every page of a road on the server's date: when the suite runs on a
 * pinned date, the browser's clock is set to the server's and runs on from there.
 */
export const test = base.extend({
  context: async ({ context }, use) => {
    if (clockIsPinned()) await context.clock.install({ time: appNow() })
    await use(context)
  },
})
