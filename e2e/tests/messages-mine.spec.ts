/*
 * Takes 张伟 through the app's message and account tabs in one session and ends it by signing out.
 * Opening an unread message changes the state that later steps count on: the unread count falls by
 * one and the row moves to the read segment. The small helpers pair each move with a wait for the
 * title of the screen it leads to, so the next step does not act on the screen being left. The
 * sign-out comes last, because it clears the token the other steps rely on.
 */
import { expect, test, type Page } from '../support/test'
import { expectAccessible, expectTouchTargets } from '../support/a11y'
import { BASE_URL } from '../support/server'
import { expectScreen, expectWorkbench, passwordSignIn, screen, snap } from '../support/app'

/**
 * The tab's text and the screen's title are separate arguments because they differ: 消息 leads to
 * 消息提醒, 我的 to 我的信息.
 */
async function selectTab(page: Page, text: string, title: string) {
  await page.locator('.van-tabbar').getByText(text, { exact: true }).click()
  await expectScreen(page, title)
}

async function goBack(page: Page, title: string) {
  // Limited to the visible bar, since a screen that is not showing may still have its own in the
  // page.
  await page.locator('.van-nav-bar__left:visible').click()
  await expectScreen(page, title)
}

/** Scrolls the visible screen to its bottom, as a thumb would. */
async function scrollToBottom(page: Page) {
  // Sets the scroll position in one jump; in the message list, reaching the bottom is what brings
  // in the next page.
  await screen(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

async function openMenuEntry(page: Page, title: string) {
  await screen(page).getByRole('button', { name: title }).click()
  await expectScreen(page, title)
}

test.describe('messages and mine', () => {
  test('张伟 reads his messages, looks through his account pages and signs out', async ({ page }) => {
    await page.goto('/')
    await passwordSignIn(page, '13800000001')
    await expectWorkbench(page)

    // Messages: the unread count, the first page, then the older rows of the next one.
    await selectTab(page, '消息', '消息提醒')
    // A locator is looked up afresh at each use, so this one still serves after the detail has
    // been opened and left.
    const messages = screen(page)
    await expect(messages.getByText('当前有13条未读消息')).toBeVisible()
    const rows = messages.locator('.row')
    await expect(rows).toHaveCount(10)
    await expectAccessible(page)
    await snap(page, 'messages-unread')
    await expectTouchTargets(page)
    await scrollToBottom(page)
    // The 13 unread messages come as a first page of 10 and a second of 3.
    await expect(rows).toHaveCount(13)

    // The oldest row opens its detail after the loading pause.
    const oldest = rows.last()
    const title = (await oldest.locator('.row__title').textContent()) ?? ''
    await oldest.click()
    await expect(page.getByText('加载中...')).toBeVisible()
    await expectScreen(page, '消息')
    const detail = screen(page)
    // Month and day carry no leading zero: 2026-3-7 passes, 2026-03-07 does not.
    await expect(detail.locator('.detail__date')).toHaveText(/^\d{4}-[1-9]\d?-[1-9]\d?$/)
    await expect(detail.locator('.detail__content')).not.toBeEmpty()
    // Opening the message read it.
    await expect(detail.locator('.detail__status')).toHaveText('已读')
    // With an empty title, the searches by title below would not single out a row.
    expect(title).not.toBe('')
    await expectAccessible(page)
    await snap(page, 'message-detail')
    await goBack(page, '消息提醒')
    await expect(messages.getByText('当前有12条未读消息')).toBeVisible()
    // The filter matches part of a row's text, so this also needs the title to be absent from the
    // other unread rows.
    await expect(rows.filter({ hasText: title })).toHaveCount(0)

    // The read segment, the message just opened among its rows.
    await messages.getByRole('tab', { name: '已读' }).click()
    await expect(messages.getByRole('tab', { name: '已读' })).toHaveAttribute('aria-selected', 'true')
    await expect(messages.locator('.row').first()).toBeVisible()
    // Several read rows may hold the same title, hence the first match.
    await expect(messages.locator('.row').filter({ hasText: title }).first()).toBeVisible()
    await expectAccessible(page)
    await snap(page, 'messages-read')

    // Mine: the header, the unit, the menu.
    await selectTab(page, '我的', '我的信息')
    const mine = screen(page)
    await expect(mine.locator('.mine__name')).toHaveText('张伟')
    await expect(mine.locator('.mine__unit')).toHaveText('星海科技')
    await expect(mine.locator('.mine__part')).not.toHaveText('设计开发部门')
    await expectAccessible(page)
    await snap(page, 'mine')
    await expectTouchTargets(page)

    await openMenuEntry(page, '个人中心')
    const profile = screen(page)
    for (const [label, value] of [
      ['企业/组织', '星海科技'],
      ['姓名', '张伟'],
      ['职位', '暂无'],
      ['联系电话', '13800000001'],
    ]) {
      await expect(profile.locator('.rows__row').filter({ hasText: label })).toContainText(value)
    }
    const qr = profile.getByRole('img', { name: '个人二维码' })
    await expect(qr).toBeVisible()
    // complete is also true for an image that failed to load; a natural width above 0 shows that
    // the picture was decoded.
    expect(await qr.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await expectAccessible(page)
    await snap(page, 'mine-person')
    await goBack(page, '我的信息')

    await openMenuEntry(page, '设置')
    await expectAccessible(page)
    await snap(page, 'mine-set')
    await screen(page).getByRole('button', { name: '账户注销' }).click()
    await expectScreen(page, '账户注销')
    await expect(screen(page).getByText('账户注销联系热线：')).toBeVisible()
    await expect(screen(page).getByText(/^400-\d{3}-\d{4}$/)).toBeVisible()
    await expectAccessible(page)
    await snap(page, 'mine-drawdown')
    // Two steps back, as 账户注销 was opened from 设置 and not from the menu itself.
    await goBack(page, '设置')
    await goBack(page, '我的信息')

    await openMenuEntry(page, '关于我们')
    await expect(screen(page).getByText('服务协议，隐私权政策')).toBeVisible()
    await expect(screen(page).getByText(/^客户服务热线-400-/)).toBeVisible()
    await expectAccessible(page)
    await snap(page, 'mine-about')
    await goBack(page, '我的信息')

    // Sign-out: back on the password screen with the number kept, and the old token dead.
    const oldToken = await page.evaluate(() => localStorage.getItem('token'))
    // Read before signing out, which removes it from storage; without a value the last request
    // would prove nothing about the old token.
    expect(oldToken).toBeTruthy()
    await openMenuEntry(page, '个人中心')
    await screen(page).getByRole('button', { name: '退出账户' }).click()
    await expectScreen(page, '登录')
    // A single screen is left in the page, so the account screens are gone from beneath the
    // sign-in.
    await expect(page.locator('[data-route]')).toHaveCount(1)
    await expect(screen(page).getByPlaceholder('手机号', { exact: true })).toHaveValue('13800000001')
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
    await expectAccessible(page)
    await snap(page, 'signed-out')
    await expectAccessible(page)
    // Sent outside the app's own code with the old token set by hand, so the answer comes from the
    // server and not from the cleared storage.
    const check = await page.request.post(`${BASE_URL}/wxmp/msg/list/waiting`, {
      headers: { Authorization: oldToken ?? '' },
      data: { pageno: 1, pagesize: 5 },
    })
    // The refusal is read from the code in the JSON body, a string, and not from the HTTP status.
    expect((await check.json()).code).toBe('401')
  })
})
