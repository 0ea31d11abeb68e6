import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { DEMO_PASSWORD } from './app'
import { appNow, BASE_URL, clockIsPinned, codeIn, lastSms, RESULTS_DIR, smsCount } from './server'
import type { Browser } from '@playwright/test'
import { expect, type BrowserContext, type Page } from './test'

export const ZHAO_QIANG = '13800000004'
export const WANG_FANG = '13800000003'

type Cookies = Awaited<ReturnType<BrowserContext['cookies']>>

/** Where the remembered-browser cookie of a person is kept for the rest of the run, so that one SMS step serves every road. */
const rememberedFile = (phone: string) => join(RESULTS_DIR, `console-browser-${phone}.json`)

/** Phone and password on the console's sign-in page. */
export async function enterPassword(page: Page, phone: string): Promise<void> {
  await page.getByLabel('手机号').fill(phone)
  await page.getByLabel('密码', { exact: true }).fill(DEMO_PASSWORD)
  await page.getByRole('button', { name: '登录', exact: true }).click()
}

/**
 * Signs the person in to the console and leaves the page on the overview. The first time in a run
 * the browser passes the SMS step (waiting out the one-code-a-minute limit if another road just
 * used it); later calls present the remembered browser and skip it.
 */
export async function signInToConsole(page: Page, phone: string): Promise<void> {
  const file = rememberedFile(phone)
  if (existsSync(file)) await page.context().addCookies(JSON.parse(readFileSync(file, 'utf8')) as Cookies)
  await page.goto('/admin/sign-in')
  const before = smsCount(phone)
  const smsStep = page.getByRole('heading', { name: '短信验证' })
  await expect(async () => {
    await enterPassword(page, phone)
    await expect(smsStep.or(page.getByRole('heading', { name: /^您好/ }))).toBeVisible({ timeout: 1000 })
  }).toPass({ intervals: [5000], timeout: 75_000 })
  if (await smsStep.isVisible()) {
    await page.getByLabel('短信验证码').fill(codeIn(await lastSms(phone, before)))
    await page.getByRole('button', { name: '验证并登录' }).click()
  }
  await expect(page).toHaveURL(/\/admin\/overview$/)
  writeFileSync(file, JSON.stringify(await page.context().cookies()))
}

/** Waits until no transition runs (a dialog fading in or out), so that a screenshot and axe see the page at rest. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'))
}

/** The console's side menu. */
export const consoleMenu = (page: Page) => page.getByRole('navigation', { name: '主菜单' })

/**
 * A phone beside the console: the app's viewport, language and zone, and on a pinned date the
 * server's clock, as every road's own browser has it.
 */
export async function phoneBeside(browser: Browser): Promise<BrowserContext> {
  const phone = await browser.newContext({ baseURL: BASE_URL, viewport: { width: 390, height: 844 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
  if (clockIsPinned()) await phone.clock.install({ time: appNow() })
  return phone
}
