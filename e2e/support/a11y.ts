import AxeBuilder from '@axe-core/playwright'
import { expect, type Page } from '@playwright/test'

/**
 * Axe reads colours as drawn, and a notice halfway through its fade reads paler than it is. Under
 * reduced motion the app drops its fades, so one that starts while axe reads (a notice's time running
 * out) ends at once; one already running is waited out.
 */
async function withoutMotion<T>(page: Page, read: () => Promise<T>): Promise<T> {
  await page.emulateMedia({ reducedMotion: 'reduce' })
  try {
    await page.waitForFunction(() =>
      document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
    )
    return await read()
  } finally {
    await page.emulateMedia({ reducedMotion: null })
  }
}

/**
 * Checks the whole page with axe-core and fails on any serious or critical violation. The whole page,
 * because sheets and pickers are drawn at the end of the body, outside the app's root; covered screens
 * stay in the page hidden, and axe leaves hidden content out.
 */
export async function expectAccessible(page: Page): Promise<void> {
  const results = await withoutMotion(page, () => new AxeBuilder({ page }).analyze())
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

/**
 * Every control of the visible screen and its open popups offers a target of 44 px both ways: its
 * own box, or the layer a `tap-target` lays over it. Links inside running text are sized by the text.
 */
export async function expectTouchTargets(page: Page): Promise<void> {
  const small = await page.evaluate(() => {
    const controls = 'button, a[href], input, textarea, select, [role=button], [role=tab], [role=checkbox], [role=radio], [role=switch]'
    return [...document.querySelectorAll<HTMLElement>(controls)]
      .filter((control) => control.checkVisibility({ visibilityProperty: true }) && !control.closest('[inert]'))
      .filter((control) => !(control.tagName === 'A' && getComputedStyle(control).display === 'inline'))
      .map((control) => {
        // A field inside a label takes its taps through the label.
        const target = control.matches('input, textarea') ? (control.closest('label') ?? control) : control
        const box = target.getBoundingClientRect()
        const layer = target.classList.contains('tap-target') ? getComputedStyle(target, '::after') : null
        const width = Math.max(box.width, layer ? parseFloat(layer.width) : 0)
        const height = Math.max(box.height, layer ? parseFloat(layer.height) : 0)
        const name = control.getAttribute('aria-label') ?? control.getAttribute('placeholder') ?? control.textContent?.trim() ?? ''
        return { name: name.slice(0, 20), width: Math.round(width), height: Math.round(height) }
      })
      .filter(({ width, height }) => width > 0 && (width < 44 || height < 44))
  })
  expect(small, 'controls smaller than 44 px').toEqual([])
}
