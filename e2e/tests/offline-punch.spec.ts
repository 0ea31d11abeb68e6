/*
 * Drives the phone app through two ways a punch can lose its network: the request cannot get out,
 * or the server stores it and the answer is dropped. Both tests open the punch screen while
 * online, wait until the person's newest punch is over a minute old, and list the day's punches
 * before pressing. They compare that list with a fresh one at the end, so punches made earlier by
 * other specs don't count. A request listener collects the idempotency-key headers, which must
 * show one key for one press however often it is sent.
 */
import { expect, test, type Page } from '../support/test'
import { expectAccessible } from '../support/a11y'
import { expectWorkbench, passwordSignIn, screen, snap } from '../support/app'
import { todayText } from '../support/dates'
import { appNow } from '../support/server'

/**
 * Both tests expect this same toast, because from the page a dropped answer looks like having no
 * network.
 */
const PUNCH_KEPT = '网络不可用，打卡已保存，联网后自动提交'
/** The server records one punch of a person a minute; a little more, for the clocks' own drift. */
const PUNCH_GAP_MS = 61_000
const ZHANG_WEI = '13800000001'
/** The lost answer is 王芳's punch, so that it need not wait out the minute after 张伟's offline one. */
const WANG_FANG = '13800000003'

interface DayItem {
  att_time: string
  address: string
  offline: number
}

type Kestrune = {
  kestrune: {
    api: { request(o: object): Promise<{ data?: { list: DayItem[] } }> }
    nav: { open(u: string): void }
  }
}

/** The signed-in person's punches of today, as the server lists them. */
async function todaysPunches(page: Page): Promise<DayItem[]> {
  return page.evaluate(
    async (day) => {
      // This callback runs in the browser and cannot see the test's variables, so the day is
      // handed in as an argument.
      const { api } = (window as unknown as Kestrune).kestrune
      const reply = await api.request({ url: '/wxmp/punch/day', method: 'POST', data: { att_date: day, pageno: 1, pagesize: 30 } })
      return reply.data?.list ?? []
    },
    todayText(),
  )
}

/** "YYYY-MM-DD HH:mm:ss" in Beijing time as an instant. */
function instantOf(text: string): number {
  // The fixed offset makes the result independent of the machine's time zone: 09:00:00 is read as
  // 09:00:00+08:00, which is 01:00 UTC.
  return Date.parse(`${text.replace(' ', 'T')}+08:00`)
}

/** Other roads punch as the same people: this road's punch waits until the server would take a new one. */
async function waitForPunchWindow(page: Page): Promise<void> {
  const times = (await todaysPunches(page)).map((p) => instantOf(p.att_time))
  // Counts from the newest punch, whatever order the list has. A punch 20 s old gives 61,000 -
  // 20,000 = 41,000 ms to wait; one older than 61 s gives a negative number and returns at once.
  const wait = times.length === 0 ? 0 : Math.max(...times) + PUNCH_GAP_MS - appNow().getTime()
  if (wait <= 0) return
  // The wait is added to the test's own limit, so it does not use up the time meant for the steps
  // after it.
  test.setTimeout(test.info().timeout + wait)
  await new Promise((resolve) => setTimeout(resolve, wait))
}

async function openPunchScreen(page: Page, phone: string): Promise<void> {
  await page.goto('/')
  await passwordSignIn(page, phone)
  await expectWorkbench(page)
  // Through the clock-in home, as the workbench grid goes: its screen is loaded before the network goes.
  await page.evaluate(() => (window as unknown as Kestrune).kestrune.nav.open('/pages/clockin/clockin'))
  // The button's name carries a clock after its label, so the pattern stops at the hour and its
  // colon.
  await screen(page).getByRole('button', { name: /位置打卡\s*\d{2}:/ }).click()
  await expect(page.locator('[data-route="/pages/clockin/detail/detail"]')).toBeVisible()
  await expect(screen(page).locator('.punch__address')).not.toHaveText(/正在定位中/)
}

function notice(page: Page, text: string) {
  return page.locator('.van-toast:visible').filter({ hasText: text })
}

function punchButton(page: Page) {
  return screen(page).getByRole('button', { name: /考勤打卡$/ })
}

test.describe('punches that survive a lost network', () => {
  test('a punch pressed offline is kept, listed as waiting, and recorded once as 离线 at its press time when the network returns', async ({ page, context }) => {
    await openPunchScreen(page, ZHANG_WEI)
    await waitForPunchWindow(page)
    const before = await todaysPunches(page)
    const sent: string[] = []
    page.on('request', (request) => {
      // A send without the header is kept as an empty string, so it fails the key checks at the
      // end instead of going unnoticed.
      if (request.url().endsWith('/wxmp/punch/records')) sent.push(request.headers()['idempotency-key'] ?? '')
    })

    await context.setOffline(true)
    await screen(page).getByPlaceholder('请填写备注说明').fill('地铁站里打卡')
    await punchButton(page).click()
    await expect(notice(page, PUNCH_KEPT)).toBeVisible()
    await expect(page.locator('[data-route="/pages/clockin/clockin"]:visible')).toBeVisible()
    const waiting = screen(page).locator('.footprint__item').filter({ hasText: '待提交' })
    await expect(waiting).toHaveCount(1)
    // Read while still offline: the waiting entry disappears once the punch is submitted, and this
    // time is needed for the comparison with the stored one.
    const pressedAt = (await waiting.locator('.footprint__time').textContent())?.trim() ?? ''
    expect(pressedAt).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    await snap(page, 'offline-punch-waiting')
    await expectAccessible(page)

    await context.setOffline(false)
    await expect(notice(page, '已提交 1 条离线打卡')).toBeVisible()
    await expect(waiting).toHaveCount(0)
    const offline = screen(page).locator('.footprint__item').filter({ has: page.locator('.footprint__tag', { hasText: '离线' }) })
    await expect(offline).toHaveCount(1)
    await snap(page, 'offline-punch-recorded')
    await expectAccessible(page)

    const after = await todaysPunches(page)
    // The time serves as a punch's identity, which works because a person gets at most one punch a
    // minute.
    const added = after.filter((p) => !before.some((b) => b.att_time === p.att_time))
    expect(added).toHaveLength(1)
    expect(added[0].offline).toBe(1)
    expect(Math.abs(instantOf(added[0].att_time) - instantOf(pressedAt))).toBeLessThanOrEqual(2000)
    await expect(offline.locator('.footprint__time')).toContainText(added[0].att_time)
    // Every send of the press, the failed ones offline included, carried its one key.
    expect(new Set(sent).size).toBe(1)
    // The shape of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or
    // b.
    expect(sent[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
  })

  test('a punch whose answer was lost is sent again by the next press under its key: one 打卡成功, one punch stored', async ({ page }) => {
    await openPunchScreen(page, WANG_FANG)
    await waitForPunchWindow(page)
    const before = await todaysPunches(page)
    const keys: string[] = []
    page.on('request', (request) => {
      if (request.url().endsWith('/wxmp/punch/records')) keys.push(request.headers()['idempotency-key'] ?? '')
    })
    // The server takes the punch and answers; the answer never reaches the phone.
    const lost: { answer?: { code: unknown; msg: string } } = {}
    // Fetching first lets the server store the punch; aborting afterwards makes the page see a
    // failed request. With `times: 1` the second press goes through untouched.
    await page.route(
      '**/wxmp/punch/records',
      async (route) => {
        lost.answer = await (await route.fetch()).json()
        await route.abort('failed')
      },
      { times: 1 },
    )

    await punchButton(page).click()
    await expect(notice(page, PUNCH_KEPT)).toBeVisible()
    // Unlike the offline press, this one stays on the punch screen, so the same button can be
    // pressed again.
    await expect(page.locator('[data-route="/pages/clockin/detail/detail"]:visible')).toBeVisible()
    // Proves the first send was accepted. Without it, the second press could be the one that
    // stored the punch and the test would show nothing about resending.
    expect(lost.answer).toMatchObject({ code: '200' })

    const resent = page.waitForResponse((response) => response.url().endsWith('/wxmp/punch/records'))
    await punchButton(page).click()
    const reply = (await (await resent).json()) as { code: unknown; msg: string }
    expect(reply).toMatchObject({ code: '200', msg: lost.answer?.msg })
    await expect(notice(page, reply.msg)).toHaveCount(1)
    await expect(page.locator('[data-route="/pages/clockin/clockin"]:visible')).toBeVisible()

    expect(keys).toHaveLength(2)
    expect(keys[1]).toBe(keys[0])
    const after = await todaysPunches(page)
    expect(after).toHaveLength(before.length + 1)
    // The one added punch is not marked offline, as the server took it during the first press.
    expect(after.filter((p) => !before.some((b) => b.att_time === p.att_time)).map((p) => p.offline)).toEqual([0])
  })
})
