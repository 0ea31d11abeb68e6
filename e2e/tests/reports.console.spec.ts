import { expectAccessible } from '../support/a11y'
import { snap } from '../support/app'
import { consoleMenu, settled, signInToConsole, WANG_FANG, ZHAO_QIANG } from '../support/console'
import { today, todayText } from '../support/dates'
import { expect, test, type Page } from '../support/test'
import ExcelJS from 'exceljs'
import { readFileSync } from 'node:fs'

/**
 * The console's reports as HR reads them — the today board on 概览, 研发部's month and the days
 * behind one of 张伟's figures, 日报 and 考勤修正 — and the administrator closing the month that
 * has ended, reading its kept report, and reopening it with a reason.
 */

const thisMonth = () => `${today().year}年${today().month}月`
/** The month before the app's clock's: the latest that has ended, so the one a close is for. */
const endedMonth = () => (today().month === 1 ? `${today().year - 1}年12月` : `${today().year}年${today().month - 1}月`)

async function look(page: Page, name: string): Promise<void> {
  await settled(page)
  await snap(page, `console-reports-${name}`)
  await expectAccessible(page)
}

/** Opens the people of the first count of the board that has any (at midnight nobody has arrived yet; on a Sunday everyone rests). */
async function openPeopleOfACount(page: Page): Promise<void> {
  const cards = page.getByRole('list', { name: '今日出勤人数' }).getByRole('button')
  await expect(cards).toHaveCount(7)
  for (const card of await cards.all()) {
    const [label, count] = (await card.innerText()).split(/\s+/)
    if (Number(count) === 0) continue
    await card.click()
    const drawer = page.getByRole('dialog', { name: new RegExp(`^今日${label}`) })
    await expect(drawer.getByText(`共 ${count} 条`)).toBeVisible()
    await expect(drawer.locator('.el-table__body tr').first()).toBeVisible()
    await look(page, 'today-people')
    await drawer.getByRole('button', { name: /关闭/ }).click()
    await expect(drawer).toBeHidden()
    return
  }
  throw new Error('the today board counts nobody')
}

/** 月报 of 研发部 for the month of the app's clock. */
async function openMonthOfRd(page: Page): Promise<void> {
  await consoleMenu(page).getByText('月报', { exact: true }).click()
  await expect(page).toHaveURL(/\/admin\/reports\/monthly$/)
  await expect(page.getByRole('combobox', { name: '月份' })).toHaveValue(thisMonth())
  // The select's placeholder lies over its input, so the click goes through it.
  await page.getByRole('combobox', { name: '按部门筛选（含下级部门）' }).click({ force: true })
  await page.locator('.el-tree-select__popper:visible').getByText('研发部', { exact: true }).click()
  await expect(page.locator('.el-table__body tr').filter({ hasText: '张伟' }).first()).toBeVisible()
}

/** At 1024 wide the figures scroll sideways under the names, which stay in sight. */
async function nameStaysInSightAt1024(page: Page): Promise<void> {
  await page.setViewportSize({ width: 1024, height: 768 })
  const figures = page.getByRole('region', { name: `${thisMonth()}月报` })
  await figures.evaluate((el) => el.scrollTo({ left: el.scrollWidth }))
  await expect(page.getByRole('cell', { name: '张伟', exact: true })).toBeInViewport()
  await expect(page.getByRole('columnheader', { name: /^补卡次数/ })).toBeInViewport()
  await look(page, 'monthly-1024')
  await figures.evaluate((el) => el.scrollTo({ left: 0 }))
  await page.setViewportSize({ width: 1280, height: 800 })
}

/**
 * Opens the days behind one of 张伟's figures: his 迟到次数 where the month has late days so far,
 * else the first figure that has days behind it (early in a month only the days to come count).
 * Returns the figure's name and value.
 */
async function openZhangWeisFigure(page: Page): Promise<{ figure: string; value: number }> {
  const late = page.getByRole('button', { name: /^张伟 迟到次数 [1-9]/ })
  const figure = (await late.count()) > 0 ? late.first() : page.getByRole('button', { name: /^张伟 \S+ [1-9]/ }).first()
  const [, name, value] = ((await figure.getAttribute('aria-label')) ?? '').split(' ')
  await figure.click()
  return { figure: name, value: Number(value) }
}

const CORRECTION_REASON = '打卡机故障，已核实正常出勤'
const dayText = (d: Date) => new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(d)

/** In 日报 over the last 31 days (a working day lies among them, whatever the date), 王芳 corrects 张伟's first day with duty. Returns the day. */
async function correctADayOfZhangWei(page: Page): Promise<string> {
  await consoleMenu(page).getByText('日报', { exact: true }).click()
  await expect(page).toHaveURL(/\/admin\/reports\/daily$/)
  const to = todayText()
  const from = dayText(new Date(Date.parse(`${to}T12:00:00+08:00`) - 30 * 86_400_000))
  await page.getByRole('combobox', { name: '开始日期' }).fill(from)
  await page.getByRole('combobox', { name: '结束日期' }).fill(to)
  await page.keyboard.press('Enter')
  await page.getByLabel('搜索姓名、手机号或工号').fill('张伟')
  await page.getByRole('button', { name: '查询' }).click()
  await expect(page.getByText('共 31 条')).toBeVisible()
  await look(page, 'daily')
  const mark = page.getByRole('button', { name: /^修正 张伟 / }).first()
  const day = ((await mark.getAttribute('aria-label')) ?? '').split(' ')[2]
  await mark.click()
  const dialog = page.getByRole('dialog', { name: '考勤修正' })
  await dialog.getByLabel('修正原因').fill(CORRECTION_REASON)
  await look(page, 'correct')
  await dialog.getByRole('button', { name: '确定修正' }).click()
  await expect(dialog).toBeHidden()
  const row = page.locator('.el-table__body tr').filter({ hasText: day })
  await expect(row.first()).toContainText('已修正')
  return day
}

/** Picks a month in a page's month picker by typing it as the picker writes it. */
async function showMonth(page: Page, month: string): Promise<void> {
  const [year, number] = month.split('-').map(Number)
  const picker = page.getByRole('combobox', { name: '月份' })
  await picker.fill(`${year}年${number}月`)
  await picker.press('Enter')
  await expect(picker).toHaveValue(`${year}年${number}月`)
}

test('王芳 reads today on 概览, 研发部’s month and the days behind 张伟’s figure, corrects a day of his in 日报 and withdraws it in 考勤修正', async ({ page }) => {
  test.setTimeout(150_000)
  await signInToConsole(page, WANG_FANG)
  await expect(page.getByRole('heading', { name: '今日考勤' })).toBeVisible()
  await expect(page.getByText(/^数据时间 \d{4}-\d{2}-\d{2} \d{2}:\d{2}/)).toBeVisible()
  await expect(page.getByRole('img', { name: /^各部门今日出勤人数柱状图/ }).locator('canvas')).toBeVisible()
  await look(page, 'today')
  await openPeopleOfACount(page)

  await openMonthOfRd(page)
  await look(page, 'monthly')
  await nameStaysInSightAt1024(page)
  const { figure, value } = await openZhangWeisFigure(page)
  const drawer = page.getByRole('dialog', { name: `张伟 ${thisMonth()} ${figure}` })
  const days = drawer.locator('.el-table__body tr')
  await expect(days.first()).toBeVisible()
  if (figure === '迟到次数') {
    await expect(days).toHaveCount(value)
    for (const day of await days.all()) await expect(day).toContainText(/迟到 \d+分钟/)
  }
  await look(page, 'monthly-days')
  const [firstDay] = (await days.first().innerText()).split(/\s+/)
  await drawer.getByRole('button', { name: `张伟 ${firstDay} 的考勤证据` }).click()
  const evidence = drawer.getByRole('region', { name: '考勤证据' })
  await expect(evidence.getByRole('heading', { name: `张伟 · ${firstDay}` })).toBeVisible()
  await look(page, 'monthly-evidence')
  await drawer.getByRole('button', { name: /关闭/ }).click()
  await expect(drawer).toBeHidden()

  const day = await correctADayOfZhangWei(page)
  await consoleMenu(page).getByText('考勤修正', { exact: true }).click()
  await showMonth(page, day.slice(0, 7))
  const correction = page.locator('.el-table__body tr').filter({ hasText: day })
  await expect(correction).toContainText(CORRECTION_REASON)
  await look(page, 'corrections')
  await correction.getByRole('button', { name: `撤销 张伟 ${day} 的修正` }).click()
  await page.getByRole('dialog', { name: '撤销修正' }).getByRole('button', { name: '撤销修正' }).click()
  await expect(page.getByText('已撤销修正')).toBeVisible()
  await expect(correction).toHaveCount(0)
  await expect(consoleMenu(page).getByText('封账', { exact: true })).toHaveCount(0)
})

/** The text cells of a downloaded workbook's first sheet, row by row. */
async function workbookRows(path: string): Promise<string[][]> {
  const workbook = new ExcelJS.Workbook()
  await workbook.xlsx.readFile(path)
  const rows: string[][] = []
  workbook.worksheets[0].eachRow({ includeEmpty: true }, (row) => rows.push((row.values as unknown[]).slice(1).map((v) => String(v ?? ''))))
  return rows
}

test('王芳 exports 研发部’s month as a workbook and a week of raw punches as CSV, and the files hold her company’s rows', async ({ page }) => {
  test.setTimeout(90_000)
  await signInToConsole(page, WANG_FANG)
  await openMonthOfRd(page)
  const shown = await page.locator('.el-table__body-wrapper tr td:first-child').allInnerTexts()
  const workbook = page.waitForEvent('download')
  await page.getByRole('button', { name: '导出 Excel：月报' }).click()
  const month = await workbook
  expect(month.suggestedFilename()).toBe(`星海科技月度汇总_${thisMonth()}.xlsx`)
  const rows = await workbookRows(await month.path())
  expect(rows[0][0]).toBe('星海科技 月度汇总')
  expect(rows[4].slice(0, 3)).toEqual(['姓名', '工号', '部门'])
  expect(rows.slice(5).map((row) => row[0])).toEqual(shown.map((name) => name.trim()))
  expect(rows.slice(5).map((row) => row[2])).toEqual(rows.slice(5).map(() => '研发部'))

  await consoleMenu(page).getByText('日报', { exact: true }).click()
  await page.getByRole('button', { name: '导出原始打卡' }).click()
  const dialog = page.getByRole('dialog', { name: '导出原始打卡' })
  const to = todayText()
  // The form item's label names the range's first input.
  await dialog.getByRole('combobox', { name: '日期范围' }).fill(dayText(new Date(Date.parse(`${to}T12:00:00+08:00`) - 6 * 86_400_000)))
  await dialog.getByRole('combobox', { name: '结束日期' }).fill(to)
  await page.keyboard.press('Enter')
  await dialog.getByText('CSV', { exact: true }).click()
  await look(page, 'export-punches')
  const csv = page.waitForEvent('download')
  await dialog.getByRole('button', { name: '导出 CSV' }).click()
  const punches = await csv
  await expect(dialog).toBeHidden()
  const text = readFileSync(await punches.path(), 'utf8')
  expect(text.startsWith('\uFEFF姓名,工号,部门,打卡时间,手机时间')).toBe(true)
  const people = text.split('\r\n').slice(1, -1).map((line) => line.split(',')[0])
  expect(people.length).toBeGreaterThan(0)
  expect(people).toContain('张伟')
  expect(people).not.toContain('陈刚')
})

test('赵强 closes the month that has ended, reads its kept report, and reopens it with a reason', async ({ page }) => {
  test.setTimeout(150_000)
  await signInToConsole(page, ZHAO_QIANG)
  await consoleMenu(page).getByText('封账', { exact: true }).click()
  await expect(page).toHaveURL(/\/admin\/reports\/closes$/)
  await expect(page.getByRole('combobox', { name: '封账月份' })).toHaveValue(endedMonth())
  await look(page, 'closes')

  await page.getByRole('button', { name: `封账 ${endedMonth()}` }).click()
  const confirm = page.getByRole('dialog', { name: `封账 ${endedMonth()}` })
  await expect(confirm.getByText(new RegExp(`^确定封账${endedMonth()}吗？`))).toBeVisible()
  await look(page, 'close-confirm')
  await confirm.getByRole('button', { name: '确定封账' }).click()
  await expect(page.getByText(`${endedMonth()}已封账`)).toBeVisible()
  const closes = page.locator('.el-table__body tr')
  await expect(closes.filter({ hasText: endedMonth() }).filter({ hasText: '已封账' })).toHaveCount(1)

  await page.getByRole('link', { name: `查看${endedMonth()}月报` }).click()
  await expect(page.getByRole('combobox', { name: '月份' })).toHaveValue(endedMonth())
  await expect(page.getByText(new RegExp(`^${endedMonth()}已于 .+由赵强封账`))).toBeVisible()
  await expect(page.locator('.el-table__body tr').filter({ hasText: '张伟' }).first()).toBeVisible()
  await look(page, 'monthly-closed')

  await consoleMenu(page).getByText('封账', { exact: true }).click()
  await page.getByRole('button', { name: '重新开账', exact: true }).click()
  const reopen = page.getByRole('dialog', { name: `重新开账 ${endedMonth()}` })
  await reopen.getByRole('button', { name: '确定重新开账' }).click()
  await expect(page.getByText('请填写重新开账的原因')).toBeVisible()
  await reopen.getByLabel('重新开账原因').fill('补录研发部出差申请')
  await look(page, 'reopen')
  await reopen.getByRole('button', { name: '确定重新开账' }).click()
  await expect(reopen).toBeHidden()
  await expect(closes.filter({ hasText: endedMonth() }).filter({ hasText: '补录研发部出差申请' })).toHaveCount(1)
  await expect(page.getByRole('button', { name: `封账 ${endedMonth()}` })).toBeVisible()
})
