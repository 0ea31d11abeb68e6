// What the first screen (the password sign-in) loads, against a blank Vue 3 + Vant + Pinia page
// drawing the same Vant widgets with per-widget styles (bench/blank-page, built here). Both load in
// Chromium at the phone viewport; counted are the page, scripts, style sheets and fonts, by file,
// gzipped at level 9 alike. Then the workbench and the location punch screen as a cold start onto
// them would load them: the entry files and the screen's chunks, from the build manifest.
// Run after `npm run build -w client` (CLIENT_DIST names another build); BENCH_PORT (18211) and the next port are used.
import { readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { build } from 'vite'
import { startAppServer } from './support/app-server.mjs'
import { launchChromium, PHONE } from './support/chromium.mjs'
import { CODE_KINDS, gzipBytes, printFiles, printNames, recordLoad, sum } from './support/bytes.mjs'
import { serveFolder } from './support/static-server.mjs'

const port = Number(process.env.BENCH_PORT ?? 18211)
const clientDist = resolve(process.env.CLIENT_DIST ?? resolve(import.meta.dirname, '../client/dist'))
const blankDist = join(import.meta.dirname, 'blank-page/dist')

// The form counts once its inputs are usable and Vant's sheets are applied to it: a page whose
// bytes are low because a widget's sheet went missing must not pass for a small one.
const formUsable = async (page) => {
  for (const placeholder of ['手机号', '密码']) {
    const input = page.locator(`input[placeholder="${placeholder}"]:visible`)
    await input.waitFor()
    if (!(await input.isEnabled())) throw new Error(`the ${placeholder} input is disabled`)
  }
  const styled = await page.evaluate(() => {
    const look = (selector, property) => getComputedStyle(document.querySelector(selector))[property]
    return {
      button: look('.van-button--primary', 'borderTopLeftRadius'),
      input: look('.van-field__control', 'borderTopStyle'),
      checkbox: look('.van-checkbox__icon', 'display'),
    }
  })
  if (styled.button === '0px' || styled.input !== 'none' || styled.checkbox === 'inline') {
    throw new Error(`the sign-in widgets are drawn without Vant's sheets: ${JSON.stringify(styled)}`)
  }
}

await build({ configFile: join(import.meta.dirname, 'blank-page/vite.config.mjs'), build: { outDir: blankDist, emptyOutDir: true } })

const app = await startAppServer(port, clientDist)
const blank = await serveFolder(blankDist, port + 1)
const browser = await launchChromium()
let entryGzip
try {
  const appErrors = []
  const load = async (url, onError = () => {}) => {
    const context = await browser.newContext(PHONE)
    try {
      const page = await context.newPage()
      page.on('console', (message) => message.type() === 'error' && onError(message.text()))
      return await recordLoad(page, url, formUsable)
    } finally {
      await context.close()
    }
  }
  const blankFiles = (await load(`${blank.url}/`)).filter((f) => CODE_KINDS.has(f.kind))
  const appFiles = await load(`${app.url}/`, (message) => appErrors.push(message))
  if (appErrors.length > 0) console.log(`console errors of the app: ${appErrors.join(' | ')}`)
  const failed = appFiles.filter((f) => f.status >= 400)
  if (failed.length > 0) throw new Error(`requests that failed: ${failed.map((f) => `${f.path} ${f.status}`).join(', ')}`)
  const entryFiles = appFiles.filter((f) => CODE_KINDS.has(f.kind) && !f.prefetch && !f.afterReady)
  entryGzip = sum(entryFiles)

  printFiles('blank Vue 3 + Vant + Pinia page with the sign-in widgets (per-widget styles)', blankFiles)
  printFiles('the app: password sign-in screen (page, entry chunk, the screen\'s chunks, icon font)', entryFiles)
  printFiles('  loaded once the form was usable (not counted above)', appFiles.filter((f) => CODE_KINDS.has(f.kind) && !f.prefetch && f.afterReady))
  printFiles('  pictures of the sign-in screen (not counted above)', appFiles.filter((f) => f.kind === 'image'))
  printFiles('  requests and other files (not counted above)', appFiles.filter((f) => !CODE_KINDS.has(f.kind) && f.kind !== 'image' && !f.prefetch))
  printNames('  prefetched when idle: registration and reset screens, toasts and dialogs, tab bar, deferred services (not counted above)', appFiles.filter((f) => f.prefetch))
  console.log(`\nentry screen / blank page: ${entryGzip} B / ${sum(blankFiles)} B = ${(entryGzip / sum(blankFiles)).toFixed(2)}×`)
} finally {
  await browser.close()
  blank.stop()
  app.stop()
}

// A cold start onto a screen loads the page, the entry chunk with its imports and sheets, the
// icon font, and the screen's model and view with theirs.
const manifest = JSON.parse(readFileSync(join(clientDist, '.vite/manifest.json'), 'utf8'))
function closure(key, into = new Set()) {
  const chunk = manifest[key]
  if (!chunk) throw new Error(`${key} is not in the build manifest`)
  if (into.has(chunk.file)) return into
  into.add(chunk.file)
  for (const css of chunk.css ?? []) into.add(css)
  for (const imported of chunk.imports ?? []) closure(imported, into)
  return into
}
const font = Object.values(manifest).flatMap((c) => c.assets ?? []).find((file) => /vant-icon.*\.woff2$/.test(file))
const base = closure('index.html', new Set(['index.html', ...(font ? [font] : [])]))
const screenFiles = (path) => new Set([...base, ...closure(`src${path}.ts`), ...closure(`src${path}.vue`)])
const gzipOf = (files) => [...files].reduce((total, file) => total + gzipBytes(readFileSync(join(clientDist, file))), 0)

const entryByManifest = gzipOf(screenFiles('/pages/login/newlogin/newlogin'))
console.log(`\ncold start onto a screen (build manifest; entry screen counted the same way: ${entryByManifest} B gzip, ${entryGzip} B in Chromium)`)
for (const [name, path] of [
  ['workbench', '/pages/index/index'],
  ['location punch', '/pages/clockin/detail/detail'],
]) {
  const files = screenFiles(path)
  const bytes = gzipOf(files)
  console.log(`  ${name.padEnd(16)} ${String(bytes).padStart(7)} B gzip  ${(bytes / entryByManifest).toFixed(2)}× the entry screen`)
  if (path.includes('clockin') && manifest['src/pages/clockin/detail/PunchMap.vue']) {
    const map = [...closure('src/pages/clockin/detail/PunchMap.vue')].filter((file) => !files.has(file))
    console.log(`  ${'  + the map'.padEnd(16)} ${String(gzipOf(map)).padStart(7)} B gzip  (Leaflet and its sheet, loaded with the map: ${map.join(', ')})`)
  }
}
