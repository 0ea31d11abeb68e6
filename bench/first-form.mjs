// How long a cold start takes until the password sign-in form is usable (both inputs drawn and
// enabled), under Lighthouse's mobile throttling applied in the browser: 150 ms round trip,
// 1.6 Mbps down, 750 kbps up, the CPU slowed 4×. Chromium at the phone viewport, against the
// attendance server serving the build (compressed as it serves every phone). Two runs per build,
// each with an empty cache. Run after `npm run build -w client`; other builds to set beside it
// may be named: node first-form.mjs [client dist folder …]. BENCH_PORT (18213) and up are used.
import { resolve } from 'node:path'
import { startAppServer } from './support/app-server.mjs'
import { launchChromium, PHONE } from './support/chromium.mjs'

const RUNS = 2
const LIGHTHOUSE_MOBILE = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
}
const CPU_SLOWDOWN = 4

const basePort = Number(process.env.BENCH_PORT ?? 18213)
const builds = process.argv.length > 2 ? process.argv.slice(2).map((dist) => resolve(dist)) : [resolve(import.meta.dirname, '../client/dist')]

/** Milliseconds from navigation start until both inputs of the form are drawn and enabled. */
async function timeToForm(browser, url) {
  const context = await browser.newContext(PHONE)
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', LIGHTHOUSE_MOBILE)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    let requests = 0
    page.on('request', () => (requests += 1))
    await page.goto(url, { waitUntil: 'commit' })
    const usableAt = await page.waitForFunction(
      () => {
        const inputs = ['手机号', '密码'].map((text) => document.querySelector(`input[placeholder="${text}"]`))
        const usable = inputs.every((input) => input && !input.disabled && input.getClientRects().length > 0 && !input.closest('[inert]'))
        return usable && !document.getElementById('start-screen') ? performance.now() : false
      },
      null,
      { polling: 'raf', timeout: 60_000 },
    )
    const ms = await usableAt.jsonValue()
    const requestsByThen = requests
    const lcp = await page.evaluate(
      () =>
        new Promise((done) => {
          new PerformanceObserver((list) => {
            const last = list.getEntries().at(-1)
            done({ ms: last.startTime, what: last.url ? new URL(last.url).pathname : (last.element?.tagName ?? 'text') })
          }).observe({ type: 'largest-contentful-paint', buffered: true })
          setTimeout(() => done(null), 1000)
        }),
    )
    return { ms, requests: requestsByThen, lcp }
  } finally {
    await context.close()
  }
}

const browser = await launchChromium()
try {
  for (const [index, dist] of builds.entries()) {
    const app = await startAppServer(basePort + index, dist)
    try {
      console.log(`\n${dist}`)
      for (let run = 1; run <= RUNS; run += 1) {
        const { ms, requests, lcp } = await timeToForm(browser, `${app.url}/`)
        const paint = lcp ? `, largest paint at ${Math.round(lcp.ms)} ms (${lcp.what})` : ''
        console.log(`  run ${run}: sign-in form usable after ${Math.round(ms)} ms, ${requests} requests by then${paint}`)
      }
    } finally {
      app.stop()
    }
  }
} finally {
  await browser.close()
}
