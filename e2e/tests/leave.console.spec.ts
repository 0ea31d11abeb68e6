/*
 * Follows a leave setting from the console to the phone that has to obey it. 赵强 looks through the
 * leave and settings pages, then saves half a day of annual leave for 张伟. A second browser
 * context, signed in as 张伟, opens the leave form, reads that balance and is refused a longer
 * leave. The order matters: the balance has to be saved before the phone opens the form.
 */
import { expectAccessible } from '../support/a11y'
import { expectScreen, expectWorkbench, passwordSignIn, popupWith, screen, snap } from '../support/app'
import { consoleMenu, phoneBeside, settled, signInToConsole, ZHAO_QIANG } from '../support/console'
import { expect, test, type Page } from '../support/test'

const ZHANG_WEI = '13800000001'

/**
 * Types just the part of the app's window object that is used here; the cast checks nothing at run
 * time.
 */
interface TestDriver {
  kestrune: { nav: { open(url: string): void } }
}

async function openRoute(page: Page, url: string): Promise<void> {
  // The function runs inside the browser and cannot see this scope, so the url is handed over as
  // an argument.
  await page.evaluate((target) => (window as unknown as TestDriver).kestrune.nav.open(target), url)
}

/** Opens a page from the side menu and looks at it. */
async function visit(page: Page, group: string, title: string, path: RegExp, shot: string): Promise<void> {
  const menu = consoleMenu(page)
  // The group is clicked just when its entry is hidden, because a click on an open group would
  // fold it. So the second visit under 设置 goes straight to 表单选项.
  if (!(await menu.getByText(title, { exact: true }).isVisible())) await menu.getByText(group, { exact: true }).click()
  // The exact match matters for group names too: a loose 假期 would also match 假期类型 and 假期余额.
  await menu.getByText(title, { exact: true }).click()
  await expect(page).toHaveURL(path)
  await expect(page.getByRole('heading', { name: title, level: 1 })).toBeVisible()
  await settled(page)
  await snap(page, shot)
  await expectAccessible(page)
}

test.describe('leave settings in the console', () => {
  test('赵强 looks through the settings pages, sets 张伟’s annual leave, and 张伟’s phone shows it and refuses a leave beyond it', async ({ page, browser }) => {
    // Four console pages and a phone: more than one road's usual minute.
    test.setTimeout(120_000)
    await signInToConsole(page, ZHAO_QIANG)
    await visit(page, '假期', '假期类型', /\/admin\/leave\/types$/, 'console-leave-types')
    await expect(page.getByRole('table').getByText('年假', { exact: true })).toBeVisible()
    await page.getByRole('button', { name: '编辑 年假' }).click()
    const typeDialog = page.getByRole('dialog', { name: '编辑假期类型' })
    await expect(typeDialog.getByLabel('名称')).toHaveValue('年假')
    await settled(page)
    await snap(page, 'console-leave-type-edit')
    await expectAccessible(page)
    // Cancelled, so the leave type stays as it was and the dialog no longer covers the menu for
    // the next visit.
    await typeDialog.getByRole('button', { name: '取消' }).click()

    await visit(page, '设置', '补卡规则', /\/admin\/settings\/make-up$/, 'console-make-up')
    await expect(page.getByLabel('每月补卡次数')).toHaveValue('3')
    await visit(page, '设置', '表单选项', /\/admin\/settings\/form-lists$/, 'console-form-lists')
    await page.getByRole('tab', { name: '加班结算方式' }).click()
    await expect(page.getByRole('tabpanel', { name: '加班结算方式' }).getByText('调休', { exact: true })).toBeVisible()
    await settled(page)
    await snap(page, 'console-form-lists-settlements')
    await expectAccessible(page)

    await visit(page, '假期', '假期余额', /\/admin\/leave\/balances$/, 'console-leave-balances')
    await page.getByLabel('搜索员工').fill('张伟')
    await page.getByRole('button', { name: '搜索' }).click()
    const row = page.getByRole('row').filter({ hasText: '张伟' })
    // Waits until the search has narrowed the table to one row; the row's later steps need a
    // single match.
    await expect(row).toHaveCount(1)
    await row.getByRole('button', { name: '编辑 张伟 的余额' }).click()
    const editor = page.getByRole('dialog', { name: '设置年假余额' })
    // Half a day is above zero, so the form has a balance to show, yet below the one day that the
    // phone asks for later.
    await editor.getByLabel('余额（天）').fill('0.5')
    await settled(page)
    await snap(page, 'console-leave-balance-edit')
    await expectAccessible(page)
    await editor.getByRole('button', { name: '保存' }).click()
    await expect(page.getByText('余额已保存')).toBeVisible()
    await expect(row).toContainText('0.5')
    await page.getByRole('button', { name: '导入' }).click()
    // The import dialog is opened for its looks alone; nothing is imported, and the console is not
    // used again after it.
    await expect(page.getByRole('dialog', { name: /^导入\d{4}年年假余额$/ })).toBeVisible()
    await settled(page)
    await snap(page, 'console-leave-balance-import')
    await expectAccessible(page)

    const phone = await phoneBeside(browser)
    const app = await phone.newPage()
    await app.goto('/')
    await passwordSignIn(app, ZHANG_WEI)
    await expectWorkbench(app)
    await openRoute(app, '/pages/index/functional/askleave/askform/askform')
    await expectScreen(app, '请假申请')
    await screen(app).getByRole('button', { name: '本人' }).click()
    await screen(app).getByRole('button', { name: /^请假类型/ }).click()
    // The popup is told by 事假, one of its options, and 年假 is then picked inside it.
    const types = popupWith(app, '事假')
    await types.getByRole('button', { name: '年假' }).click()
    // The balance is read from the form once the popup is out of the way.
    await expect(types).toBeHidden()
    await expect(screen(app).getByRole('status').filter({ hasText: '剩余 0.5 天' })).toBeVisible()
    await snap(app, 'form-leave-balance')
    await expectAccessible(app)
    // One day of leave, today, is more than half a day left.
    await screen(app).getByRole('button', { name: '提交申请' }).click()
    // The whole toast text has to match, so a different refusal, or a notice that the leave was
    // filed, fails here.
    await expect(app.locator('.van-toast:visible')).toHaveText('年假余额不足：剩余 0.5 天')
    await snap(app, 'form-leave-balance-refused')
    await phone.close()
  })
})
