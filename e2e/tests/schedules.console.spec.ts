/*
 * Walks the console's schedule grid through one change, from the sign-in as 赵强 to the marked cell.
 * The test picks a department, finds 张伟's row, turns one of his standard shifts into a rest day
 * through the dialog, and then looks the same day up again in the grid. The link between the two
 * halves is the date taken from the button's accessible label before the change.
 */
import { expectAccessible } from '../support/a11y'
import { snap } from '../support/app'
import { consoleMenu, settled, signInToConsole, ZHAO_QIANG } from '../support/console'
import { expect, test } from '../support/test'

test.describe('the console’s 排班', () => {
  test('赵强 opens this month of 研发部, makes one of 张伟’s working days rest with a note and sees it marked', async ({ page }) => {
    // A road before may have sent 赵强 a code moments ago: the sign-in waits until the server may send the next one.
    test.setTimeout(150_000)
    await signInToConsole(page, ZHAO_QIANG)
    await consoleMenu(page).getByText('考勤规则').click()
    await consoleMenu(page).getByText('排班').click()
    await expect(page).toHaveURL(/\/admin\/rules\/schedules$/)

    await page.getByRole('combobox', { name: '考勤组或部门' }).click()
    await page.getByRole('option', { name: '研发部', exact: true }).click()
    const grid = page.getByRole('table', { name: '排班表' })
    const row = grid.getByRole('row').filter({ has: page.getByRole('rowheader', { name: /张伟/ }) })
    await expect(row).toBeVisible()
    await settled(page)
    await snap(page, 'console-schedules')
    await expectAccessible(page)

    // The month's last working day, which no other road reads.
    const day = row.getByRole('button', { name: /标准班$/ }).last()
    // The label is read before the change because `day` is a lazy locator: once this day is a rest
    // day, the last button ending in 标准班 is a different one. The second word of the label is the
    // date.
    const label = (await day.getAttribute('aria-label')) ?? ''
    const date = label.split(' ')[1]
    await day.click()
    const dialog = page.getByRole('dialog', { name: '调整排班' })
    await expect(dialog.getByText(label)).toBeVisible()
    await dialog.getByRole('combobox', { name: '调整为' }).click()
    await page.getByRole('option', { name: '休息', exact: true }).click()
    await dialog.getByLabel('调整原因').fill('与陈杰换班')
    await settled(page)
    await snap(page, 'console-schedules-change')
    await expectAccessible(page)
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(dialog).toBeHidden()

    const changed = row.getByRole('button', { name: `张伟 ${date} 休息，手动调整：与陈杰换班` })
    await expect(changed).toHaveText('休')
    // The changed mark sits on the button's parent element, hence the step up.
    await expect(changed.locator('xpath=..')).toHaveClass(/changed/)
    await settled(page)
    await snap(page, 'console-schedules-changed')
    await expectAccessible(page)
  })
})
