/*
 * Follows leave applications through the list and detail screens: paging, filters, date ranges,
 * name search, revoking, and the approval progress as an approver sees it. The first test is one
 * long chain in which filters carry over from step to step, so moving a step changes the request
 * bodies expected after it. It checks both the JSON sent to the list path and the rows drawn from
 * the answer. The second test looks up a waiting application as 张伟, then signs in as 王芳 and opens
 * that same id.
 */
import { expect, test, type Page } from '../support/test'
import { expectAccessible, expectTouchTargets } from '../support/a11y'
import { expectScreen, expectWorkbench, passwordSignIn, popupWith, screen, snap } from '../support/app'
import { today } from '../support/dates'

const LEAVE_LIST = '/pages/index/functional/askleave/askleave'
const LEAVE_DETAIL = '/pages/index/functional/askleave/detail/detail'

/**
 * Covers just the calls made on window.kestrune here; rows are typed as string fields, which is
 * enough for the id taken in the second test.
 */
interface TestDriver {
  kestrune: {
    api: { request(options: object): Promise<{ code: unknown; data?: { list?: Array<Record<string, string>> } }> }
    nav: { open(url: string): void; back(): void }
  }
}

/** Opens a screen by its route, as a tile or a row of another screen would. */
async function openRoute(page: Page, url: string): Promise<void> {
  await page.evaluate((target) => (window as unknown as TestDriver).kestrune.nav.open(target), url)
}

async function signIn(page: Page, phone: string): Promise<void> {
  await page.goto('/')
  await passwordSignIn(page, phone)
  await expectWorkbench(page)
}

/**
 * A locator, not a snapshot: it is resolved at each use and so follows the list through reloads
 * and page loads.
 */
const items = (page: Page) => screen(page).locator('.apply-item')

/** The next list request the screen sends, read as its JSON body. */
function nextListQuery(page: Page) {
  // Call this before the action that sends the request and await it afterwards; a request already
  // sent is not seen. Other traffic doesn't satisfy it, as both path and method must match.
  return page
    .waitForRequest((req) => req.url().endsWith('/wxmp/form/list') && req.method() === 'POST')
    .then((req) => req.postDataJSON() as Record<string, unknown>)
}

/** Scrolls the list to its end, as a finger would; from its top, so that a list already at its end moves too. */
async function scrollListToEnd(page: Page): Promise<void> {
  const list = screen(page).locator('.apply-list')
  await list.evaluate((l) => l.scrollTo({ top: 0 }))
  await list.evaluate((l) => l.scrollTo({ top: l.scrollHeight }))
}

async function filterByState(page: Page, state: string): Promise<Record<string, unknown>> {
  await screen(page).getByRole('button', { name: '筛选' }).click()
  const sheet = popupWith(page, '状态')
  await sheet.getByRole('region', { name: '状态' }).getByRole('button', { name: state, exact: true }).click()
  // The wait starts after the state is chosen and just before 确认, so the body handed back is the
  // one the confirmation sends.
  const query = nextListQuery(page)
  await sheet.getByRole('button', { name: '确认' }).click()
  await expect(sheet).toBeHidden()
  return query
}

/**
 * Pads to two digits for the dates in the request: 3 becomes 03, 12 stays 12.
 */
const two = (n: number) => String(n).padStart(2, '0')

test.describe('application lists and details', () => {
  test('张伟 pages and filters his leave, revokes an open one and sees it stamped', async ({ page }) => {
    await signIn(page, '13800000001')
    const firstPage = nextListQuery(page)
    await openRoute(page, LEAVE_LIST)
    await expectScreen(page, '请假')
    // toEqual compares the body as a whole, so a list nobody has filtered must send neither a
    // status nor a name.
    expect(await firstPage).toEqual({ type: 'leave', pagesize: 5, pageno: 1, datetype: 'currentmonth' })
    await expect(items(page)).toHaveCount(5)
    await expect(screen(page).getByText('请假申请单')).toBeVisible()
    await snap(page, 'applications-leave-list')
    await expectAccessible(page)
    await expectTouchTargets(page)

    await scrollListToEnd(page)
    // With a page size of five, more than five rows means that the second page was added to the
    // first and didn't replace it.
    await expect.poll(() => items(page).count()).toBeGreaterThan(5)

    await screen(page).getByRole('button', { name: '筛选' }).click()
    await expect(popupWith(page, '类型')).toBeVisible()
    await snap(page, 'applications-filter-sheet')
    await expectAccessible(page)
    await popupWith(page, '类型').getByRole('button', { name: '重置' }).click()
    await popupWith(page, '类型').getByLabel('关闭').click()

    const filtered = await filterByState(page, '审批中')
    // Once the sheet has been confirmed, a type left open travels as an empty subtype_id; the
    // first request had no such key.
    expect(filtered).toMatchObject({ pageno: 1, datetype: 'currentmonth', status: 'doing', subtype_id: '' })
    await expect(items(page).first()).toBeVisible()
    // The expected array is as long as the list: three rows must read 审批中 three times. Waiting for
    // the first row above keeps the count from being taken on an empty list.
    await expect(items(page).locator('.apply-item__status')).toHaveText(Array(await items(page).count()).fill('审批中'))

    const lastMonth = nextListQuery(page)
    await screen(page).getByRole('tab', { name: '上月' }).click()
    // The state chosen in the sheet must survive the change of tab.
    expect(await lastMonth).toMatchObject({ pageno: 1, datetype: 'lastmonth', status: 'doing' })
    await snap(page, 'applications-last-month')
    await expectAccessible(page)

    // This month from its first day to today: always inside the calendar's sixty days back and thirty ahead.
    const { year, month, day } = today()
    await screen(page).getByRole('tab', { name: '自定义' }).click()
    const calendar = page.locator('.van-calendar__popup:visible')
    // The month is not padded, and the 年 and 月 around it keep month 1 from matching 11.
    const thisMonth = calendar.locator('.van-calendar__month').filter({ hasText: `${year}年${month}月` })
    // Exact text, so that 1 doesn't also match 10, 21 or 31.
    await thisMonth.locator('.van-calendar__day').getByText('1', { exact: true }).click()
    // Each day is a button that Tab reaches; Enter picks it (on the 1st it is the day picked first).
    const lastDay = thisMonth.getByRole('button', { name: new RegExp(`^${day}(\\s*开始)?$`) })
    // The name pattern is anchored at both ends, so day 2 matches neither 12 nor 20. The optional
    // 开始 is for the first of the month, when this cell already stands for the start.
    await expect(lastDay).toHaveAttribute('tabindex', '0')
    await lastDay.focus()
    await page.keyboard.press('Enter')
    await snap(page, 'applications-calendar')
    await expectAccessible(page)
    const custom = nextListQuery(page)
    await calendar.getByRole('button', { name: '确认' }).click()
    const from = `${year}-${two(month)}-01`
    const to = `${year}-${two(month)}-${two(day)}`
    // datetype still names the tab chosen before, 上月, while begindate and enddate carry the range.
    // On the fifth of March these would end in 03-01 and 03-05.
    expect(await custom).toMatchObject({ datetype: 'lastmonth', begindate: from, enddate: to, status: 'doing' })
    await expect(screen(page).getByText(`从 ${from} 到 ${to}`)).toBeVisible()

    const open = items(page).first()
    // Read from the list before the row is opened; the first two lines identify this application
    // later, once its state has changed.
    const lines = await open.locator('.apply-item__line').allTextContents()
    await open.click()
    await expectScreen(page, '请假申请')
    await expect(screen(page).getByRole('heading', { name: '审批进度' })).toBeVisible()
    await snap(page, 'applications-leave-detail')
    await expectAccessible(page)

    await screen(page).getByRole('button', { name: '撤销申请单' }).click()
    const sheet = popupWith(page, '撤销申请原由')
    await sheet.getByPlaceholder('请填写').fill('行程取消，不再需要请假')
    await snap(page, 'applications-revoke-sheet')
    await expectAccessible(page)
    await sheet.getByRole('button', { name: '确认提交' }).click()
    await expect(sheet).toBeHidden()
    await expect(page.locator('.van-toast--success')).toBeVisible()
    // The detail reloads: the stamp tells the revocation and the control is gone.
    await expect(screen(page).getByRole('img', { name: '已撤销' })).toBeVisible()
    await expect(screen(page).getByRole('button', { name: '撤销申请单' })).toHaveCount(0)
    await snap(page, 'applications-detail-after-revoke')
    await expectAccessible(page)

    // Back on the list, still filtered to 审批中, the revoked application is no longer listed as open.
    const reloaded = nextListQuery(page)
    await page.locator('.van-nav-bar__left:visible').click()
    await expectScreen(page, '请假')
    // Coming back asks again from page 1 with state and range unchanged, so the revoked row goes
    // because of a new answer from the server.
    expect(await reloaded).toMatchObject({ pageno: 1, status: 'doing', begindate: from, enddate: to })
    // Used for the absence check here and again for the search at the end, after the filters have
    // been lifted.
    const revoked = items(page).filter({ hasText: lines[0] }).filter({ hasText: lines[1] })
    await expect(screen(page).getByText(`从 ${from} 到 ${to}`)).toBeVisible()
    await expect(revoked).toHaveCount(0)

    // 本月 after the range sends this month alone, and the range line goes.
    const thisMonthQuery = nextListQuery(page)
    await screen(page).getByRole('tab', { name: '本月' }).click()
    const monthOnly = await thisMonthQuery
    expect(monthOnly).toMatchObject({ pageno: 1, datetype: 'currentmonth', status: 'doing' })
    // toMatchObject accepts extra keys, so the absence of the range needs checks of its own.
    expect(monthOnly).not.toHaveProperty('begindate')
    expect(monthOnly).not.toHaveProperty('enddate')
    await expect(screen(page).getByText(`从 ${from} 到 ${to}`)).toBeHidden()

    // Lifts the state filter, without which the revoked application couldn't turn up at the end;
    // from here on the status is sent as an empty string.
    await filterByState(page, '全部')

    // The name search: the search key sends the typed name and loads page 1 again.
    const named = nextListQuery(page)
    await screen(page).getByRole('searchbox', { name: '快速查找申请人' }).fill('张伟')
    await screen(page).getByRole('searchbox', { name: '快速查找申请人' }).press('Enter')
    expect(await named).toMatchObject({ pageno: 1, nameValue: '张伟', status: '' })
    await expect(items(page).first()).toContainText('张伟')
    const nobody = nextListQuery(page)
    await screen(page).getByRole('searchbox', { name: '快速查找申请人' }).fill('无此人')
    await screen(page).getByRole('searchbox', { name: '快速查找申请人' }).press('Enter')
    expect(await nobody).toMatchObject({ pageno: 1, nameValue: '无此人' })
    await expect(screen(page).getByText('还没有请假记录')).toBeVisible()
    const everyone = nextListQuery(page)
    await screen(page).getByRole('searchbox', { name: '快速查找申请人' }).fill('')
    await screen(page).getByRole('searchbox', { name: '快速查找申请人' }).press('Enter')
    // An emptied search leaves the key out instead of sending an empty name.
    expect(await everyone).not.toHaveProperty('nameValue')
    // The whole month is listed now, so the revoked one may sit on a later page.
    await expect(items(page).first()).toBeVisible()
    await expect
      .poll(async () => {
        // Scrolls only while the row is missing, to bring in a further page, and then counts
        // again. Ending at exactly 1 also shows that the two lines kept earlier pick out a single
        // application.
        if ((await revoked.count()) === 0) await scrollListToEnd(page)
        return revoked.count()
      })
      .toBe(1)
    await revoked.click()
    await expectScreen(page, '请假申请')
    await expect(screen(page).getByRole('img', { name: '已撤销' })).toBeVisible()
    await expect(screen(page).getByRole('button', { name: '撤销申请单' })).toHaveCount(0)
    await snap(page, 'applications-revoked-detail')
    await expectAccessible(page)
  })

  test('王芳 follows the approval progress of a waiting application of 张伟', async ({ page }) => {
    await signIn(page, '13800000001')
    // The id is looked up as 张伟 by a direct request, and used after the switch to 王芳.
    const waiting = await page.evaluate(async () => {
      const { api } = (window as unknown as TestDriver).kestrune
      const reply = await api.request({
        url: '/wxmp/form/list',
        method: 'post',
        data: { type: 'leave', pagesize: 5, pageno: 1, datetype: 'currentmonth', status: 'submitted' },
      })
      return reply.data?.list?.[0]
    })
    // Checked before it goes into the route below, where a missing id would turn into the text
    // undefined.
    expect(waiting?.id).toBeTruthy()

    await page.evaluate(() => localStorage.clear())
    await signIn(page, '13800000003')
    await openRoute(page, `${LEAVE_DETAIL}?id=${waiting?.id}&origin=`)
    await expectScreen(page, '请假申请')
    const view = screen(page)
    await expect(view.locator('.detail__name')).toHaveText('张伟')
    const progress = view.locator('.approve')
    await expect(progress.getByRole('heading', { name: '审批进度' })).toBeVisible()
    await expect(progress.locator('.approve__step').first()).toContainText('发起申请')
    // With the first step already seen, a count other than 1 means that at least one more step
    // follows it.
    await expect(progress.locator('.approve__step')).not.toHaveCount(1)
    await expect(progress.getByText('待审批').first()).toBeVisible()
    // 王芳 is looking at someone else's application, so the control 张伟 had on his own must be
    // absent.
    await expect(view.getByRole('button', { name: '撤销申请单' })).toHaveCount(0)
    await snap(page, 'applications-approver-progress')
    await expectAccessible(page)
  })
})
