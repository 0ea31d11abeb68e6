/*
 * Walks 赵强 through making an attendance group in the console, from the list page to the drawer,
 * the rota, the question about a department that already has a group, and back to the list. Its
 * steps build on one another: the day selects appear once the cycle length is committed, and the
 * drawer closes after the question is answered. The helpers find list rows by their text, pick
 * options from labelled selects and work out the Monday on which the rota is expected to start.
 */
import { expectAccessible } from '../support/a11y'
import { snap } from '../support/app'
import { consoleMenu, settled, signInToConsole, ZHAO_QIANG } from '../support/console'
import { today } from '../support/dates'
import { expect, test, type Page } from '../support/test'

/** "YYYY-MM-DD" of the Monday of the server's today. */
function mondayOfThisWeek(): string {
  const { year, month, day } = today()
  // Built and read back in UTC, so that toISOString cannot shift the date by the runner's time
  // zone; Date.UTC counts months from 0, hence month - 1.
  const date = new Date(Date.UTC(year, month - 1, day))
  // getUTCDay gives Sunday as 0, so adding 6 modulo 7 yields the days since Monday: Monday 0,
  // Wednesday 2, Sunday 6. Going below 1 rolls into the month before: on Sunday 2026-03-01, 1 - 6
  // = -5 becomes 2026-02-23.
  date.setUTCDate(date.getUTCDate() - ((date.getUTCDay() + 6) % 7))
  return date.toISOString().slice(0, 10)
}

const rowOf = (page: Page, name: string) => page.locator('.el-table__body tr').filter({ hasText: name })

/** Picks an option of the select labelled `label`, opening it where a mouse would: on its box, which the chosen option's text covers. */
async function choose(page: Page, label: string, option: string): Promise<void> {
  await page.getByRole('combobox', { name: label, exact: true }).locator('xpath=ancestor::div[contains(@class, "el-select__wrapper")]').click()
  // The listbox bears the same label as its select, which keeps the search off the other days'
  // lists with the same shift names.
  await page.getByRole('listbox', { name: label, exact: true }).getByRole('option', { name: option, exact: true }).click()
}

test('赵强 puts 研发部 on a four-day rota of its own and finds it in the list', async ({ page }) => {
  // Another road may have sent 赵强 a code moments ago: the sign-in may wait out the minute before the next one.
  test.setTimeout(150_000)
  await signInToConsole(page, ZHAO_QIANG)
  await consoleMenu(page).getByText('考勤规则').click()
  await consoleMenu(page).getByText('考勤组').click()
  await expect(page).toHaveURL(/\/admin\/rules\/groups$/)
  await expect(rowOf(page, '默认考勤组')).toContainText('固定班制')
  await settled(page)
  await snap(page, 'console-groups')
  await expectAccessible(page)

  await page.getByRole('button', { name: '新建考勤组' }).click()
  const drawer = page.getByRole('dialog', { name: '新建考勤组' })
  await expect(drawer).toBeVisible()
  await drawer.getByLabel('考勤组名称').fill('研发排班组')
  await drawer.getByText('选择部门（含下级部门）').click()
  await page.locator('.el-tree-select__popper').getByText('研发部', { exact: true }).click()
  // Escape closes the department tree; the drawer has to stay open, as the next check reads the
  // choice in it.
  await page.keyboard.press('Escape')
  await expect(drawer.getByText('部门：研发部')).toBeVisible()

  await drawer.getByRole('radio', { name: '排班制' }).check({ force: true })
  const cycle = drawer.getByLabel('周期天数')
  await cycle.fill('4')
  // Leaving the field fires its change event, which typing alone does not; the day count is
  // checked after that.
  await cycle.press('Tab')
  await expect(drawer.getByText('第4天', { exact: true })).toBeVisible()
  await expect(drawer.getByText('第5天', { exact: true })).toHaveCount(0)
  await expect(drawer.getByLabel('周期开始日期')).toHaveValue(mondayOfThisWeek())
  const standard = '标准班 09:00–18:00'
  for (const [day, shift] of [['第1天', standard], ['第2天', standard], ['第3天', '休息'], ['第4天', '休息']]) await choose(page, `${day}的班次`, shift)
  // Checked first so that the choice after it is known to be a change from the default.
  await expect(drawer.getByRole('radio', { name: '计为有效打卡' })).toBeChecked()
  await drawer.getByRole('radio', { name: '需提交补卡申请' }).check({ force: true })
  await expect(drawer.getByRole('radio', { name: '需提交补卡申请' })).toBeChecked()
  await settled(page)
  await snap(page, 'console-groups-editor')
  await expectAccessible(page)

  await drawer.getByRole('button', { name: '保存' }).click()
  const question = page.getByRole('dialog', { name: '成员已在其他考勤组' })
  await expect(question).toContainText('“研发部”已在考勤组“默认考勤组”中，是否移入本考勤组？')
  await settled(page)
  await snap(page, 'console-groups-move')
  await expectAccessible(page)
  await question.getByRole('button', { name: '移入本组' }).click()
  await expect(drawer).toBeHidden()

  const created = rowOf(page, '研发排班组')
  // One department here and four left in the default group show that 研发部 was moved, not copied.
  await expect(created).toContainText('排班制')
  await expect(created).toContainText('1个')
  await expect(rowOf(page, '默认考勤组')).toContainText('4个')
  await settled(page)
  await snap(page, 'console-groups-created')
  await expectAccessible(page)
})
