import AxeBuilder from '@axe-core/playwright'
import { expect, type Page } from '@playwright/test'

/**
 * Waits until nothing fades or slides: axe reads colours as drawn, and a notice halfway through its
 * fade reads paler than it is. Endless animations (a spinner) do not count.
 */
async function animationsSettled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  )
}

/**
 * Checks the whole page with axe-core and fails on any serious or critical violation. The whole page,
 * because sheets and pickers are drawn at the end of the body, outside the app's root; covered screens
 * stay in the page hidden, and axe leaves hidden content out.
 */
export async function expectAccessible(page: Page): Promise<void> {
  await animationsSettled(page)
  const results = await new AxeBuilder({ page }).analyze()
  const blocking = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      rule: v.id,
      impact: v.impact,
      help: v.help,
      targets: v.nodes.map((n) => n.target.join(' ')).slice(0, 5),
      why: v.nodes[0]?.failureSummary,
    }))
  expect(blocking, 'serious or critical accessibility violations').toEqual([])
}

/** The page lets the user zoom, has one main landmark, and leaves nothing it shows outside the landmarks. */
export async function expectZoomAndLandmarks(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page })
    .withRules(['meta-viewport', 'meta-viewport-large', 'landmark-one-main', 'landmark-no-duplicate-main', 'landmark-unique', 'region'])
    .analyze()
  const failed = results.violations.map((v) => ({ rule: v.id, targets: v.nodes.map((n) => n.target.join(' ')).slice(0, 5) }))
  expect(failed, 'zoom and landmark violations').toEqual([])
}
