/*
 * Runs applications through their approval levels: 刘洋 as department head, then 王芳 for HR, then 赵强
 * for the leaders. They are filed by direct requests made in the page, while the decisions under
 * test are taken on the screens. The users take turns in one browser, with signIn wiping the
 * session in between, so the order of sign-ins has to follow the order of levels. The begin time
 * links a filing, its waiting record and its row on the screens, and so must stay unique among the
 * applications filed here.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { expect, test, type Page } from '../support/test'
import { expectAccessible } from '../support/a11y'
import { expectScreen, expectWorkbench, passwordSignIn, popupWith, screen, snap } from '../support/app'
import { todayText } from '../support/dates'

const PICTURE = readFileSync(resolve(import.meta.dirname, '../../client/public/static/images/icon-insert.png'))

const APPROVALS = '/pages/index/functional/verification/verification'
const LEADERSHIP = '/pages/index/functional/leadership/leadership'
const OUTING_LIST = '/pages/index/functional/goout/goout'
const TRIP_LIST = '/pages/index/functional/evection/evection'

const ZHANG_WEI = '13800000001'
const WANG_FANG = '13800000003'
const ZHAO_QIANG = '13800000004'
const LIU_YANG = '13800000005'

/**
 * code is unknown, and the checks compare it as text: String gives the same result for the number
 * 200 and the string '200'.
 */
interface Reply {
  code: unknown
  msg?: string
  data?: { list?: Array<Record<string, string>>; total?: number }
}

interface TestDriver {
  kestrune: {
    api: { request(options: object): Promise<Reply> }
    nav: { open(url: string): void; back(): void }
  }
}

async function openRoute(page: Page, url: string): Promise<void> {
  await page.evaluate((target) => (window as unknown as TestDriver).kestrune.nav.open(target), url)
}

/**
 * Goes through the app's client inside the page, so it acts as whoever is signed in at that
 * moment. Options and reply cross between test and page and have to be plain data.
 */
function request(page: Page, options: object): Promise<Reply> {
  return page.evaluate((o) => (window as unknown as TestDriver).kestrune.api.request(o), options)
}

/**
 * localStorage can be reached only on a page of the site, so the root is loaded once to clear it
 * and once more to start the app without the old session. Without the second load the running app
 * could still show the former user's screens.
 */
async function signIn(page: Page, phone: string): Promise<void> {
  await page.context().clearCookies()
  await page.goto('/')
  await page.evaluate(() => localStorage.clear())
  await page.goto('/')
  await passwordSignIn(page, phone)
  await expectWorkbench(page)
}

/** The applications 张伟 files for himself, told apart by their begin times. */
const DAY = todayText()
/**
 * The four spans neither overlap nor share a begin time: 08:00 to 09:00, 09:30 to 10:30, 11:00 to
 * 12:00 and 14:00 to 15:00. rowOf and passWaiting search by the begin time, so a duplicate would
 * make them ambiguous.
 */
const FILED = {
  outing: { path: '/wxmp/form/outsides', begin: `${DAY} 14:00`, end: `${DAY} 15:00`, reasons: '拜访客户' },
  tripB: { path: '/wxmp/form/btrips', begin: `${DAY} 08:00`, end: `${DAY} 09:00`, reasons: '机房巡检' },
  tripC: { path: '/wxmp/form/btrips', begin: `${DAY} 09:30`, end: `${DAY} 10:30`, reasons: '客户培训' },
  tripD: { path: '/wxmp/form/btrips', begin: `${DAY} 11:00`, end: `${DAY} 12:00`, reasons: '现场部署' },
} as const
/**
 * Begins at 16:00, clear of the times in FILED and of the hours 19 to 21 used by the earlier
 * trips.
 */
const LEADER_TRIP = { path: '/wxmp/form/btrips', begin: `${DAY} 16:00`, end: `${DAY} 17:00`, reasons: '年度供应商审核' }
/** Filed first, so the leader has more waiting than one page of five holds. */
const EARLIER_LEADER_TRIPS = (['19', '20', '21'] as const).map((hour) => ({
  path: '/wxmp/form/btrips',
  begin: `${DAY} ${hour}:00`,
  end: `${DAY} ${hour}:30`,
  reasons: '驻场支持',
}))

/**
 * LEADER_TRIP has plain string fields, which is why the generated earlier trips are accepted as
 * Filed as well.
 */
type Filed = (typeof FILED)[keyof typeof FILED] | typeof LEADER_TRIP

/** Uploads a picture as the signed-in user, as a form's attachment button does, and gives its address. */
async function uploadPicture(page: Page): Promise<string> {
  // The bytes cross into the page as an array of numbers and become a Blob there, because the
  // request has to be made in the page, where the user's token is stored.
  const reply = await page.evaluate(async (bytes) => {
    const form = new FormData()
    form.append('user', 'admin')
    form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), 'ticket.png')
    // Only the token is set. The browser adds the multipart content type with its boundary, which
    // a hand-written one would lack.
    const headers = { Authorization: localStorage.getItem('token') ?? '' }
    const response = await fetch('/wxmp/common/pic/files', { method: 'POST', body: form, headers })
    return (await response.json()) as { code: unknown; data?: { fileurl?: string } }
  }, [...PICTURE])
  expect(String(reply.code), 'the picture upload').toBe('200')
  return reply.data?.fileurl ?? ''
}

async function fileApplications(page: Page, applications: readonly Filed[], attachment: readonly string[] = []): Promise<void> {
  // The first match for the name supplies the applicant of the whole batch, and is checked before
  // anything is filed.
  const employees = await request(page, { url: '/wxmp/form/emp/list', method: 'post', data: { name: '张伟', pageno: 1, pagesize: 10 } })
  const id = employees.data?.list?.[0]?.id
  expect(id, 'the employee id of 张伟').toBeTruthy()
  const places = await request(page, { url: '/base/hr/enum/workplace', method: 'get' })
  // Used only for business trips; if the answer holds no workplace, an empty id is sent.
  const workplaceid = places.data?.list?.[0]?.id ?? ''
  // Each request is awaited, so the applications are created in the order given, and the first
  // refusal stops the rest.
  for (const filed of applications) {
    const body = { ids: [id], begin_time: filed.begin, end_time: filed.end, reasons: filed.reasons, attachment, role: 'mine' }
    const reply = await request(page, { url: filed.path, method: 'post', data: filed.path === '/wxmp/form/btrips' ? { ...body, workplaceid } : body })
    expect(String(reply.code), `${filed.path}: ${reply.msg}`).toBe('200')
  }
}

/** Passes, through the approval centre's paths, the caller's waiting record of the application that begins at `begin`. */
async function passWaiting(page: Page, begin: string): Promise<void> {
  // Looks at no more than the first fifty waiting records of the signed-in approver.
  const waiting = await request(page, { url: '/wxmp/auditor/list/waiting', method: 'post', data: { pageno: 1, pagesize: 50, type: '' } })
  // An exact comparison of text: begin has to be written just as the server returns it, with the
  // date, a space, then hour and minute.
  const row = waiting.data?.list?.find((r) => r.begin_time === begin)
  expect(row, `a waiting record beginning ${begin}`).toBeTruthy()
  const reply = await request(page, { url: '/wxmp/auditor/action/pass', method: 'post', data: { ids: [row?.record_id], content: '同意' } })
  expect(String(reply.code), reply.msg).toBe('200')
}

/** The row of the visible pane that begins at `begin`. */
function rowOf(page: Page, begin: string) {
  // The label is part of the text searched for, so a row that merely ends at this time doesn't
  // match.
  return screen(page).locator('li:visible').filter({ hasText: `开始时间：${begin}` })
}

/**
 * Decides the application whose detail is on top. The label in control picks the button and also
 * names the picture, so passing and refusing are kept apart. It returns as soon as the
 * confirmation is pressed; callers wait for the list screen before they look at its rows.
 */
async function decideInDetail(page: Page, control: '审批通过' | '审批否决', opinion: string): Promise<void> {
  await screen(page).getByRole('button', { name: control }).click()
  const sheet = popupWith(page, '确认提交')
  await expect(sheet).toBeVisible()
  await sheet.getByRole('textbox').fill(opinion)
  await snap(page, `approvals-sheet-${control}`)
  await expectAccessible(page)
  await sheet.getByRole('button', { name: '确认提交' }).click()
}

test.describe('approving applications', () => {
  test('department head and HR decide 张伟’s applications, which he then sees decided', async ({ page }) => {
    await signIn(page, ZHANG_WEI)
    // The picture is uploaded first, by the same user, and its one address is attached to all four
    // applications.
    await fileApplications(page, Object.values(FILED), [await uploadPicture(page)])

    // 刘洋, head of 研发部, passes the outing from its detail.
    await signIn(page, LIU_YANG)
    // The entry reads 领导审批 but opens 审批中心; the screen titled 领导审批 is the one used in the second
    // test.
    await screen(page).getByText('领导审批', { exact: true }).click()
    await expectScreen(page, '审批中心')
    for (const filed of Object.values(FILED)) await expect(rowOf(page, filed.begin)).toBeVisible()
    await expect(rowOf(page, FILED.outing.begin)).toContainText('张伟的外出申请')
    await expect(rowOf(page, FILED.outing.begin)).toContainText('未审批')
    await snap(page, 'approvals-waiting')
    await expectAccessible(page)

    await rowOf(page, FILED.outing.begin).click()
    await expectScreen(page, '外出申请')
    await expect(screen(page)).toContainText(FILED.outing.reasons)
    // The approver sees the picture 张伟 filed with it.
    const picture = screen(page).getByRole('img', { name: '附件1' })
    await expect(picture).toBeVisible()
    // complete is also true for an image that failed to load; a natural width above 0 shows that
    // it was decoded.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await snap(page, 'approvals-outing-detail')
    await expectAccessible(page)
    await decideInDetail(page, '审批通过', '同意外出')
    await expectScreen(page, '审批中心')
    // A decided row leaves this approver's waiting pane; the outing is expected in 王芳's next.
    await expect(rowOf(page, FILED.outing.begin)).toHaveCount(0)

    // 王芳 passes it at the second level.
    await signIn(page, WANG_FANG)
    await openRoute(page, APPROVALS)
    await expectScreen(page, '审批中心')
    await rowOf(page, FILED.outing.begin).click()
    await expectScreen(page, '外出申请')
    await decideInDetail(page, '审批通过', '人事同意')
    await expectScreen(page, '审批中心')
    await expect(rowOf(page, FILED.outing.begin)).toHaveCount(0)

    // 刘洋 refuses two business trips at once and finds them handled.
    await signIn(page, LIU_YANG)
    await openRoute(page, APPROVALS)
    await expectScreen(page, '审批中心')
    // The name search narrows the waiting rows to the applicants it names.
    const search = screen(page).getByRole('searchbox', { name: '快速查找申请人' })
    await search.fill('无此人')
    await search.press('Enter')
    await expect(screen(page).getByText('没有相关记录')).toBeVisible()
    await search.fill('张伟')
    await search.press('Enter')
    await expect(rowOf(page, FILED.tripB.begin)).toBeVisible()
    // Counts the rows that lack 张伟的 and expects none, so a row of any other applicant would fail
    // it.
    await expect(screen(page).locator('li:visible').filter({ hasNotText: '张伟的' })).toHaveCount(0)

    await screen(page).getByRole('button', { name: '批量审批' }).click()
    // Pressed with nothing ticked, which must bring a hint and not the confirmation dialog.
    await screen(page).getByRole('button', { name: '否决' }).click()
    await expect(page.locator('.van-toast').filter({ hasText: '请先勾选要审批的申请' })).toBeVisible()
    const selectAll = screen(page).getByRole('checkbox', { name: '全选' })
    await selectAll.check()
    await expect(rowOf(page, FILED.tripD.begin).getByRole('checkbox')).toBeChecked()
    // Unticking one row must clear 全选 too. Ticking and unticking 全选 afterwards leaves no row
    // ticked, so the two ticks that follow are the whole selection.
    await rowOf(page, FILED.tripD.begin).getByRole('checkbox').uncheck()
    await expect(selectAll).not.toBeChecked()
    await selectAll.check()
    await selectAll.uncheck()
    await expect(rowOf(page, FILED.tripB.begin).getByRole('checkbox')).not.toBeChecked()
    await rowOf(page, FILED.tripB.begin).getByRole('checkbox').check()
    await rowOf(page, FILED.tripC.begin).getByRole('checkbox').check()
    await expect(screen(page).getByRole('button', { name: '完成' })).toBeVisible()
    await snap(page, 'approvals-batch')
    await expectAccessible(page)
    // Waits out the hint from the empty press, so that it is gone when 否决 is pressed again.
    await expect(page.locator('.van-toast').filter({ hasText: '请先勾选要审批的申请' })).toBeHidden()
    await screen(page).getByRole('button', { name: '否决' }).click()
    // The dialog's name holds the number of ticked rows, here tripB and tripC.
    const confirm = page.getByRole('dialog', { name: '确定否决选中的2条申请吗？' })
    await expect(confirm).toBeVisible()
    // The dialog fades in; the picture waits until it is drawn in full.
    await expect(confirm).toHaveCSS('opacity', '1')
    await snap(page, 'approvals-batch-confirm')
    await expectAccessible(page)
    await confirm.getByRole('button', { name: '确认' }).click()
    await expect(rowOf(page, FILED.tripB.begin)).toHaveCount(0)
    await expect(rowOf(page, FILED.tripC.begin)).toHaveCount(0)
    // The trip left unticked must still be waiting, which shows that the batch kept to the ticked
    // rows; it turns up again under 我收到的.
    await expect(rowOf(page, FILED.tripD.begin)).toBeVisible()

    await screen(page).getByRole('tab', { name: '已处理' }).click()
    // A refused application says so, not 审批中; the outing passed on to HR is still open.
    await expect(rowOf(page, FILED.tripB.begin)).toContainText('已拒绝')
    await expect(rowOf(page, FILED.tripC.begin)).toContainText('已拒绝')
    await snap(page, 'approvals-handled')
    await expectAccessible(page)
    await screen(page).getByRole('tab', { name: '我收到的' }).click()
    await expect(rowOf(page, FILED.tripD.begin)).toBeVisible()
    await snap(page, 'approvals-received')
    await expectAccessible(page)

    // 张伟 finds the outcomes stamped on his applications and told in his messages.
    await signIn(page, ZHANG_WEI)
    for (const [list, filed, stamp] of [
      [OUTING_LIST, FILED.outing, '已通过'],
      [TRIP_LIST, FILED.tripB, '已拒绝'],
    ] as const) {
      await openRoute(page, list)
      // The begin time picks the row here as well, as the list can hold other applications of the
      // same user.
      await screen(page).locator('.apply-item').filter({ hasText: filed.begin }).click()
      await expect(screen(page).getByRole('img', { name: stamp })).toBeVisible()
      await snap(page, `approvals-stamp-${stamp}`)
      await expectAccessible(page)
      // Two steps back, from the detail to the list and from the list to the workbench, so the
      // next round starts from the same place and the tab bar is in reach after the last.
      await page.evaluate(() => (window as unknown as TestDriver).kestrune.nav.back())
      await page.evaluate(() => (window as unknown as TestDriver).kestrune.nav.back())
    }
    await page.locator('.van-tabbar:visible').getByText('消息').click()
    await expectScreen(page, '消息提醒')
    // Several messages may match, and the visibility check accepts only one element, hence
    // first().
    await expect(screen(page).locator('.row').filter({ hasText: /通过/ }).first()).toBeVisible()
    await expect(screen(page).locator('.row').filter({ hasText: /拒绝|否决/ }).first()).toBeVisible()
    await snap(page, 'approvals-outcome-messages')
    await expectAccessible(page)
  })

  test('赵强 decides a business trip in the leaders’ approval', async ({ page }) => {
    await signIn(page, ZHANG_WEI)
    await fileApplications(page, EARLIER_LEADER_TRIPS)
    await fileApplications(page, [LEADER_TRIP], [await uploadPicture(page)])
    // The leaders' level comes after the department head's and HR's.
    for (const approver of [LIU_YANG, WANG_FANG]) {
      await signIn(page, approver)
      // Four trips for two approvers make eight passes. 刘洋 has to come before 王芳: in the other
      // order 王芳 would have no waiting record yet, and passWaiting would fail.
      for (const filed of [...EARLIER_LEADER_TRIPS, LEADER_TRIP]) await passWaiting(page, filed.begin)
    }

    await signIn(page, ZHAO_QIANG)
    // total counts the waiting rows beyond this page of five too, and sets the number of rows
    // expected after scrolling.
    const waiting = await request(page, { url: '/base/sys/approver/sheet', method: 'post', data: { pageno: 1, pagesize: 5, status: 'waiting' } })
    const total = waiting.data?.total ?? 0
    // The four trips filed here don't reach six by themselves, so at least two more must be
    // waiting for 赵强; otherwise scrolling would have nothing to load.
    expect(total, 'more waiting rows than one page holds').toBeGreaterThan(5)
    await openRoute(page, LEADERSHIP)
    await expectScreen(page, '领导审批')
    const trip = rowOf(page, LEADER_TRIP.begin)
    // Expected before any scrolling, so the trip has to be among the first rows drawn.
    await expect(trip).toContainText('张伟的出差申请')
    await snap(page, 'leadership-waiting')
    await expectAccessible(page)
    // The rows past the first five come with scrolling to the end.
    await expect
      .poll(async () => {
        // Scrolls to the end and counts again until the second page is in. With 7 waiting, 7 rows
        // are expected; with 14 it is 10, two pages of five.
        await screen(page).locator('.waiting-rows').evaluate((list) => list.scrollTo({ top: list.scrollHeight }))
        return screen(page).locator('.waiting-rows > li').count()
      })
      .toBe(Math.min(total, 10))

    await trip.click()
    await expectScreen(page, '详情')
    // The title says only 详情, so the kind of application is checked in the text.
    await expect(screen(page)).toContainText('出差申请')
    await expect(screen(page)).toContainText(LEADER_TRIP.reasons)
    await expect(screen(page).getByText('结算类型')).toHaveCount(0)
    await expect(screen(page).getByText('工作地点')).toBeVisible()
    await expect(screen(page).getByRole('img', { name: '附件1' })).toBeVisible()
    await snap(page, 'leadership-detail')
    await expectAccessible(page)
    await decideInDetail(page, '审批通过', '同意出差')
    await expectScreen(page, '领导审批')
    await expect(rowOf(page, LEADER_TRIP.begin)).toHaveCount(0)

    await screen(page).getByRole('tab', { name: '已处理' }).click()
    // rowOf sees only the visible pane, so this row has to come from 已处理 itself.
    await expect(rowOf(page, LEADER_TRIP.begin)).toBeVisible()
    await snap(page, 'leadership-handled')
    await expectAccessible(page)
  })
})
