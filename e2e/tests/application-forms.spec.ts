/*
 * Fills in and files the leave, overtime, make-up punch and business-trip forms as 张伟, and opens
 * the outing form without sending it. A test signs in, goes to a list through the app's own
 * router, opens the form from there, picks applicants and options, submits, and looks for the new
 * entry at the head of the list. Router and request client are reached through the kestrune object
 * on window. Applicants come from the role buttons or from the picker screen, and the third test
 * checks that they don't carry over from one form to another.
 */
import { expect, test, type Page } from '../support/test'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { expectAccessible, expectTouchTargets } from '../support/a11y'
import { expectScreen, expectWorkbench, passwordSignIn, popupWith, screen, snap } from '../support/app'

/**
 * The part of window.kestrune these tests call from inside the page. It is used through a cast, so
 * the compiler checks the calls, but nothing checks the object's shape at run time.
 */
interface TestDriver {
  kestrune: {
    api: { request(options: object): Promise<{ code: unknown; data?: { list?: Array<Record<string, unknown>> } }> }
    nav: { open(url: string): void }
  }
}

/**
 * Genuine picture bytes, in contrast to the text sent later under a .jpg name. The path starts
 * from this file's folder, so the working directory of the run doesn't matter.
 */
const PICTURE = readFileSync(resolve(import.meta.dirname, '../../client/public/static/images/icon-insert.png'))

/**
 * The callback runs in the page and can't see variables of the test process, so the url is handed
 * over as an argument. The app must be loaded already, or kestrune is missing.
 */
async function openRoute(page: Page, url: string): Promise<void> {
  await page.evaluate((target) => (window as unknown as TestDriver).kestrune.nav.open(target), url)
}

/**
 * Expects the password screen at the root, so a user signed in earlier on the same page has to be
 * signed out first, as the leave test does by clearing localStorage.
 */
async function signIn(page: Page, phone: string): Promise<void> {
  await page.goto('/')
  await passwordSignIn(page, phone)
  await expectWorkbench(page)
}

/** Opens a kind's list and, through its add bar, its form. */
async function openForm(page: Page, list: string, listTitle: string, addTitle: string, formTitle: string): Promise<void> {
  await openRoute(page, list)
  await expectScreen(page, listTitle)
  await screen(page).getByText(addTitle).click()
  await expectScreen(page, formTitle)
}

/**
 * The wait for the chooser starts before the click and is awaited after it. Awaited first it would
 * hang; started after the click it could miss the event.
 */
async function attach(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await screen(page).getByRole('button', { name: '添加附件' }).click()
  await (await chooser).setFiles(file)
}

/** Sets the end time's hour: both times start at 12:01, and a period that ends where it begins is refused. */
async function pickEndHour(page: Page, hour: string): Promise<void> {
  // The accessible name begins with the group's label and then the field's, 结束时间 and 时间, which
  // keeps this button apart from the start time and the end date.
  const field = screen(page).getByRole('button', { name: /^结束时间时间/ })
  await field.click()
  const picker = page.locator('.van-popup:visible').filter({ has: page.locator('.van-picker') })
  // Only the first column, the hours, is touched; the minute stays at 01, so hour 18 gives 18:01.
  await picker.locator('.van-picker-column').first().getByText(hour, { exact: true }).click()
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(picker).toBeHidden()
  await expect(field).toHaveText(`${hour}:01`)
}

/**
 * Returns once the success toast shows, so a caller that goes on to the list does so after the app
 * has reported the application as sent.
 */
async function submitAndExpectSuccess(page: Page): Promise<void> {
  await screen(page).getByRole('button', { name: '提交申请' }).click()
  await expect(page.locator('.van-toast--success')).toBeVisible()
}

/** Back on the list, the newest application waits for its first approval. */
async function expectWaitingInList(page: Page, listTitle: string): Promise<void> {
  // The visible back button is the one of the screen on top; screens beneath it may still be in
  // the document.
  await page.locator('.van-nav-bar__left:visible').click()
  await expectScreen(page, listTitle)
  await expect(screen(page).locator('.apply-item').first().locator('.apply-item__status')).toHaveText('未审批')
}

/**
 * An applicant is a list item with a remove button, which leaves out any other list items on the
 * form.
 */
const applicants = (page: Page) => screen(page).getByRole('listitem').filter({ has: page.getByRole('button', { name: /^移除/ }) })

test.describe('application forms', () => {
  test('张伟 files a leave for himself by date with a picture; a text file is refused; his head is told', async ({ page }) => {
    await signIn(page, '13800000001')
    await openForm(page, '/pages/index/functional/askleave/askleave', '请假', '请假申请单', '请假申请')
    await snap(page, 'form-leave')
    await expectAccessible(page)
    await expectTouchTargets(page)

    await screen(page).getByRole('button', { name: '本人' }).click()
    await expect(applicants(page)).toHaveText(['张伟'])

    await screen(page).getByRole('button', { name: /^请假类型/ }).click()
    const types = popupWith(page, '事假')
    await expect(types).toBeVisible()
    await snap(page, 'form-leave-types')
    await expectAccessible(page)
    // Choosing a type closes the sheet at once; unlike the date picker it takes no confirming
    // press.
    await types.getByRole('button').last().click()
    await expect(types).toBeHidden()

    await screen(page).getByRole('button', { name: /^结束时间日期/ }).click()
    // Describes whichever picker popup is visible and is resolved again at each use, so the same
    // locator serves the time picker further down.
    const datePicker = page.locator('.van-popup:visible').filter({ has: page.locator('.van-picker') })
    await expect(datePicker).toBeVisible()
    await snap(page, 'form-date-picker')
    await expectAccessible(page)
    await datePicker.getByRole('button', { name: '确认' }).click()
    await expect(datePicker).toBeHidden()

    await screen(page).getByRole('radio', { name: '时间' }).click()
    await screen(page).getByRole('button', { name: /^开始时间时间/ }).click()
    await expect(datePicker).toBeVisible()
    await snap(page, 'form-time-picker')
    await expectAccessible(page)
    // Cancelled, so no start time is chosen here. The form then passes through the shift mode and
    // returns to 日期, the mode in which it is submitted.
    await datePicker.getByRole('button', { name: '取消' }).click()
    await screen(page).getByRole('radio', { name: '班次' }).click()
    await snap(page, 'form-leave-shift')
    await expectAccessible(page)
    await screen(page).getByRole('radio', { name: '日期' }).click()

    await attach(page, { name: 'receipt.png', mimeType: 'image/png', buffer: PICTURE })
    await expect(screen(page).getByRole('img', { name: '附件1' })).toBeVisible()
    // The name and the declared type both say JPEG; only the content gives the file away as text.
    await attach(page, { name: 'notes.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('这不是图片，只是一段文字。') })
    await expect(page.locator('.van-toast:visible')).not.toHaveText('')
    await snap(page, 'form-upload-refused')
    await expectAccessible(page)
    // The pattern would match a second attachment too, so a count of 1 means that the refused file
    // left no entry behind.
    await expect(screen(page).getByRole('img', { name: /^附件/ })).toHaveCount(1)

    await screen(page).getByRole('textbox', { name: '请假事由' }).fill('陪家人看病')
    await snap(page, 'form-leave-filled')
    await expectAccessible(page)
    await submitAndExpectSuccess(page)
    // The form is still open after the submission and keeps its applicant.
    await expect(applicants(page)).toHaveText(['张伟'])
    await expectWaitingInList(page, '请假')
    // Its detail carries the grey 未审批 stamp, dark enough to read.
    await screen(page).locator('.apply-item').first().click()
    await expectScreen(page, '请假申请')
    await expect(screen(page).getByRole('img', { name: '未审批' })).toBeVisible()
    await snap(page, 'form-leave-waiting-detail')
    await expectAccessible(page)

    // The session is held in localStorage; clearing it before signIn loads the root again brings
    // back the password screen for the next user.
    await page.evaluate(() => localStorage.clear())
    await signIn(page, '13800000005')
    // Asks through the app's own client as the user now signed in. The list comes back as one JSON
    // string, so the check is that the name occurs somewhere in the first ten messages, not in a
    // given field or place.
    const newest = await page.evaluate(async () => {
      const { api } = (window as unknown as TestDriver).kestrune
      const reply = await api.request({ url: '/wxmp/msg/list/waiting', method: 'post', data: { pageno: 1, pagesize: 10 } })
      return JSON.stringify(reply.data?.list ?? [])
    })
    expect(newest).toContain('张伟')
  })

  test('张伟 files an overtime as an agent for two colleagues picked after choosing a scheme', async ({ page }) => {
    await signIn(page, '13800000001')
    await openForm(page, '/pages/index/functional/workovertime/workovertime', '加班', '加班申请单', '加班申请单')
    await expect(applicants(page)).toHaveText(['张伟'])
    await snap(page, 'form-overtime')
    await expectAccessible(page)
    await expectTouchTargets(page)

    await screen(page).getByRole('button', { name: '代理人' }).click()
    // Switching to 代理人 empties the list that started with the signed-in user, so the picker has to
    // fill it before the form is sent.
    await expect(applicants(page)).toHaveCount(0)
    await screen(page).getByRole('button', { name: '选择人员' }).click()
    await expectScreen(page, '选择人员')
    const schemes = popupWith(page, '确认')
    await expect(schemes).toBeVisible()
    await snap(page, 'picker-scheme-sheet')
    await expectAccessible(page)
    await schemes.getByRole('button', { name: '确认' }).click()
    await expect(schemes).toBeHidden()

    const rows = screen(page).locator('.picker__row').filter({ hasNotText: '张伟' })
    await expect(rows.nth(1)).toBeVisible()
    // The names are read while the picker is open, because its rows can't be read once the form is
    // back on top.
    const picked = [await rows.nth(0).locator('.picker__name').textContent(), await rows.nth(1).locator('.picker__name').textContent()]
    // Ticked against the order of the list, second row before first, so that tick order and list
    // order differ.
    await rows.nth(1).getByRole('checkbox').click()
    await rows.nth(0).getByRole('checkbox').click()
    await expect(screen(page).locator('.picker__count strong')).toHaveText('2')
    await snap(page, 'picker-ticked')
    await expectAccessible(page)
    await screen(page).getByRole('button', { name: '确定' }).click()

    await expectScreen(page, '加班申请单')
    // Applicants must appear in the order they were ticked: with rows A and B and B ticked first,
    // the form shows B, A. Comparing with an array also fixes their number at two.
    await expect(applicants(page)).toHaveText([picked[1] ?? '', picked[0] ?? ''])
    await screen(page).getByRole('switch', { name: '外勤加班' }).click()
    await screen(page).getByRole('radio', { name: '外出' }).click()
    await screen(page).getByRole('textbox', { name: '加班原因' }).fill('版本上线')
    await pickEndHour(page, '18')
    await snap(page, 'form-overtime-agent')
    await expectAccessible(page)
    await submitAndExpectSuccess(page)
    await expectWaitingInList(page, '加班')
  })

  test('each form keeps its own applicants through the picker, which searches by name; a shift leave without a span is not sent', async ({ page }) => {
    await signIn(page, '13800000001')
    // Both helpers act on whichever screen is on top when called; this test opens the picker three
    // times, from two forms.
    const ticked = () => screen(page).locator('.picker__count strong')
    const back = () => page.locator('.van-nav-bar__left:visible').click()

    // The overtime form: 取消 in the scheme sheet lists everyone; the search key finds 李娜.
    await openForm(page, '/pages/index/functional/workovertime/workovertime', '加班', '加班申请单', '加班申请单')
    await screen(page).getByRole('button', { name: '代理人' }).click()
    await screen(page).getByRole('button', { name: '选择人员' }).click()
    await expectScreen(page, '选择人员')
    const schemes = popupWith(page, '确认')
    await schemes.getByRole('button', { name: '取消' }).click()
    await expect(schemes).toBeHidden()
    const rows = screen(page).locator('.picker__row')
    await expect(rows.nth(1)).toBeVisible()
    const search = screen(page).getByRole('searchbox', { name: '搜索' })
    // Registered before the typing, so the request can't slip by, and matched on the name in its
    // body, so list requests without this search are ignored. The optional chaining covers a
    // request that has no body.
    const searched = page.waitForRequest((req) => req.url().endsWith('/wxmp/form/emp/list') && req.postDataJSON()?.name === '李娜')
    await search.fill('李娜')
    await search.press('Enter')
    await searched
    // This check retries until the search result has replaced the full list; the next one then
    // shows that no other name is left.
    await expect(rows.first().locator('.picker__name')).toHaveText('李娜')
    await expect(rows.filter({ hasNotText: '李娜' })).toHaveCount(0)
    await snap(page, 'picker-searched')
    await expectAccessible(page)
    await rows.first().getByRole('checkbox').click()
    await screen(page).getByRole('button', { name: '确定' }).click()
    await expectScreen(page, '加班申请单')
    await expect(applicants(page)).toHaveText(['李娜'])
    await back()
    await expectScreen(page, '加班')

    // The leave form opens the picker with nobody ticked, and a back leaves it without applicants.
    await openForm(page, '/pages/index/functional/askleave/askleave', '请假', '请假申请单', '请假申请')
    await screen(page).getByRole('button', { name: '选择人员' }).click()
    await expectScreen(page, '选择人员')
    // The rows locator made for the overtime form's picker is resolved anew against the one now
    // open. Waiting for a row first means the count of 0 is read from a loaded list.
    await expect(rows.first()).toBeVisible()
    await expect(ticked()).toHaveText('0')
    await back()
    await expectScreen(page, '请假申请')
    await expect(applicants(page)).toHaveCount(0)

    // After 本人 the picker opens with 张伟 ticked, and a back keeps him.
    await screen(page).getByRole('button', { name: '本人' }).click()
    await screen(page).getByRole('button', { name: '选择人员' }).click()
    await expectScreen(page, '选择人员')
    await expect(ticked()).toHaveText('1')
    await expect(rows.filter({ hasText: '张伟' }).first().getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
    await back()
    await expectScreen(page, '请假申请')
    await expect(applicants(page)).toHaveText(['张伟'])

    // The shift mode with no span looked up asks for one and sends nothing.
    let sent = 0
    // Attached before the press of 提交申请, so a leave sent by that press would be counted; earlier
    // traffic plays no part.
    page.on('request', (req) => {
      if (req.url().endsWith('/wxmp/form/leaves')) sent += 1
    })
    await screen(page).getByRole('radio', { name: '班次' }).click()
    await screen(page).getByRole('button', { name: '提交申请' }).click()
    await expect(page.locator('.van-toast:visible')).toHaveText('请选择班次时段')
    await snap(page, 'form-leave-no-span')
    await expectAccessible(page)
    // Read after the toast, when the form has already answered the press.
    expect(sent).toBe(0)
  })

  test('张伟 files a make-up punch for himself', async ({ page }) => {
    await signIn(page, '13800000001')
    await openForm(page, '/pages/index/functional/signatures/signatures', '补签', '补签申请单', '补签申请单')
    await snap(page, 'form-make-up')
    await expectAccessible(page)
    await screen(page).getByRole('button', { name: '本人' }).click()

    await screen(page).getByRole('button', { name: /^补签状态/ }).click()
    // The sheet is found by the label of its list, which tells it from the reasons sheet opened
    // further down with the same structure.
    const states = page.locator('.van-popup:visible').filter({ has: page.getByRole('list', { name: '补签状态' }) })
    await expect(states).toBeVisible()
    await snap(page, 'form-make-up-states')
    await expectAccessible(page)
    await states.getByRole('button').last().click()
    await expect(states).toBeHidden()

    await screen(page).getByRole('button', { name: /^补签原因/ }).click()
    const reasons = page.locator('.van-popup:visible').filter({ has: page.getByRole('list', { name: '补签原因' }) })
    await expect(reasons).toBeVisible()
    await snap(page, 'form-make-up-reasons')
    await expectAccessible(page)
    await reasons.getByRole('button').first().click()
    await expect(reasons).toBeHidden()

    await screen(page).getByRole('textbox', { name: '补充事由' }).fill('早上忘记打卡')
    await submitAndExpectSuccess(page)
    await expectWaitingInList(page, '补签')
  })

  test('the outing and business-trip forms open for the signed-in user', async ({ page }) => {
    await signIn(page, '13800000001')
    await openForm(page, '/pages/index/functional/goout/goout', '外出', '外出申请单', '外出申请单')
    await expect(applicants(page)).toHaveText(['张伟'])
    await snap(page, 'form-outing')
    await expectAccessible(page)
    // Leaves the outing form unsent and returns to its list before the trip list is opened.
    await page.locator('.van-nav-bar__left:visible').click()
    await expectScreen(page, '外出')

    await openForm(page, '/pages/index/functional/evection/evection', '出差', '出差申请单', '出差申请单')
    await expect(applicants(page)).toHaveText(['张伟'])
    await screen(page).getByRole('button', { name: /^工作地点/ }).click()
    const places = page.locator('.van-popup:visible').filter({ has: page.getByRole('list', { name: '工作地点' }) })
    await expect(places).toBeVisible()
    await snap(page, 'form-trip-workplaces')
    await expectAccessible(page)
    await places.getByRole('button').first().click()
    // Ends the trip at 17:01 against a start of 12:01, a span of five hours.
    await pickEndHour(page, '17')
    await submitAndExpectSuccess(page)
    await expectWaitingInList(page, '出差')
  })
})
