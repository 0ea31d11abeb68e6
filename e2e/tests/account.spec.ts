/*
 * Drives three ways into the app in a browser: registering a company, resetting a forgotten
 * password, and signing in on the captcha screen that comes up once the stored token is gone. The
 * first two begin at openFromPasswordScreen, read the texted code through the server helpers and
 * finish with a sign-in that uses the new password. The third signs in, removes the token and lets
 * the next list request bring up the captcha screen. One account is created and another gets a new
 * password, so other tests can't count on either being unchanged.
 */
import { expect, test, type Page } from '../support/test'
import { expectAccessible, expectTouchTargets } from '../support/a11y'
import { expectScreen, expectWorkbench, passwordSignIn, popupWith, screen, snap, tickAgreement } from '../support/app'
import { CAPTCHA_ANSWER, codeIn, lastSms, smsCount } from '../support/server'

/**
 * Starts from a load of the root, so the caller must not be signed in. The title check makes sure
 * that later fields are looked up on the opened screen and not on the password screen.
 */
async function openFromPasswordScreen(page: Page, link: string, title: string) {
  await page.goto('/')
  await screen(page).getByText(link, { exact: true }).click()
  await expectScreen(page, title)
}

test.describe('registration, password reset and captcha sign-in', () => {
  test('a new company registers through the SMS popup and signs in', async ({ page }) => {
    const phone = '13900000011'
    const password = 'Kestrune#2026'
    await openFromPasswordScreen(page, '注册', '用户注册')
    const view = screen(page)
    await view.getByPlaceholder('请输入要公司名称').fill('晨光文具')
    await view.getByPlaceholder('请输入联系人姓名').fill('陈晨')
    await view.getByPlaceholder('请输入要注册的手机号码').fill(phone)
    const passwords = view.getByPlaceholder('至少八位,包含数字,大小写字母,特殊符号!')
    // Both password boxes share one placeholder, so position tells them apart.
    await passwords.nth(0).fill(password)
    await passwords.nth(1).fill(password)
    await tickAgreement(page)
    await snap(page, 'register-form')
    await expectAccessible(page)
    await expectTouchTargets(page)
    // Counted before the press that sends the code; lastSms takes the count so that the new
    // message can be told from earlier ones to the same number.
    const before = smsCount(phone)
    await view.getByRole('button', { name: '确认注册' }).click()

    const popup = popupWith(page, '验证手机')
    await expect(popup).toContainText(`手机号：${phone}`)
    await expect(popup).toContainText(/\d+s/)
    await snap(page, 'register-verify-popup')
    await expectAccessible(page)
    const code = codeIn(await lastSms(phone, before))
    await popup.getByPlaceholder('输入验证码').fill(code)
    await popup.getByRole('button', { name: '确定' }).click()

    await expectScreen(page, '登录')
    await passwordSignIn(page, phone, password)
    await expectWorkbench(page)
    const user = await page.evaluate(() => JSON.parse(localStorage.getItem('appState') ?? '{}').user)
    // The names typed into the form must come back in the stored state, which ties this sign-in to
    // the account just registered.
    expect(user).toMatchObject({ username: '陈晨', companyname: '晨光文具' })
  })

  test('a demo user no other road signs in as resets the password and signs in with the new one', async ({ page }) => {
    const phone = '13800000006'
    await openFromPasswordScreen(page, '忘记密码？', '忘记密码')
    const view = screen(page)
    await view.getByPlaceholder('请输入手机号码').fill(phone)
    // The action to ask for a code reads clearly before the countdown takes its place.
    await snap(page, 'forgotpassword-ask')
    await expectAccessible(page)
    const before = smsCount(phone)
    await view.getByText('获取验证码').click()
    // The pattern spans the whole text: 59s matches, a sentence that merely mentions seconds does
    // not.
    await expect(view.getByText(/^\d+s$/)).toBeVisible()
    const code = codeIn(await lastSms(phone, before))
    await view.getByPlaceholder('请输入新密码').fill('Reset@2026')
    await view.getByPlaceholder('请输入验证码').fill(code)
    await tickAgreement(page)
    await snap(page, 'forgotpassword')
    await expectAccessible(page)
    await expectTouchTargets(page)
    await view.getByRole('button', { name: '确认' }).click()

    await expectScreen(page, '登录')
    await passwordSignIn(page, phone, 'Demo@2024')
    // The old password is tried first, while the sign-in screen is still open; after the good one
    // the workbench would have taken its place.
    await expect(page.getByText('账号或密码错误')).toBeVisible()
    await passwordSignIn(page, phone, 'Reset@2026')
    await expectWorkbench(page)
  })

  test('a request without a token lands on the captcha screen, which signs in', async ({ page }) => {
    await page.goto('/')
    await passwordSignIn(page, '13800000001')
    await expectWorkbench(page)
    // The messages tab asks for its list as it shows; with the token gone the whole stack
    // gives way to the captcha screen.
    await page.evaluate(() => localStorage.removeItem('token'))
    await page.locator('.van-tabbar').getByText('消息', { exact: true }).click()
    await expectScreen(page, '登录')
    const view = screen(page)
    await expect(view.getByText('欢迎使用Kestrune考勤')).toBeVisible()
    // A single route element left shows that the workbench was replaced and not just covered.
    await expect(page.locator('[data-route]')).toHaveCount(1)
    await expect(view.locator('img[src^="data:image/svg+xml"]')).toBeVisible()
    await snap(page, 'signin-captcha')
    await expectAccessible(page)
    await expectTouchTargets(page)

    await view.getByPlaceholder('请输入手机号码').fill('13800000001')
    const password = view.getByPlaceholder('请输入密码')
    await password.fill('Demo@2024')
    // The eye and the captcha picture are buttons: Enter shows the password, another press hides it,
    // and Enter on the picture draws a new captcha.
    const eye = view.getByRole('button', { name: '显示密码' })
    await eye.focus()
    await page.keyboard.press('Enter')
    await expect(password).toHaveAttribute('type', 'text')
    await expect(eye).toHaveAttribute('aria-pressed', 'true')
    await page.keyboard.press('Enter')
    await expect(password).toHaveAttribute('type', 'password')
    const captcha = view.locator('img[src^="data:image/svg+xml"]')
    // Read before Enter is pressed, to be compared with the picture that follows; the check below
    // retries until the two differ.
    const first = await captcha.getAttribute('src')
    await view.getByRole('button', { name: '换一张验证码' }).focus()
    await page.keyboard.press('Enter')
    await expect(captcha).not.toHaveAttribute('src', first ?? '')
    await view.getByPlaceholder('请输入验证码').fill(CAPTCHA_ANSWER)
    await tickAgreement(page)
    await view.getByRole('button', { name: '登录' }).click()
    await expectWorkbench(page)
    const companies = await page.evaluate(() => JSON.parse(localStorage.getItem('appState') ?? '{}').companyList)
    expect(companies).toEqual([{ _id: '001', shortname: '星海科技', status: true }])
  })
})
