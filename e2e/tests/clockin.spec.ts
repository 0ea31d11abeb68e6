/*
 * Drives the punch screens end to end: password sign-in, a jump to a route through the app's own
 * navigation object, then the punch itself. The helper that presses the button hands back the
 * server's JSON, and the toast and footprint are checked against that reply instead of one fixed
 * outcome. The long test depends on its order, because the second punch is refused only while the
 * first is less than a minute old. The last group takes the position permission away and checks
 * what the user is told.
 */
import { expect, test, type Page } from '../support/test'
import { expectScreen, expectWorkbench, passwordSignIn, popupWith, screen, snap, storedAppField } from '../support/app'
import { expectAccessible } from '../support/a11y'

/** People's Square, Shanghai, as the browser reports it (WGS-84). */

const PUNCH_MESSAGES = { valid: '打卡成功', invalid: '不在考勤范围内，已记录为无效打卡' }

async function signInAsZhangWei(page: Page): Promise<void> {
  await page.goto('/')
  await passwordSignIn(page, '13800000001')
  await expectWorkbench(page)
}

/** Opens a screen by its route, as the workbench grid does. */
async function openRoute(page: Page, url: string): Promise<void> {
  // The callback runs in the browser, where the test's variables don't exist, so the url travels
  // as an argument. The cast satisfies the type checker only: a page of the app must already be
  // loaded, or the call throws.
  await page.evaluate((target) => (window as unknown as { kestrune: { nav: { open(u: string): void } } }).kestrune.nav.open(target), url)
}

function notice(page: Page, text: string) {
  return page.locator('.van-toast:visible').filter({ hasText: text })
}

/** Presses the punch button and answers with the server's reply. */
async function punch(page: Page): Promise<{ code: unknown; msg: string; data?: { att_time: string } }> {
  // The wait is set up before the click and awaited after it, since a quick reply could otherwise
  // arrive before anyone listens.
  const reply = page.waitForResponse((response) => response.url().endsWith('/wxmp/punch/records'))
  await screen(page).getByRole('button', { name: /考勤打卡$/ }).click()
  return (await reply).json()
}

test.describe('location punch with the position granted', () => {
  test('the clock-in home names the user, the day, the time and the address', async ({ page }) => {
    await signInAsZhangWei(page)
    const address = await storedAppField(page, 'address')
    await openRoute(page, '/pages/clockin/clockin')
    await expectScreen(page, '考勤打卡')
    const view = screen(page)
    await expect(view.locator('.clockin__name')).toHaveText('张伟')
    await expect(view.locator('.clockin__badge')).toHaveText('张伟')
    await expect(view.getByText(/^\d{4}年\d{1,2}月\d{1,2}日 星期[日一二三四五六]$/)).toBeVisible()
    await expect(view.getByRole('button', { name: /位置打卡\s*\d{2}:\d{2}:\d{2}/ })).toBeVisible()
    await expect(view.getByText(address, { exact: true })).toBeVisible()
    await snap(page, 'clockin-home')
    await expectAccessible(page)
  })

  test('a punch at the address is listed in the footprint, and a second one within a minute is refused', async ({ page }) => {
    await signInAsZhangWei(page)
    await openRoute(page, '/pages/clockin/clockin')
    await screen(page).getByRole('button', { name: /位置打卡\s*\d{2}:/ }).click()
    await expect(page.locator('[data-route="/pages/clockin/detail/detail"]')).toBeVisible()

    const view = screen(page)
    await expect(view.locator('.leaflet-container')).toBeVisible()
    await expect(view.locator('.leaflet-marker-icon')).toBeVisible()
    const address = view.locator('.punch__address')
    // The address shows a locating text until a position arrives. textContent reads once without
    // retrying, so without this wait the footprint filter below could search for the locating
    // text.
    await expect(address).not.toHaveText(/正在定位中/)
    const shownAddress = (await address.textContent())?.trim() ?? ''
    await view.getByPlaceholder('请填写备注说明').fill('早班到岗')
    await snap(page, 'clockin-punch')
    await expectAccessible(page)

    const first = await punch(page)
    expect(String(first.code)).toBe('200')
    // Both outcomes are accepted, in or out of range. Which one came back decides the footprint
    // label expected further down.
    expect(Object.values(PUNCH_MESSAGES)).toContain(first.msg)
    await expect(notice(page, first.msg)).toBeVisible()

    await expect(page.locator('[data-route="/pages/clockin/clockin"]:visible')).toBeVisible()
    // Earlier roads may have punched here today too: this punch is the one at its server time.
    const listed = screen(page).locator('.footprint__item').filter({ hasText: shownAddress }).filter({ hasText: first.data?.att_time ?? '' })
    await expect(listed).toHaveCount(1)
    await expect(listed).toContainText(first.msg === PUNCH_MESSAGES.valid ? '已签到' : '签到失败')
    await snap(page, 'clockin-footprint')
    await expectAccessible(page)

    // The month grid puts the 1st under its own weekday, after blank cells that are no buttons.
    await screen(page).getByRole('button', { name: '展开月历' }).click()
    // Computed in the page, so the browser's clock and time zone decide which month it is. Day 0
    // of the next month is the last day of this one: new Date(2027, 2, 0) is 28 February, giving
    // 28 buttons.
    const { month, weekday, days } = await page.evaluate(() => {
      const now = new Date()
      return {
        month: now.getMonth() + 1,
        weekday: new Date(now.getFullYear(), now.getMonth(), 1).getDay(),
        days: new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate(),
      }
    })
    const grid = screen(page).locator('.week-day__grid')
    await expect(grid.locator('.week-day__cells button')).toHaveCount(days)
    const dayOne = await grid.getByRole('button', { name: `${month}月1日`, exact: true }).boundingBox()
    // getDay counts from Sunday as 0, so the header must start with Sunday. 1 January 2027 is a
    // Friday, which picks index 5, the sixth heading.
    const column = await grid.locator('.week-day__header span').nth(weekday).boundingBox()
    // boundingBox gives null for an element that isn't visible. Two nulls would fall back to zeros
    // below and compare as perfectly aligned, so this check has to come first.
    expect(dayOne && column).toBeTruthy()
    expect(Math.abs((dayOne?.x ?? 0) + (dayOne?.width ?? 0) / 2 - ((column?.x ?? 0) + (column?.width ?? 0) / 2))).toBeLessThan(2)
    await snap(page, 'clockin-month-grid')
    await expectAccessible(page)
    await screen(page).getByRole('button', { name: '收起月历' }).click()

    await page.locator('.van-nav-bar__left:visible').click()
    await expect(page.locator('[data-route="/pages/clockin/detail/detail"]')).toBeVisible()
    // Everything since the first punch has to fit inside that minute, so slow steps added above
    // can turn this refusal into an accepted punch.
    const second = await punch(page)
    expect(String(second.code)).toBe('wx1008')
    await expect(notice(page, second.msg)).toBeVisible()
    await expect(page.locator('[data-route="/pages/clockin/detail/detail"]')).toBeVisible()
    await expect(screen(page).getByPlaceholder('请填写备注说明')).toHaveValue('早班到岗')
  })
})

test.describe('location punch with the position denied', () => {
  test.use({ permissions: [] })

  test('the punch screen says the position failed', async ({ page }) => {
    await signInAsZhangWei(page)
    // The workbench asks for the position too and reports the same failure first.
    const workbenchModal = popupWith(page, '定位失败！')
    await expect(workbenchModal).toBeVisible()
    await workbenchModal.getByRole('button', { name: '确认' }).click()
    // The later modal is found by the same text, so this one must be gone before the punch screen
    // opens.
    await expect(workbenchModal).toBeHidden()

    await openRoute(page, '/pages/clockin/detail/detail')
    const modal = popupWith(page, '定位失败！')
    await expect(modal).toContainText('提示')
    await expect(screen(page).locator('.punch__address')).toHaveText('正在定位中...')
    await snap(page, 'clockin-position-denied')
    await modal.getByRole('button', { name: '取消' }).click()
    await expect(modal).toBeHidden()
    await expectAccessible(page)
  })
})
