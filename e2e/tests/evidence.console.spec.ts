import { expectAccessible } from '../support/a11y'
import { expectScreen, expectWorkbench, passwordSignIn, screen, snap } from '../support/app'
import { phoneBeside, settled, signInToConsole, WANG_FANG } from '../support/console'
import { todayText } from '../support/dates'
import { expect, test, type Page } from '../support/test'

const ZHANG_WEI = '13800000001'
/** Head of 研发部: the first level of 张伟's applications. */
const LIU_YANG = '13800000005'
const APPROVALS = '/pages/index/functional/verification/verification'
const CONSOLE_TOKEN = 'kestrune-console-token'
/** How far back a make-up punch may reach, and so how far back the road looks for a day of 张伟's punches. */
const DAYS_BACK = 30

interface Reply {
  code: unknown
  msg?: string
  data?: { list?: Array<Record<string, string>> }
}

interface TestDriver {
  kestrune: { api: { request(options: object): Promise<Reply> }; nav: { open(url: string): void } }
}

const appRequest = (page: Page, options: object) => page.evaluate((o) => (window as unknown as TestDriver).kestrune.api.request(o), options)

/** "YYYY-MM-DD" `back` days before the server's today. */
function daysBefore(back: number): string {
  const [year, month, day] = todayText().split('-').map(Number)
  return new Date(Date.UTC(year, month - 1, day - back)).toISOString().slice(0, 10)
}

/**
 * 张伟's console id, and the days before today (latest first) on which the demo gave him punches,
 * asked of the evidence path with the console's own session: the demo lays its punches on the
 * working days before it was seeded that no approved application covers.
 */
async function zhangWeiDays(page: Page): Promise<{ employeeId: string; days: string[] }> {
  return page.evaluate(
    async ({ tokenKey, candidates }) => {
      const headers = { authorization: `Bearer ${localStorage.getItem(tokenKey)}` }
      const get = async (url: string) => (await (await fetch(url, { headers })).json()) as { data?: { list?: { id: string; name: string }[]; punches?: unknown[] } }
      const employeeId = (await get('/console/employees?keyword=张伟')).data?.list?.find((e) => e.name === '张伟')?.id ?? ''
      const days: string[] = []
      for (const day of candidates) if (((await get(`/console/reports/evidence?employeeId=${employeeId}&day=${day}`)).data?.punches ?? []).length > 0) days.push(day)
      return { employeeId, days }
    },
    { tokenKey: CONSOLE_TOKEN, candidates: Array.from({ length: DAYS_BACK }, (_, i) => daysBefore(i + 1)) },
  )
}

async function appSignIn(page: Page, phone: string): Promise<void> {
  await page.goto('/')
  await page.evaluate(() => localStorage.clear())
  await page.goto('/')
  await passwordSignIn(page, phone)
  await expectWorkbench(page)
}

/** 张伟 files a make-up punch for the midday of the latest of the days that takes one (a month's make-ups are counted); its time. */
async function fileMakeUp(page: Page, days: readonly string[]): Promise<string> {
  const employees = await appRequest(page, { url: '/wxmp/form/emp/list', method: 'post', data: { name: '张伟', pageno: 1, pagesize: 10 } })
  const id = employees.data?.list?.[0]?.id
  const refusals: string[] = []
  for (const day of days) {
    const attTime = `${day} 12:30`
    const body = { ids: [id], type: 'forget', att_time: attTime, reasons: '午间外出，回来忘记打卡', attachment: [], state: 'out', role: 'mine' }
    const reply = await appRequest(page, { url: '/wxmp/form/appends', method: 'post', data: body })
    if (String(reply.code) === '200') return attTime
    refusals.push(`${day}: ${reply.msg}`)
  }
  throw new Error(`no day of 张伟's punches takes a make-up punch: ${refusals.join('; ')}`)
}

/** 张伟 takes the make-up punch back, so that it leaves his month's count of make-ups as the demo made it. */
async function revokeMakeUp(page: Page, attTime: string): Promise<void> {
  // Its own day, not the list's default of this month: on the 1st the day of the punches is last month's.
  const day = attTime.slice(0, 10)
  const mine = await appRequest(page, { url: '/wxmp/form/list', method: 'post', data: { type: 'append', pageno: 1, pagesize: 20, begindate: day, enddate: day } })
  const filed = mine.data?.list?.find((row) => row.begin_time === attTime && row.status === 'submitted')
  expect(filed, `张伟's make-up punch of ${attTime}`).toBeTruthy()
  const reply = await appRequest(page, { url: '/wxmp/mine/action/cancel', method: 'post', data: { ids: [filed?.id], content: '已核对' } })
  expect(String(reply.code), reply.msg).toBe('200')
}

test('王芳 weighs a day of 张伟’s punches on the map, and his department head sees that day on the make-up punch he is to approve', async ({ page, browser }) => {
  test.setTimeout(150_000)
  await signInToConsole(page, WANG_FANG)
  const { employeeId, days } = await zhangWeiDays(page)
  expect(days.length, 'days of 张伟’s demo punches before today').toBeGreaterThan(0)

  const phone = await phoneBeside(browser)
  const app = await phone.newPage()
  await appSignIn(app, ZHANG_WEI)
  const attTime = await fileMakeUp(app, days)
  const day = attTime.slice(0, 10)

  try {
    await appSignIn(app, LIU_YANG)
    await app.evaluate((url) => (window as unknown as TestDriver).kestrune.nav.open(url), APPROVALS)
    await expectScreen(app, '审批中心')
    await screen(app).locator('li:visible').filter({ hasText: `开始时间：${attTime}` }).click()
    await expectScreen(app, '补签申请')
    const dayBlock = screen(app).getByRole('region', { name: `当天打卡 ${day}` })
    await expect(dayBlock).toBeVisible()
    await expect(dayBlock.getByRole('listitem').filter({ hasText: '12:30' })).toContainText('缺卡')
    await expect(dayBlock.getByRole('listitem').filter({ hasText: '定位精度 30 米' }).first()).toContainText('手机时间与服务器一致')
    await dayBlock.scrollIntoViewIfNeeded()
    await expect(app.locator('.van-toast:visible'), 'the sign-in notice has gone').toHaveCount(0)
    await snap(app, 'approvals-make-up-day')
    await expectAccessible(app)

    await page.goto(`/admin/reports/evidence?employeeId=${employeeId}&day=${day}`)
    await expect(page.getByRole('heading', { name: '考勤证据' })).toBeVisible()
    await expect(page.getByRole('heading', { name: `张伟 · ${day}` })).toBeVisible()
    const punches = page.getByRole('table').last()
    await expect(punches.getByRole('row').filter({ hasText: '定位精度 30 米' }).first()).toContainText('手机时间与服务器一致')
    await expect(page.getByRole('region', { name: /打卡位置地图/ })).toBeVisible()
    await expect(page.getByText('地图底图不可用：未配置瓦片服务。圆圈与标记的位置仍然准确。')).toBeVisible()
    await expect(page.getByRole('button', { name: /^1号打卡 \d{2}:\d{2}（有效）$/ })).toBeVisible()
    const makeUp = page.getByRole('article').filter({ hasText: `补签 ${attTime} 至 ${attTime}` })
    await expect(makeUp).toContainText('未审批')
    await expect(makeUp).toContainText('刘洋 · 待审批')
    await settled(page)
    await snap(page, 'console-evidence')
    await expectAccessible(page)
  } finally {
    await appSignIn(app, ZHANG_WEI)
    await revokeMakeUp(app, attTime)
    await phone.close()
  }
})
