import { expect, test, type Page } from '../support/test'
import { expectAccessible, expectTouchTargets } from '../support/a11y'
import { expectScreen, expectWorkbench, passwordSignIn, popupWith, screen, snap, storedAppField } from '../support/app'

/** People's Square, Shanghai, as the browser's GPS gives it (WGS-84). */
/** The same place in GCJ-02, the coordinates the geocoder must receive. */
const PEOPLES_SQUARE_GCJ02 = { latitude: 31.22846, longitude: 121.47822 }

/**
 * Compared as a whole array, so the number and order of the grid cells must match as well as their
 * labels.
 */
const ALL_ITEMS = ['位置打卡', '请假', '加班', '外出', '出差', '补签', '领导审批', '自助登记', '打卡记录', '批量登记', '自助查询', '考勤登记', '审批操作']
// 云帆物流 has the modules location, leave, ot, punch and search.
const YUNFAN_ITEMS = ['位置打卡', '请假', '加班', '打卡记录', '自助查询']
/**
 * This is the version the server's offer is measured against. It has to agree with the version the
 * app compares with, or the helper below expects the popup in the wrong state.
 */
const APP_VERSION = '1.1.0'


function gridCells(page: Page) {
  return screen(page).getByRole('region', { name: '日常事务' }).getByRole('button')
}

function companyLine(page: Page) {
  return screen(page).locator('.company__line')
}

/**
 * Compares part by part as numbers, with a missing part counting as 0. Against 1.1.0, an offer of
 * 1.10.0 is newer because 10 > 1, while 1.1 is equal and so not newer. Anything but digits and
 * dots, such as v1.2, is never newer.
 */
function isNewer(offered: unknown, own: string): boolean {
  if (typeof offered !== 'string' || !/^\d+(\.\d+)*$/.test(offered)) return false
  const a = offered.split('.').map(Number)
  const b = own.split('.').map(Number)
  for (let i = 0; i < Math.max(a.length, b.length); i += 1) {
    // The first differing part decides: for 2.0.0 against 1.9.9, the 2 settles it and the rest is
    // not looked at.
    if ((a[i] ?? 0) !== (b[i] ?? 0)) return (a[i] ?? 0) > (b[i] ?? 0)
  }
  return false
}

/**
 * Signs in and waits for the version check: when the server offers a newer version the
 * popup must show, and is put aside with "暂不更新"; otherwise it must stay closed.
 */
async function signInToWorkbench(page: Page, phone: string, pick?: string): Promise<void> {
  await page.goto('/')
  // The wait is set up before signing in and awaited later, so a quick answer cannot slip past
  // unnoticed.
  const version = page.waitForResponse((res) => res.url().includes('/app/version/'))
  await passwordSignIn(page, phone)
  if (pick) await popupWith(page, pick).getByText(pick, { exact: true }).click()
  await expectWorkbench(page)
  const body = (await (await version).json()) as { code?: unknown; data?: { version_num?: unknown } }
  const update = popupWith(page, '版本更新')
  // The code is turned into text first, so a number 200 and a string "200" both count as success.
  if (String(body.code) === '200' && isNewer(body.data?.version_num, APP_VERSION)) {
    await expect(update).toBeVisible()
    await snap(page, 'workbench-update-popup')
    await expectAccessible(page)
    await update.getByRole('button', { name: '暂不更新' }).click()
  }
  await expect(update).toBeHidden()
}

async function selectTab(page: Page, text: string, title: string): Promise<void> {
  await page.locator('.van-tabbar').getByText(text, { exact: true }).click()
  await expectScreen(page, title)
}

/** The id of the first employee of that name in the current company, as the server lists them. */
async function firstEmployeeNamed(page: Page, name: string): Promise<string> {
  return page.evaluate(async (wanted) => {
    const { api } = (window as unknown as { kestrune: { api: { request(o: object): Promise<{ data?: { list?: Array<{ id: unknown }> } }> } } }).kestrune
    const reply = await api.request({ url: '/wxmp/form/emp/list', method: 'post', data: { name: wanted, pageno: 1, pagesize: 10 } })
    return String(reply.data?.list?.[0]?.id ?? '')
  }, name)
}

test.describe('workbench', () => {
  test('张伟 sees every function and the banner, and a grid cell opens its screen', async ({ page }) => {
    const geocoding = page.waitForRequest((req) => req.url().includes('/ws/geocoder/v1/'))
    await signInToWorkbench(page, '13800000001')

    await expect(companyLine(page)).toContainText('星海科技')
    await expect(gridCells(page)).toHaveText(ALL_ITEMS)
    const banner = screen(page).locator('.van-swipe img').first()
    await expect(banner).toBeVisible()
    await expect.poll(() => banner.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)

    // The browser's GPS position reaches the geocoder converted to GCJ-02, with the two headers.
    const request = await geocoding
    const query = new URL(request.url()).searchParams
    const [latitude, longitude] = (query.get('location') ?? '').split(',').map(Number)
    expect(latitude).toBeCloseTo(PEOPLES_SQUARE_GCJ02.latitude, 4)
    expect(longitude).toBeCloseTo(PEOPLES_SQUARE_GCJ02.longitude, 4)
    expect(query.get('key')).toMatch(/^[A-Z0-9]{5}(-[A-Z0-9]{5}){5}$/)
    expect(Number(request.headers()['latitude'])).toBeCloseTo(latitude, 6)
    expect(Number(request.headers()['longitude'])).toBeCloseTo(longitude, 6)
    await expect(page.getByText('定位失败！')).toBeHidden()

    await snap(page, 'workbench')
    await expectAccessible(page)
    await expectTouchTargets(page)

    await gridCells(page).filter({ hasText: '请假' }).click()
    await expect(page.getByText('加载中...')).toBeVisible()
    await expectScreen(page, '请假')
    await expect(page.getByText('加载中...')).toBeHidden()
    await snap(page, 'workbench-opened-leave')
    await expectAccessible(page)
    await page.locator('.van-nav-bar__left:visible').click()
    await expectWorkbench(page)
  })

  test('李娜 switches from 星海科技 to 云帆物流 and gets its smaller grid', async ({ page }) => {
    await signInToWorkbench(page, '13800000002', '星海科技')
    await expect(companyLine(page)).toContainText('星海科技')
    await expect(gridCells(page)).toHaveText(ALL_ITEMS)
    const xinghaiID = await storedAppField(page, 'emplyeeID')
    await selectTab(page, '我的', '我的信息')
    await expect(screen(page).locator('.mine__part')).toHaveText('市场部')
    await selectTab(page, '工作台', '工作台')

    await companyLine(page).click()
    const panel = screen(page).locator('#company-panel')
    await expect(panel).toContainText('点击下列企业可切换单位主体')
    const current = panel.getByRole('button', { name: /星海科技/ })
    await expect(current).toContainText('当前企业')
    await snap(page, 'workbench-company-panel')
    await expectAccessible(page)

    await panel.getByRole('button', { name: '云帆物流' }).click()
    await expect(page.getByText('切换成功')).toBeVisible()
    await expect(panel).toBeHidden()
    await expect(companyLine(page)).toContainText('云帆物流')
    await expect(gridCells(page)).toHaveText(YUNFAN_ITEMS)
    await snap(page, 'workbench-yunfan')
    await expectAccessible(page)

    const saved = await page.evaluate(() => JSON.parse(localStorage.getItem('appState') ?? '{}'))
    expect(saved.user.companyname).toBe('云帆物流')

    // The forms name her by her employee id in 云帆物流 now, the one its employee list gives.
    const yunfanID = await storedAppField(page, 'emplyeeID')
    expect(yunfanID).not.toBe(xinghaiID)
    expect(await firstEmployeeNamed(page, '李娜')).toBe(yunfanID)

    // The new company is marked in the panel.
    await companyLine(page).click()
    await expect(panel.getByRole('button', { name: /云帆物流/ })).toContainText('当前企业')
    await expect(panel.getByRole('button', { name: '星海科技' })).not.toContainText('当前企业')

    // The mine header, made before the switch, names her department in 云帆物流 now.
    await selectTab(page, '我的', '我的信息')
    await expect(screen(page).locator('.mine__part')).toHaveText('运输部')
    await expect(screen(page).locator('.mine__unit')).toHaveText('云帆物流')
  })
})
