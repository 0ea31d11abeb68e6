import { test as base } from '@playwright/test'
import { msUntilMidnight } from './dates'
import { appNow, clockIsPinned } from './server'

export { expect } from '@playwright/test'
export type { BrowserContext, Locator, Page } from '@playwright/test'

/** A road that would begin this close to midnight on the app's clock waits for the next day instead. */
const LAST_MOMENTS_OF_A_DAY_MS = 30_000

/**
 * Playwright's test, with every road on one day of the server's clock: a road that would begin in
 * the last half minute of a day waits until the next has begun, so that it never sees two dates;
 * when the suite runs on a pinned date, the browser's clock is set to the server's and runs on
 * from there.
 */
export const test = base.extend<{ oneDay: void }>({
  oneDay: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads what a fixture needs from this pattern: nothing.
    async ({}, use, testInfo) => {
      const left = msUntilMidnight()
      if (left < LAST_MOMENTS_OF_A_DAY_MS) {
        testInfo.setTimeout(testInfo.timeout + left + 1000)
        await new Promise((resolve) => setTimeout(resolve, left + 1000))
      }
      await use()
    },
    { auto: true },
  ],
  // Waits for the day to settle before the browser's clock is taken from the server's.
  context: async ({ context, oneDay }, use) => {
    void oneDay
    if (clockIsPinned()) await context.clock.install({ time: appNow() })
    await use(context)
  },
})
