import { join } from 'node:path'
import { expect, type Page } from '@playwright/test'
import { RESULTS_DIR } from './server'

export const DEMO_PASSWORD = 'Demo@2024'

/** Saves a full-page screenshot under the run's results (test-results/screens) for a person to look at. */
export async function snap(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(RESULTS_DIR, 'screens', `${name}.png`) })
}

/** The visible screen: the navigator keeps covered screens in the page, hidden. */
export function screen(page: Page) {
  return page.locator('[data-route]:visible')
}

export async function expectScreen(page: Page, title: string): Promise<void> {
  await expect(page.locator('.van-nav-bar__title:visible')).toHaveText(title)
}

/** Ticks the agreement box of the visible screen unless it is ticked already. */
export async function tickAgreement(page: Page): Promise<void> {
  const box = screen(page).locator('.van-checkbox')
  if ((await box.locator('.van-checkbox__icon--checked').count()) === 0) await box.click()
}

/** The visible popup or dialog that holds a text (a notice may be showing beside it). */
export function popupWith(page: Page, text: string) {
  return page.locator('.van-popup:visible').filter({ hasText: text })
}

/** Signs in on the password screen with the agreement ticked. */
export async function passwordSignIn(page: Page, phone: string, password = DEMO_PASSWORD): Promise<void> {
  const view = screen(page)
  await view.getByPlaceholder('手机号', { exact: true }).fill(phone)
  await view.getByPlaceholder('密码', { exact: true }).fill(password)
  await tickAgreement(page)
  await view.getByRole('button', { name: '登录' }).click()
}

export async function expectWorkbench(page: Page): Promise<void> {
  await expectScreen(page, '工作台')
  await expect(page.locator('.van-tabbar:visible')).toContainText('工作台')
}

/** A field of the app's persisted store ("appState"), once the app has kept a value in it. */
export async function storedAppField(page: Page, field: 'address' | 'emplyeeID'): Promise<string> {
  let value = ''
  await expect
    .poll(async () => {
      value = await page.evaluate((name) => String(JSON.parse(localStorage.getItem('appState') ?? '{}')[name] ?? ''), field)
      return value
    })
    .not.toBe('')
  return value
}
