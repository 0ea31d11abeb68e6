/*
 * Covers the ways into the app from the sign-in screen: password, QQ, WeChat and the keyboard
 * alone, plus refusals and the choice between two companies. Successful roads end on the
 * workbench, refused ones still on 登录. State the app keeps in `localStorage` under `appState` is
 * what a reload resumes from and what shows which company was chosen, so several tests read it
 * there. The keyboard tests depend on the exact order of focus, and their key presses build on one
 * another.
 */
import { expect, test, type Locator } from '../support/test'
import { expectAccessible, expectTouchTargets, expectZoomAndLandmarks } from '../support/a11y'
import { DEMO_PASSWORD, expectScreen, expectWorkbench, passwordSignIn, popupWith, screen, snap } from '../support/app'

/** How a focused control shows it: the outline of the control, of the row of a text field, or of the box of a checkbox. */
async function focusRing(stop: Locator) {
  // The element that draws the ring is looked for in order: the enclosing `.van-field`, then a
  // checkbox icon inside, then the element itself. The phone input thus reports its row's outline,
  // a plain button its own. `parseFloat` turns a computed width such as "2px" into 2.
  return stop.evaluate((element) => {
    const style = getComputedStyle(element.closest('.van-field') ?? element.querySelector('.van-checkbox__icon') ?? element)
    return { style: style.outlineStyle, width: parseFloat(style.outlineWidth) }
  })
}

test.describe('password sign-in', () => {
  test('a new user signs in, lands on the workbench, and a restart goes straight back to it', async ({ page }) => {
    await page.goto('/')
    await expectScreen(page, '登录')
    await expect(screen(page).getByText('账号登录')).toBeVisible()
    await snap(page, 'signin-password')
    await expectAccessible(page)
    await expectTouchTargets(page)
    await expectZoomAndLandmarks(page)

    // Without the agreement box the sign-in is refused before any request.
    await screen(page).getByRole('button', { name: '登录' }).click()
    await expect(page.getByText('请勾选下方隐私政策、服务协议！')).toBeVisible()

    await passwordSignIn(page, '13800000001')
    // This message is looked for before the longer checks, while it is still on the screen.
    await expect(page.getByText('登录成功！')).toBeVisible()
    await expectWorkbench(page)
    await snap(page, 'workbench-shell')
    await expectAccessible(page)
    await expectZoomAndLandmarks(page)

    const saved = await page.evaluate(() => JSON.parse(localStorage.getItem('appState') ?? '{}'))
    // `toEqual` on arrays compares order as well, so adding, removing or reordering a saved field
    // fails here.
    expect(Object.keys(saved)).toEqual([
      'emplyeeID', 'loginUuid', 'companyList', 'user', 'address', 'argumList', 'selEmpList', 'checkoutStatus',
    ])
    expect(saved.user.username).toBe('张伟')
    // The remembered credentials are never kept readable in local storage.
    const local = await page.evaluate(() => JSON.stringify(localStorage))
    // The whole storage is searched as one string, so the password is found under whichever key it
    // might be stored.
    expect(local).not.toContain('Demo@2024')

    // A reload keeps local storage, and nothing is typed after it: reaching the workbench shows
    // that the stored state was enough.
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
    // Registered before `goto`, because an init script runs ahead of the page's own scripts;
    // violations during loading would otherwise be missed. The event exists only in the browser,
    // so it is written to the console, where the listener above collects it by its prefix.
    await page.addInitScript(() =>
      document.addEventListener('securitypolicyviolation', (e) => console.error(`policy violation: ${e.violatedDirective} ${e.blockedURI}`)),
    )
    await page.goto('/')
    await passwordSignIn(page, '13800000001')
    await expectWorkbench(page)
    // Compared after the workbench is shown, so the list covers loading, signing in and the first
    // screen.
    expect(violations).toEqual([])
  })

  test('a person of two companies picks 云帆物流 in the popup', async ({ page }) => {
    await page.goto('/')
    await passwordSignIn(page, '13800000002')
    const popup = popupWith(page, '星海科技')
    await expect(popup).toContainText('云帆物流')
    await snap(page, 'signin-company-popup')
    await expectAccessible(page)
    await popup.getByText('云帆物流').click()
    await expect(page.getByText('登录成功！')).toBeVisible()
    await expectWorkbench(page)
    const user = await page.evaluate(() => JSON.parse(localStorage.getItem('appState') ?? '{}').user)
    expect(user.companyname).toBe('云帆物流')
  })

  test('a wrong password shows the server message and stays on the screen', async ({ page }) => {
    await page.goto('/')
    // The third argument replaces the password the helper would otherwise use.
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
    await expectAccessible(page)
    await dialog.getByRole('button', { name: '登录' }).click()
    await expectWorkbench(page)
  })

  test('WeChat sign-in with a bound account reaches the workbench, again and again', async ({ page }) => {
    // The second round repeats the sign-in with the same account, which must work again after the
    // first has used it.
    for (let round = 0; round < 2; round++) {
      await page.goto('/')
      // Local storage belongs to an origin, so a page of the app must be open before it can be
      // cleared. The second `goto` then starts the app without the state of the previous round;
      // otherwise it would go straight to the workbench.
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

  test('the sign-in screen is reachable by keyboard, and the agreement box ticks with Space and Enter', async ({ page }) => {
    await page.goto('/')
    const view = screen(page)
    await expect(view.getByText('账号登录')).toBeVisible()
    const phone = view.getByPlaceholder('手机号', { exact: true })
    const password = view.getByPlaceholder('密码', { exact: true })
    const agreement = view.getByRole('checkbox', { name: '我已经阅读并同意《用户服务条款》与《隐私协议》' })
    const signIn = view.getByRole('button', { name: '登录' })
    // The stops in Tab order; each shows a ring, and the tappable ones are targets of 44 px at least.
    // The two links inside the agreement sentence are text links, sized by the sentence.
    const stops: Array<{ stop: Locator; target: boolean }> = [
      { stop: phone, target: false },
      { stop: password, target: false },
      { stop: agreement, target: true },
      { stop: view.getByRole('link', { name: '《用户服务条款》' }), target: false },
      { stop: view.getByRole('link', { name: '《隐私协议》' }), target: false },
      { stop: signIn, target: true },
      { stop: view.getByRole('button', { name: '忘记密码？' }), target: true },
      { stop: view.getByRole('button', { name: '注册' }), target: true },
      { stop: view.getByRole('button', { name: 'QQ' }), target: true },
      { stop: view.getByRole('button', { name: '微信' }), target: true },
    ]
    // The walk starts on a freshly loaded page with nothing focused, so the first Tab must reach
    // the phone field. One press per entry means that an additional focusable control anywhere in
    // between fails the next check.
    for (const { stop, target } of stops) {
      await page.keyboard.press('Tab')
      await expect(stop).toBeFocused()
      const ring = await focusRing(stop)
      expect(ring.style).not.toBe('none')
      expect(ring.width).toBeGreaterThanOrEqual(2)
      if (target) {
        const box = (await stop.boundingBox())!
        // The smaller side decides: a control of 120 by 40 px gives 40 and fails, although it is
        // wide enough.
        expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44)
      }
    }

    // The loop ended on the 微信 button, so focus is put back on the first field. From there one Tab
    // leads to the password and the next to the agreement box.
    await phone.focus()
    await page.keyboard.type('13800000001')
    await page.keyboard.press('Tab')
    await page.keyboard.type(DEMO_PASSWORD)
    await page.keyboard.press('Tab')
    await expect(agreement).toBeFocused()
    await expect(agreement).toHaveAttribute('aria-checked', 'false')
    await page.keyboard.press('Space')
    await expect(agreement).toHaveAttribute('aria-checked', 'true')
    await page.keyboard.press('Space')
    await expect(agreement).toHaveAttribute('aria-checked', 'false')
    // Space has ticked and unticked the box, so Enter starts from an empty one. It also leaves the
    // box ticked, which the sign-in below needs.
    await page.keyboard.press('Enter')
    await expect(agreement).toHaveAttribute('aria-checked', 'true')
    await snap(page, 'signin-keyboard-agreement')
    // Space ticks the box without scrolling the screen under it.
    await expect.poll(() => view.evaluate((section) => section.scrollTop)).toBe(0)

    await signIn.focus()
    await page.keyboard.press('Enter')
    await expectWorkbench(page)

    // The tab bar and the way back answer the keyboard too.
    await page.locator('.van-tabbar').getByRole('tab', { name: '我的' }).focus()
    await page.keyboard.press('Enter')
    await expectScreen(page, '我的信息')
    await page.locator('.van-tabbar').getByRole('tab', { name: '工作台' }).focus()
    await page.keyboard.press(' ')
    await expectWorkbench(page)
    await screen(page).getByRole('button', { name: '请假' }).focus()
    await page.keyboard.press('Enter')
    await expectScreen(page, '请假')
    // Focus is set directly here, so these steps test that the controls answer keys, not their
    // place in the Tab order.
    await page.getByRole('button', { name: '返回' }).focus()
    await page.keyboard.press('Enter')
    await expectWorkbench(page)
  })

  test('the company popup takes the focus, closes on Escape, and a company is picked by keyboard', async ({ page }) => {
    await page.goto('/')
    await passwordSignIn(page, '13800000002')
    const popup = page.getByRole('dialog', { name: '选择公司' })
    await expect(popup).toBeFocused()
    await page.keyboard.press('Escape')
    await expect(popup).toBeHidden()
    // Escape abandons the choice without signing in. The phone, password and tick must survive it,
    // since the next click on 登录 opens the popup again with nothing re-entered.
    await expectScreen(page, '登录')

    await screen(page).getByRole('button', { name: '登录' }).click()
    await expect(popup).toBeFocused()
    // Focus rests on the popup itself at first, so one Tab reaches 星海科技 and a second 云帆物流.
    await page.keyboard.press('Tab')
    await expect(popup.getByRole('button', { name: '星海科技' })).toBeFocused()
    await page.keyboard.press('Tab')
    await expect(popup.getByRole('button', { name: '云帆物流' })).toBeFocused()
    await page.keyboard.press('Enter')
    await expectWorkbench(page)
    // The workbench appears for either company; the saved user tells that the focused one was
    // taken.
    const user = await page.evaluate(() => JSON.parse(localStorage.getItem('appState') ?? '{}').user)
    expect(user.companyname).toBe('云帆物流')
  })
})
