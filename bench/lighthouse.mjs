// Lighthouse in its mobile mode (a mid-range phone, throttled network and CPU) on three screens of the
// built app: the entry screen of a first visit, the workbench of a signed-in restart, and the location
// punch screen opened from it with the position granted. Prints the scores, LCP and TBT of each, and
// whether Chromium finds the app installable. Run after `npm run build -w client`.
// (CHROMIUM_PATH picks the browser; /usr/bin/chromium by default. LIGHTHOUSE_REPORT=<file.html> keeps the report.)
import { writeFileSync } from 'node:fs'
import { startFlow } from 'lighthouse'
import puppeteer from 'puppeteer-core'
import { DEMO_PASSWORD, DEMO_PHONE, startAppServer } from './support/app-server.mjs'

const PORT = 18231
// The demo company's site at People's Square, where the punch is inside the allowed range.
const POSITION = { latitude: 31.2304, longitude: 121.4737, accuracy: 25 }

async function waitForTitle(page, title) {
  await page.waitForFunction(
    (wanted) => [...document.querySelectorAll('.van-nav-bar__title')].some((el) => el.checkVisibility({ visibilityProperty: true, opacityProperty: true }) && el.textContent?.trim() === wanted),
    { timeout: 30_000 },
    title,
  )
}

/** Taps the visible button whose text starts with `label`, with a real touch of the screen. */
async function tap(page, label) {
  const button = await page.waitForFunction(
    (wanted) =>
      [...document.querySelectorAll('button, [role="button"]')].find(
        (el) => el.checkVisibility({ visibilityProperty: true, opacityProperty: true }) && (el.textContent ?? '').replace(/\s+/g, ' ').trim().startsWith(wanted),
      ),
    { timeout: 30_000 },
    label,
  )
  await whenStill(button.asElement())
  await button.asElement().click()
}

/** Waits until a screen's slide-in has ended, so a tap lands where the element rests. */
async function whenStill(element) {
  let last = null
  for (let i = 0; i < 50; i += 1) {
    const box = JSON.stringify(await element.boundingBox())
    if (box === last) return
    last = box
    await new Promise((r) => setTimeout(r, 100))
  }
}

async function typeInto(page, placeholder, text) {
  const field = await page.waitForFunction(
    (wanted) => [...document.querySelectorAll('input')].find((el) => el.checkVisibility({ visibilityProperty: true, opacityProperty: true }) && el.placeholder === wanted),
    { timeout: 30_000 },
    placeholder,
  )
  await field.asElement().type(text)
}

/** Puts aside the update offer if the server offers a newer version. */
async function dismissUpdateOffer(page) {
  await tap(page, '暂不更新').catch(() => {})
}

/** Signs in on the password screen as a person does: phone, password, the agreement box, the button. */
async function signIn(page) {
  await typeInto(page, '手机号', DEMO_PHONE)
  await typeInto(page, '密码', DEMO_PASSWORD)
  const agreement = await page.waitForFunction(() => [...document.querySelectorAll('.van-checkbox')].find((el) => el.checkVisibility({ visibilityProperty: true, opacityProperty: true })))
  await agreement.asElement().click()
  await tap(page, '登录')
  await waitForTitle(page, '工作台')
  await dismissUpdateOffer(page)
}

/** Taps 位置打卡 on the workbench, then the punch button of the clock-in home, to the map and its punch button. */
async function openLocationPunch(page) {
  await tap(page, '位置打卡')
  await waitForTitle(page, '考勤打卡')
  await tap(page, '位置打卡')
  await page.waitForFunction(
    () => document.querySelector('[data-route="/pages/clockin/detail/detail"]')?.checkVisibility({ visibilityProperty: true }),
    { timeout: 30_000 },
  )
  // The punch button shows once the position and its address are in.
  await page.waitForFunction(
    () => [...document.querySelectorAll('button')].some((el) => el.checkVisibility({ visibilityProperty: true }) && /考勤打卡$/.test(el.textContent?.trim() ?? '')),
    { timeout: 30_000 },
  )
}

/** Chromium's own installability check, the one behind the browser's install prompt. */
async function installability(page) {
  const session = await page.createCDPSession()
  try {
    const { installabilityErrors } = await session.send('Page.getInstallabilityErrors')
    return installabilityErrors.length === 0 ? 'installable' : installabilityErrors.map((e) => e.errorId).join(', ')
  } finally {
    await session.detach()
  }
}

const score = (category) => (category?.score == null ? '–' : String(Math.round(category.score * 100)))
const millis = (audit) => (audit?.numericValue == null ? '–' : `${Math.round(audit.numericValue)} ms`)

/** The audits a step fails, so a low score says what to fix. */
function failures(lhr) {
  const failed = []
  for (const [id, category] of Object.entries(lhr.categories)) {
    for (const ref of category.auditRefs) {
      const audit = lhr.audits[ref.id]
      if (ref.weight > 0 && audit.score !== null && audit.score < 0.9 && audit.scoreDisplayMode !== 'informative') failed.push(`${id}: ${audit.id} (${audit.displayValue ?? audit.score})`)
    }
  }
  return failed
}

// The local geocoder stand-in answers the punch screen's address look-up.
const { url: BASE, stop } = await startAppServer(PORT, undefined, { DEV_STANDINS: '1' })
const browser = await puppeteer.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  headless: true,
  // Talks over a pipe: no debugging port to share with other runs on the machine.
  pipe: true,
  args: ['--no-sandbox', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
})
try {
  await browser.defaultBrowserContext().overridePermissions(BASE, ['geolocation'])
  const page = await browser.newPage()
  await page.setGeolocation(POSITION)
  const flow = await startFlow(page, { name: 'Kestrune考勤' })

  // A first visit: nothing stored, no service worker yet.
  await flow.navigate(`${BASE}/`, { name: 'entry screen (first visit)' })
  const installable = await installability(page)

  await signIn(page)
  // A restart of the signed-in app: the stored sign-in goes straight to the workbench.
  await flow.navigate(`${BASE}/`, { name: 'workbench (signed-in restart)', disableStorageReset: true })
  await waitForTitle(page, '工作台')
  await dismissUpdateOffer(page)

  // No address opens the punch screen: it is measured from the taps that open it, then as it stands.
  await flow.startTimespan({ name: 'location punch (taps from the workbench)' })
  await openLocationPunch(page)
  await flow.endTimespan()
  await flow.snapshot({ name: 'location punch (as it stands)' })

  const result = await flow.createFlowResult()
  if (process.env.LIGHTHOUSE_REPORT) writeFileSync(process.env.LIGHTHOUSE_REPORT, await flow.generateReport())

  console.log(`Lighthouse ${result.steps[0].lhr.lighthouseVersion}, mobile, ${result.steps[0].lhr.environment.hostUserAgent.match(/Chrome\/[\d.]+/)?.[0]}`)
  console.log('| step | performance | accessibility | best practices | LCP | TBT |')
  console.log('|---|---|---|---|---|---|')
  for (const { name, lhr } of result.steps) {
    const c = lhr.categories
    // A snapshot measures no loading or work, so its performance category weighs nothing.
    const performance = lhr.gatherMode === 'snapshot' ? undefined : c.performance
    console.log(`| ${name} | ${score(performance)} | ${score(c.accessibility)} | ${score(c['best-practices'])} | ${millis(lhr.audits['largest-contentful-paint'])} | ${millis(lhr.audits['total-blocking-time'])} |`)
  }
  console.log(`installability (Chromium's check on the entry screen): ${installable}`)
  for (const { name, lhr } of result.steps) {
    const failed = failures(lhr)
    if (failed.length > 0) console.log(`\n${name} fails:\n  ${failed.join('\n  ')}`)
  }
} finally {
  await browser.close()
  stop()
}
