import { expectAccessible } from '../support/a11y'
import { snap } from '../support/app'
import { consoleMenu, settled, signInToConsole, ZHAO_QIANG } from '../support/console'
import { today } from '../support/dates'
import { expect, test, type Page } from '../support/test'

/** The first Friday of the month after the current one on the app's clock: a day still to come, whatever the date. */
function fridayOfNextMonth(): { year: number; month: number; day: number } {
  const { year, month } = today()
  const first = new Date(Date.UTC(year, month, 1))
  const friday = new Date(Date.UTC(first.getUTCFullYear(), first.getUTCMonth(), 1 + ((5 - first.getUTCDay() + 7) % 7)))
  return { year: friday.getUTCFullYear(), month: friday.getUTCMonth() + 1, day: friday.getUTCDate() }
}

async function showYear(page: Page, year: number): Promise<void> {
  // The select's shown value lies over its input and takes the click.
  await page.locator('.el-select', { has: page.getByRole('combobox', { name: '年份' }) }).click()
  await page.getByRole('option', { name: `${year} 年`, exact: true }).click()
  await expect(page.getByRole('region', { name: `${year}年1月` })).toBeVisible()
}

const dayButton = (page: Page, month: number, day: number) => page.getByRole('button', { name: new RegExp(`^${month}月${day}日 星期`) })

test('赵强 reads the national holidays and marks a company day off', async ({ page }) => {
  // The sign-in may wait out the one-code-a-minute limit when this road is the first to send a code.
  test.setTimeout(150_000)
  await signInToConsole(page, ZHAO_QIANG)
  await consoleMenu(page).getByText('节假日').click()
  await expect(page).toHaveURL(/\/admin\/rules\/holidays$/)
  await expect(page.getByText(/^法定节假日与调休数据覆盖 2004–2026 年/)).toBeVisible()

  // The installed data ends with 2026: 2027 is told apart, never taken as all workdays.
  await showYear(page, 2027)
  await expect(page.getByRole('alert').getByText('暂无 2027 年法定节假日数据，仅按考勤组的工作日安排')).toBeVisible()
  await expect(dayButton(page, 1, 1)).toHaveAccessibleName('1月1日 星期五')
  await settled(page)
  await snap(page, 'console-holidays-uncovered')
  await expectAccessible(page)

  await showYear(page, 2026)
  await expect(page.getByRole('alert')).toBeHidden()
  await expect(dayButton(page, 1, 1)).toHaveAccessibleName('1月1日 星期四 元旦（法定节假日）')
  await expect(dayButton(page, 1, 4)).toHaveAccessibleName('1月4日 星期日 元旦（调休上班）')
  await expect(dayButton(page, 2, 17)).toHaveAccessibleName('2月17日 星期二 春节（法定节假日）')
  await settled(page)
  await snap(page, 'console-holidays')
  await expectAccessible(page)

  const friday = fridayOfNextMonth()
  await showYear(page, friday.year)
  await dayButton(page, friday.month, friday.day).click()
  const dialog = page.getByRole('dialog', { name: `${friday.year}年${friday.month}月${friday.day}日` })
  await dialog.getByRole('radio', { name: '公司休息日' }).check({ force: true })
  await dialog.getByLabel('名称').fill('公司年会')
  await settled(page)
  await snap(page, 'console-holidays-day')
  await expectAccessible(page)
  await dialog.getByRole('button', { name: '保存' }).click()
  await expect(dialog).toBeHidden()
  await expect(page.getByText('已设为公司休息日')).toBeVisible()
  await expect(dayButton(page, friday.month, friday.day)).toHaveAccessibleName(`${friday.month}月${friday.day}日 星期五 公司年会（公司休息日）`)
  await settled(page)
  await snap(page, 'console-holidays-marked')
  await expectAccessible(page)
})
