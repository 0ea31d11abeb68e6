/*
 * Creates a two-part shift in the console and follows it to the table and the operation log. The
 * helpers look their elements up afresh from the page, so they can be used before and after the
 * save. The order matters: the new row exists only once the dialog is saved, and the log is read
 * straight afterwards because its first row is expected to be that creation.
 */
import { expectAccessible } from '../support/a11y'
import { snap } from '../support/app'
import { consoleMenu, settled, signInToConsole, ZHAO_QIANG } from '../support/console'
import { expect, test, type Page } from '../support/test'

const crumbs = (page: Page) => page.locator('.el-header').getByRole('navigation', { name: '当前位置' }).locator('.el-breadcrumb__inner')
const table = (page: Page) => page.getByRole('table').last()
/**
 * The exact cell name keeps a shift whose name merely contains the wanted one from matching.
 */
const rowOf = (page: Page, name: string) => table(page).locator('tbody tr').filter({ has: page.getByRole('cell', { name, exact: true }) })

/** Types a value into a field of the dialog and leaves it, so that the field takes it. */
async function enter(page: Page, label: string, value: string): Promise<void> {
  const field = page.getByRole('dialog', { name: '新建班次' }).getByLabel(label, { exact: true })
  await field.click()
  await field.fill(value)
  await field.press('Enter')
  await field.press('Tab')
}

test.describe('班次管理', () => {
  test('赵强 sets up a shift with a two-hour lunch break and finds it in the table beside 标准班', async ({ page }) => {
    // The sign-in may first wait out the one-code-a-minute limit of an SMS another road just had sent.
    test.setTimeout(150_000)
    await signInToConsole(page, ZHAO_QIANG)
    await consoleMenu(page).getByText('班次管理').click()
    await expect(page).toHaveURL(/\/admin\/rules\/shifts$/)
    await expect(crumbs(page)).toHaveText(['考勤规则', '班次管理'])
    await expect(rowOf(page, '标准班')).toContainText('09:00–18:00')
    await expect(rowOf(page, '标准班').locator('td').nth(2)).toHaveText('无')
    await snap(page, 'console-shifts')
    await expectAccessible(page)

    await page.getByRole('button', { name: '新建班次' }).click()
    const dialog = page.getByRole('dialog', { name: '新建班次' })
    await dialog.getByLabel('班次名称').fill('午休两小时班')
    await dialog.getByRole('button', { name: /添加第二段/ }).click()
    await enter(page, '第1段下班时间', '12:00')
    // The test never types the second part. Ending the first at 12:00 is expected to leave
    // 14:00–18:00 there, which makes the break 12:00 to 14:00, two hours.
    await expect(dialog.getByLabel('第2段上班时间', { exact: true })).toHaveValue('14:00')
    await expect(dialog.getByLabel('第2段下班时间', { exact: true })).toHaveValue('18:00')
    await enter(page, '迟到宽限分钟', '5')
    await enter(page, '严重迟到分钟', '30')
    await enter(page, '旷工分钟', '120')
    // Neither window is entered: 07:00–10:30 lies around the 09:00 start, and 16:00–22:00 around
    // the 18:00 end.
    await expect(dialog.getByText('默认 07:00–10:30')).toBeVisible()
    await expect(dialog.getByText('默认 16:00–22:00')).toBeVisible()
    await settled(page)
    await snap(page, 'console-shifts-create')
    await expectAccessible(page)

    await dialog.getByRole('button', { name: '保存' }).click()
    await expect(dialog).toBeHidden()
    await settled(page)
    const lunch = rowOf(page, '午休两小时班')
    await expect(lunch.locator('td').nth(1)).toHaveText('09:00–12:00 14:00–18:00')
    // Cells count from 0, so this is the third. The 5 was typed above; the 0 for leaving early is
    // the value the dialog had without input.
    await expect(lunch.locator('td').nth(2)).toHaveText('迟到5分钟 早退0分钟')
    await expect(lunch.locator('td').nth(3)).toHaveText('严重迟到≥30分钟 旷工≥120分钟')
    // Saving the new shift must leave the existing one as it was.
    await expect(rowOf(page, '标准班').locator('td').nth(1)).toHaveText('09:00–18:00')
    await snap(page, 'console-shifts-created')
    await expectAccessible(page)

    await consoleMenu(page).getByText('操作日志').click()
    const newest = table(page).locator('tbody tr').first()
    await expect(newest).toContainText('新建班次')
    await expect(newest).toContainText('午休两小时班')
    await expect(newest).toContainText('严重迟到（分钟）：30')
  })
})
