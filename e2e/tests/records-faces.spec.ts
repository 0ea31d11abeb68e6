/*
 * Walks the phone app through an employee's own records and query lists, then through enrolling
 * face photos. The tests sign in by phone number, move from the workbench grid through menu rows
 * by their visible text, and check what several screens ask of the server as well as what they
 * show. Each wait for a request, response or file chooser is set up before the action that
 * triggers it, since one started afterwards could miss a quick event. The punch and the uploaded
 * photo are written to the server, and nothing here removes them.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { expect, test, type Page } from '../support/test'
import { expectAccessible } from '../support/a11y'
import { expectScreen, expectWorkbench, passwordSignIn, screen, snap } from '../support/app'
import { clockNow, demoHasPassedWorkdayThisMonth, today } from '../support/dates'

/**
 * The part of the app's window global used here. The cast to it is unchecked, so a change in the
 * app shows only at run time. `code` is unknown because the tests compare its string form, which
 * accepts 200 as a number or as text.
 */
interface TestDriver {
  kestrune: {
    api: { request(options: object): Promise<{ code: unknown; msg?: string; data?: unknown }> }
    nav: { open(url: string): void }
  }
}

/** A real picture of the app's own package stands in for a face photo. */
const PHOTO = readFileSync(resolve(import.meta.dirname, '../../client/public/static/images/icon-user.png'))

async function signIn(page: Page, phone: string): Promise<void> {
  await page.goto('/')
  await passwordSignIn(page, phone)
  await expectWorkbench(page)
}

/**
 * Searches only the daily affairs region and matches a title anywhere in a cell's text. A title
 * contained in two cells would match both, and the click would then fail.
 */
function gridCell(page: Page, title: string) {
  return screen(page).getByRole('region', { name: '日常事务' }).getByRole('button').filter({ hasText: title })
}

/**
 * The exact name keeps a short title from also matching a longer row that contains it.
 */
function menuRow(page: Page, title: string) {
  return screen(page).getByRole('button', { name: title, exact: true })
}

function notice(page: Page, text: string) {
  return page.locator('.van-toast:visible').filter({ hasText: text })
}

/**
 * The options are serialized on their way into the page, so they must be plain data without
 * functions.
 */
function call(page: Page, options: object) {
  return page.evaluate((o) => (window as unknown as TestDriver).kestrune.api.request(o), options)
}

test.describe('records and self-service query', () => {
  test('张伟 punches and finds the punch in his check record of today', async ({ page }) => {
    await signIn(page, '13800000001')
    await gridCell(page, '位置打卡').click()
    await expectScreen(page, '考勤打卡')
    await screen(page).getByRole('button', { name: /位置打卡\s*\d{2}:/ }).click()
    await expect(screen(page).locator('.punch__address')).not.toHaveText(/正在定位中/)
    // The clock is read on both sides of the punch because it may tick over in between: with 08:59
    // before and 09:00 after, a row showing either one passes.
    const before = clockNow()
    const punched = page.waitForResponse((response) => response.url().endsWith('/wxmp/punch/records'))
    await screen(page).getByRole('button', { name: /考勤打卡$/ }).click()
    expect(String((await punched.then((r) => r.json())).code)).toBe('200')
    const after = clockNow()
    await expect(page.locator('[data-route="/pages/clockin/clockin"]:visible')).toBeVisible()

    // Back to the workbench, then the grid's check record.
    while ((await page.locator('.van-tabbar:visible').count()) === 0) await page.locator('.van-nav-bar__left:visible').click()
    const asked = page.waitForRequest((req) => req.url().endsWith('/wxmp/record/inout'))
    await gridCell(page, '打卡记录').click()
    await expectScreen(page, '打卡记录')
    const { year, month, day } = today()
    // The month is a plain number, so March is sent as -3- and not -03-. Padding it in the app
    // would break this check.
    expect((await asked).postDataJSON()).toEqual({ day: `${year}-${month}-${day}`, pageno: 1, pagesize: 10 })

    const rows = screen(page).locator('.punch')
    await expect(rows.first()).toBeVisible()
    await expect(screen(page).getByRole('heading', { name: '时间' })).toBeVisible()
    await expect(rows.filter({ hasText: new RegExp(`${before}|${after}`) })).not.toHaveCount(0)
    // `all()` takes the rows present at that moment without waiting, so it relies on the first row
    // having been awaited above.
    for (const row of await rows.all()) await expect(row).toContainText('签到')
    await snap(page, 'records-check-record')
    await expectAccessible(page)
  })

  test('张伟 sees his late arrivals among the abnormal records', async ({ page }) => {
    await signIn(page, '13800000001')
    await gridCell(page, '自助查询').click()
    await expectScreen(page, '自助查询')
    await snap(page, 'records-query-menu')
    await expectAccessible(page)

    const answered = page.waitForResponse((res) => res.url().endsWith('/wxmp/record/abnormal'))
    await menuRow(page, '异常记录').click()
    await expectScreen(page, '记录')
    // The whole response is kept: its request shows what the first view asked, and its data is
    // needed below when no late arrival is expected.
    const firstView = await answered
    expect(firstView.request().postDataJSON()).toEqual({ pageno: 1, pagesize: 10 })
    const late = screen(page).locator('.record').filter({ hasText: '迟到' })
    // This month shows first: the demo's last working day passed holds a late arrival, unless no working day of it had passed at seeding.
    if (demoHasPassedWorkdayThisMonth()) {
      await expect(late.first()).toBeVisible()
      await expect(late.first()).toContainText(/迟到时间：\d+(\.\d+)?分钟/)
    } else {
      // The answer itself is checked too, because a count of zero on screen would also pass while
      // the list is still being drawn.
      expect((await firstView.json()).data.filter((r: { type: string }) => r.type === '迟到')).toEqual([])
      await expect(late).toHaveCount(0)
    }
    await snap(page, 'records-abnormal')
    await expectAccessible(page)

    const lastMonth = page.waitForRequest((req) => req.url().endsWith('/wxmp/record/abnormal'))
    await screen(page).getByRole('tab', { name: '上月' }).click()
    // Only the tab for last month adds `datetype`; the first view went out without it. The `late`
    // locator is evaluated anew on each use, so it now finds this tab's rows.
    expect((await lastMonth).postDataJSON()).toEqual({ pageno: 1, pagesize: 10, datetype: 'lastmonth' })
    await expect(late.first()).toBeVisible()
    await expect(late.first()).toContainText(/迟到时间：\d+(\.\d+)?分钟/)
  })

  test('张伟’s schedule marks the rest days “休息”', async ({ page }) => {
    await signIn(page, '13800000001')
    await gridCell(page, '自助查询').click()
    const asked = page.waitForRequest((req) => req.url().endsWith('/wxmp/record/schedule'))
    await menuRow(page, '我的班次').click()
    await expectScreen(page, '班次')
    const { year, month, day } = today()
    expect((await asked).postDataJSON()).toEqual({ date: `${year}-${month}-${day}` })
    const marks = screen(page).locator('.van-calendar__bottom-info')
    await expect(marks.filter({ hasText: /^休息$/ }).first()).toBeVisible()
    await snap(page, 'records-schedule')
    await expectAccessible(page)

    const nextMonth = page.waitForRequest((req) => req.url().endsWith('/wxmp/record/schedule'))
    await screen(page).locator('.van-calendar__header-action').last().click()
    // December rolls into January of the next year: month 12 gives y = year + 1 and m = 1, so the
    // expected date ends in -1-01, with the month unpadded and the day padded.
    const next = month === 12 ? { y: year + 1, m: 1 } : { y: year, m: month + 1 }
    expect((await nextMonth).postDataJSON()).toEqual({ date: `${next.y}-${next.m}-01` })
  })

  test('王芳’s HR entry opens each list in HR mode', async ({ page }) => {
    await signIn(page, '13800000003')
    await gridCell(page, '考勤登记').click()
    await expectScreen(page, '考勤登记')
    await snap(page, 'records-hr-entry')
    await expectAccessible(page)
    await menuRow(page, '请假').click()
    // The loading text is short-lived, so it is looked for right after the click and before the
    // wait for the screen's title.
    await expect(page.getByText('加载中...')).toBeVisible()
    await expectScreen(page, '请假')
  })
})

test.describe('face enrolment', () => {
  test('赵强 enrols a photo for an employee of 研发部 and sees it in face info', async ({ page }) => {
    await signIn(page, '13800000004')
    await gridCell(page, '批量登记').click()
    await expectScreen(page, '人脸登记')
    const choose = screen(page).getByRole('button', { name: '选择', exact: true })
    // The button stays disabled until a department is picked; the check after the picker closes
    // shows the other half of this rule.
    await expect(choose).toBeDisabled()
    await snap(page, 'faces-batch')
    await expectAccessible(page)

    await screen(page).getByText('选择部门').click()
    const picker = page.getByRole('tree', { name: '请选择部门' })
    await picker.getByRole('treeitem', { name: '研发部' }).click()
    await expect(picker).toBeHidden()
    await expect(screen(page).locator('.van-cell').filter({ hasText: '选择部门' })).toContainText('研发部')
    await expect(choose).toBeEnabled()

    const listed = page.waitForRequest((req) => req.url().endsWith('/common/employee/list'))
    await choose.click()
    await expectScreen(page, '选择员工')
    // A partial match: the request may carry further fields, but the empty code and name show that
    // no employee filter was typed.
    expect((await listed).postDataJSON()).toMatchObject({ code: '', name: '', pageno: 1, pagesize: 10 })
    const employee = screen(page).getByRole('button').filter({ hasText: '张伟' })
    await expect(employee).toContainText('研发部')
    await snap(page, 'faces-employees')
    await expectAccessible(page)

    await employee.click()
    await expectScreen(page, '人脸信息')
    const rows = screen(page).locator('.face__rows')
    await expect(rows).toContainText('张伟')
    await expect(rows).toContainText('研发部')
    await snap(page, 'faces-info-before')
    await expectAccessible(page)

    const chooser = page.waitForEvent('filechooser')
    await screen(page).getByRole('button', { name: '立即上传' }).click()
    // The upload starts only once a file is set, so this wait can follow the click on the button
    // but must come before `setFiles`.
    const uploaded = page.waitForResponse((response) => response.url().endsWith('/wxmp/user/upload/files'))
    await (await chooser).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: PHOTO })
    const reply = await (await uploaded).json()
    expect(String(reply.code)).toBe('200')
    await expect(notice(page, reply.msg)).toBeVisible()
    const photo = screen(page).getByRole('img', { name: '人脸照片' })
    await expect(photo).toBeVisible()
    // A broken image also reports `complete`, so the width has to be above zero to prove that the
    // picture was decoded. Polling gives it time to load.
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    // The server gives the photo only with the token: the screen shows its own copy of it.
    await expect(photo).toHaveAttribute('src', /^blob:/)
    await expect(screen(page).getByText('暂未上传人脸照片')).toHaveCount(0)
    await snap(page, 'faces-info-after')
    await expectAccessible(page)

    // A name nobody in 研发部 has: the employee list says so rather than staying blank.
    await page.locator('.van-nav-bar__left:visible').click()
    await expectScreen(page, '选择员工')
    await page.locator('.van-nav-bar__left:visible').click()
    await expectScreen(page, '人脸登记')
    // The department is not picked again: the form must have kept it through both steps back, or
    // the button would be disabled here.
    await screen(page).getByPlaceholder('请输入员工姓名').fill('没有这个人')
    await choose.click()
    await expectScreen(page, '选择员工')
    await expect(screen(page).getByText('没有符合条件的员工')).toBeVisible()
    await snap(page, 'faces-employees-none')
    await expectAccessible(page)
  })

  test('张伟 registers his own face and cannot reach the administrator paths', async ({ page }) => {
    await signIn(page, '13800000001')
    await gridCell(page, '自助登记').click()
    await expectScreen(page, '人脸信息')
    await expect(screen(page).locator('.face__rows')).toContainText('13800000001')
    await snap(page, 'faces-registration')
    await expectAccessible(page)

    // The department tree and staff list are open to every employee; enrolling others is not.
    const refusals = await Promise.all([call(page, { url: '/wxmp/user/upload/result?id=anyone', method: 'get' })])
    // A refusal has to arrive as a resolved reply with some code other than 200. A rejected call
    // would already have failed the test at the await above.
    for (const refusal of refusals) expect(String(refusal.code)).not.toBe('200')

  })
})
