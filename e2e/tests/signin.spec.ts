import { expect, test } from '@playwright/test'
import { expectScreen, expectWorkbench, passwordSignIn, popupWith, screen, snap } from '../support/app'

test.describe('password sign-in', () => {
  test('a new user signs in, lands on the workbench, and a restart goes straight back to it', async ({ page }) => {
    await page.goto('/')
    await expectScreen(page, '登录')
    await expect(screen(page).getByText('账号登录')).toBeVisible()
    await snap(page, 'signin-password')

    // Without the agreement box the sign-in is refused before any request.
    await screen(page).getByRole('button', { name: '登录' }).click()
    await expect(page.getByText('请勾选下方隐私政策、服务协议！')).toBeVisible()

    await passwordSignIn(page, '13800000001')
    await expect(page.getByText('登录成功！')).toBeVisible()
    await expectWorkbench(page)
    await snap(page, 'workbench-shell')

    const saved = await page.evaluate(() => JSON.parse(localStorage.getItem('appState') ?? '{}'))
    expect(Object.keys(saved)).toEqual([
      'emplyeeID', 'loginUuid', 'companyList', 'user', 'address', 'argumList', 'selEmpList', 'checkoutStatus',
    ])
    expect(saved.user.username).toBe('张伟')
    // The remembered credentials are never kept readable in local storage.
    const local = await page.evaluate(() => JSON.stringify(localStorage))
    expect(local).not.toContain('Demo@2024')

    await page.reload()
    await expect(page.getByText('登录中...')).toBeVisible()
    await expectWorkbench(page)
  })

  test('the app runs under its content policy without a violation', async ({ page }) => {
    const violations: string[] = []
    page.on('console', (message) => {
      // Vant's icon font names a CDN copy after its inline one, which is the one used.
      if (message.text().startsWith('policy violation') && !message.text().includes('font-src')) violations.push(message.text())
    })
    await page.addInitScript(() =>
      document.addEventListener('securitypolicyviolation', (e) => console.error(`policy violation: ${e.violatedDirective} ${e.blockedURI}`)),
    )
    await page.goto('/')
    await passwordSignIn(page, '13800000001')
    await expectWorkbench(page)
    expect(violations).toEqual([])
  })

  test('a person of two companies picks 云帆物流 in the popup', async ({ page }) => {
    await page.goto('/')
    await passwordSignIn(page, '13800000002')
    const popup = popupWith(page, '星海科技')
    await expect(popup).toContainText('云帆物流')
    await snap(page, 'signin-company-popup')
    await popup.getByText('云帆物流').click()
    await expect(page.getByText('登录成功！')).toBeVisible()
    await expectWorkbench(page)
    const user = await page.evaluate(() => JSON.parse(localStorage.getItem('appState') ?? '{}').user)
    expect(user.companyname).toBe('云帆物流')
  })

  test('a wrong password shows the server message and stays on the screen', async ({ page }) => {
    await page.goto('/')
    await passwordSignIn(page, '13800000001', 'not-the-password')
    await expect(page.getByText('账号或密码错误')).toBeVisible()
    await expectScreen(page, '登录')
  })

  test('QQ sign-in with a bound union id reaches the workbench', async ({ page }) => {
    await page.goto('/')
    await screen(page).locator('img[src$="QQ.png"]').click()
    const dialog = popupWith(page, 'QQ登录')
    await dialog.getByPlaceholder('QQ union id').fill('demo-qq-0001')
    await snap(page, 'signin-qq-dialog')
    await dialog.getByRole('button', { name: '登录' }).click()
    await expectWorkbench(page)
  })

  test('WeChat sign-in with a bound account reaches the workbench, again and again', async ({ page }) => {
    for (let round = 0; round < 2; round++) {
      await page.goto('/')
      await page.evaluate(() => localStorage.clear())
      await page.goto('/')
      await screen(page).locator('img[src$="wechat.png"]').click()
      const dialog = popupWith(page, '微信登录')
      await dialog.getByPlaceholder('微信账号').fill('demo-wx-0001')
      await dialog.getByRole('button', { name: '登录' }).click()
      await expectWorkbench(page)
    }
  })

  test('WeChat sign-in with an unbound account is refused with the hotline notice', async ({ page }) => {
    await page.goto('/')
    await screen(page).locator('img[src$="wechat.png"]').click()
    const dialog = popupWith(page, '微信登录')
    await dialog.getByPlaceholder('微信账号').fill('no-such-account')
    await dialog.getByRole('button', { name: '登录' }).click()
    await expect(page.getByText('暂未绑定微信,请通过服务热线进行绑定！')).toBeVisible()
    await expectScreen(page, '登录')
  })
})
