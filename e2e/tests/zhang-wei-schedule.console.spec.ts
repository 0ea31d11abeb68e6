import { expectAccessible } from '../support/a11y'
import { expectScreen, expectWorkbench, passwordSignIn, screen, snap } from '../support/app'
import { consoleMenu, phoneBeside, settled, signInToConsole, ZHAO_QIANG } from '../support/console'
import { today } from '../support/dates'
import { expect, test, type Page } from '../support/test'

/**
 * The rules the console roads before this one made (the second site, the shift with a two-hour
 * lunch, 研发部's rota, the company's days) reach 张伟's phone: his 我的班次 shows the rota with
 * the new shift, and 1 January of this year as a holiday.
 */

const LUNCH_SHIFT = '午休两小时班'

const holidayDay = (page: Page, month: number, day: number) => page.getByRole('button', { name: new RegExp(`^${month}月${day}日 星期`) })

/** 1 January is 元旦 where the national data covers the year; where it does not, the administrator sets it as the company's day off. */
async function keepNewYearsDay(page: Page): Promise<void> {
  await consoleMenu(page).getByText('节假日').click()
  await expect(page.getByRole('region', { name: `${today().year}年1月` })).toBeVisible()
  const newYear = holidayDay(page, 1, 1)
  if (/（(法定节假日|公司休息日)）$/.test((await newYear.getAttribute('aria-label')) ?? (await newYear.innerText()))) return
  await newYear.click()
  const dialog = page.getByRole('dialog', { name: `${today().year}年1月1日` })
  await dialog.getByRole('radio', { name: '公司休息日' }).check({ force: true })
  await dialog.getByLabel('名称').fill('元旦')
  await dialog.getByRole('button', { name: '保存' }).click()
  await expect(dialog).toBeHidden()
  await expect(newYear).toHaveAccessibleName(/元旦（公司休息日）$/)
}

/** 赵强 puts the shift with the two-hour lunch on the first day of 研发排班组's rota. */
async function lunchShiftOnTheRota(page: Page): Promise<void> {
  await consoleMenu(page).getByText('考勤组').click()
  await page.locator('.el-table__body tr').filter({ hasText: '研发排班组' }).getByRole('button', { name: '编辑' }).click()
  const drawer = page.getByRole('dialog', { name: '编辑考勤组' })
  await expect(drawer).toBeVisible()
  await page.getByRole('combobox', { name: '第1天的班次', exact: true }).locator('xpath=ancestor::div[contains(@class, "el-select__wrapper")]').click()
  await page.getByRole('listbox', { name: '第1天的班次', exact: true }).getByRole('option', { name: new RegExp(`^${LUNCH_SHIFT}`) }).click()
  await settled(page)
  await snap(page, 'console-groups-lunch-rota')
  await expectAccessible(page)
  await drawer.getByRole('button', { name: '保存' }).click()
  await expect(drawer).toBeHidden()
}

test('张伟’s 我的班次 follows the rules 赵强 set: the rota with the two-hour lunch, and 1 January as 节假日', async ({ page, browser }) => {
  test.setTimeout(150_000)
  await signInToConsole(page, ZHAO_QIANG)
  await keepNewYearsDay(page)
  await lunchShiftOnTheRota(page)

  const phone = await phoneBeside(browser)
  const app = await phone.newPage()
  await app.goto('/')
  await passwordSignIn(app, '13800000001')
  await expectWorkbench(app)
  await screen(app).getByRole('region', { name: '日常事务' }).getByRole('button').filter({ hasText: '自助查询' }).click()
  await screen(app).getByRole('button', { name: '我的班次', exact: true }).click()
  await expectScreen(app, '班次')
  const marks = screen(app).locator('.van-calendar__bottom-info')
  await expect(marks.filter({ hasText: new RegExp(`^${LUNCH_SHIFT}$`) }).first()).toBeVisible()

  // Back to January, when this is a later month.
  for (let month = today().month; month > 1; month--) {
    const asked = app.waitForRequest((req) => req.url().endsWith('/wxmp/record/schedule'))
    await screen(app).locator('.van-calendar__header-action').first().click()
    await asked
  }
  const newYear = screen(app).locator('.van-calendar__day').filter({ has: app.locator('.van-calendar__bottom-info') }).first()
  await expect(newYear).toContainText(/^1/)
  await expect(newYear.locator('.van-calendar__bottom-info')).toHaveText('节假日')
  await snap(app, 'records-schedule-rules')
  await expectAccessible(app)
  await phone.close()
})
