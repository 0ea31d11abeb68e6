// Draws the app's static pictures as SVG and renders them to PNG at 3x with Chromium.
// Run from the repository root: node scripts/draw-pictures.mjs
// (CHROMIUM_PATH picks the browser; /usr/bin/chromium by default).
import { mkdir, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const SCALE = 3
const GREY = '#7A7E83'
const BLUE = '#007AFF'
const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'client', 'public', 'static')

const svg = (size, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${body}</svg>`

// Tab icons: 27 pt drawn at 3x gives the 81 px the tab bar expects. Outline when idle, filled when selected.
const tabIcons = {
  'icon-kep': {
    idle: (c) => `<g fill="none" stroke="${c}" stroke-width="1.8">
      <rect x="4" y="4" width="8" height="8" rx="2"/><circle cx="19" cy="8" r="4.2"/>
      <rect x="4" y="15" width="8" height="8" rx="2"/><rect x="15" y="15" width="8" height="8" rx="2"/></g>`,
    selected: (c) => `<g fill="${c}">
      <rect x="3.5" y="3.5" width="9" height="9" rx="2.4"/><circle cx="19" cy="8" r="4.7"/>
      <rect x="3.5" y="14.5" width="9" height="9" rx="2.4"/><rect x="14.5" y="14.5" width="9" height="9" rx="2.4"/></g>`,
  },
  'icon-home': {
    idle: (c) => `<path d="M7 4.5h13a3 3 0 0 1 3 3v8.5a3 3 0 0 1-3 3h-7.5l-4.5 4v-4H7a3 3 0 0 1-3-3V7.5a3 3 0 0 1 3-3z"
        fill="none" stroke="${c}" stroke-width="1.8" stroke-linejoin="round"/>
      <g fill="${c}"><circle cx="9.5" cy="11.75" r="1.3"/><circle cx="13.5" cy="11.75" r="1.3"/><circle cx="17.5" cy="11.75" r="1.3"/></g>`,
    selected: (c) => `<path d="M7 4h13a3.5 3.5 0 0 1 3.5 3.5v8.5a3.5 3.5 0 0 1-3.5 3.5h-7.3l-4.7 4.2v-4.2H7a3.5 3.5 0 0 1-3.5-3.5V7.5A3.5 3.5 0 0 1 7 4z"
        fill="${c}"/>
      <g fill="#fff"><circle cx="9.5" cy="11.75" r="1.4"/><circle cx="13.5" cy="11.75" r="1.4"/><circle cx="17.5" cy="11.75" r="1.4"/></g>`,
  },
  'icon-user': {
    idle: (c) => `<g fill="none" stroke="${c}" stroke-width="1.8" stroke-linecap="round">
      <circle cx="13.5" cy="9" r="4.6"/><path d="M5 23c0-4.8 3.8-8.2 8.5-8.2S22 18.2 22 23"/></g>`,
    selected: (c) => `<g fill="${c}">
      <circle cx="13.5" cy="9" r="5.2"/><path d="M4.5 22.6c0-5 4-8.6 9-8.6s9 3.6 9 8.6a1.2 1.2 0 0 1-1.2 1.2H5.7a1.2 1.2 0 0 1-1.2-1.2z"/></g>`,
  },
}

const logo = svg(
  88,
  `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
     <stop offset="0" stop-color="#3D9BFF"/><stop offset="1" stop-color="${BLUE}"/></linearGradient></defs>
   <rect width="88" height="88" rx="20" fill="url(#g)"/>
   <circle cx="40" cy="40" r="21" fill="none" stroke="#fff" stroke-width="5"/>
   <path d="M40 28v12l8 5" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>
   <circle cx="62" cy="62" r="15" fill="#fff" stroke="#1A86FF" stroke-width="3"/>
   <path d="M55.5 62.5l4.5 4.5 8.5-9" fill="none" stroke="${BLUE}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`,
)

const qq = svg(
  44,
  `<circle cx="22" cy="22" r="22" fill="#12B7F5"/>
   <ellipse cx="13.6" cy="27" rx="2.3" ry="5" transform="rotate(28 13.6 27)" fill="#fff"/>
   <ellipse cx="30.4" cy="27" rx="2.3" ry="5" transform="rotate(-28 30.4 27)" fill="#fff"/>
   <ellipse cx="22" cy="27.5" rx="9.5" ry="8.5" fill="#fff"/>
   <ellipse cx="22" cy="16.5" rx="8" ry="8.6" fill="#fff"/>
   <ellipse cx="19" cy="15" rx="1.5" ry="2" fill="#1F2937"/><ellipse cx="25" cy="15" rx="1.5" ry="2" fill="#1F2937"/>
   <ellipse cx="22" cy="19.6" rx="3.4" ry="1.8" fill="#FFC53D"/>
   <path d="M14.8 22.8q7.2 3.6 14.4 0" fill="none" stroke="#F5222D" stroke-width="2.4" stroke-linecap="round"/>
   <ellipse cx="17.6" cy="35.6" rx="4" ry="1.8" fill="#FFC53D"/><ellipse cx="26.4" cy="35.6" rx="4" ry="1.8" fill="#FFC53D"/>`,
)

const wechat = svg(
  44,
  `<circle cx="22" cy="22" r="22" fill="#07C160"/>
   <ellipse cx="18" cy="18.5" rx="10.5" ry="8.8" fill="#fff"/>
   <path d="M12.2 24.6l-1.6 4.6 5.2-2.9z" fill="#fff"/>
   <circle cx="14.6" cy="16.4" r="1.4" fill="#07C160"/><circle cx="21.4" cy="16.4" r="1.4" fill="#07C160"/>
   <ellipse cx="27.6" cy="26.4" rx="9" ry="7.6" fill="#fff" stroke="#07C160" stroke-width="1.6"/>
   <path d="M32.2 31.6l2.3 3.6-5.3-1.9z" fill="#fff"/>
   <circle cx="24.9" cy="25" r="1.2" fill="#07C160"/><circle cx="30.3" cy="25" r="1.2" fill="#07C160"/>`,
)

const pictures = [
  ...Object.entries(tabIcons).flatMap(([name, draw]) => [
    [`tarBar/${name}.png`, svg(27, draw.idle(GREY))],
    [`tarBar/${name}-on.png`, svg(27, draw.selected(BLUE))],
  ]),
  ['images/newLogo.png', logo],
  ['images/QQ.png', qq],
  ['images/wechat.png', wechat],
]

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
try {
  const page = await browser.newPage({ deviceScaleFactor: SCALE })
  for (const [file, markup] of pictures) {
    await page.setContent(`<body style="margin:0;background:transparent">${markup}</body>`)
    const png = await page.locator('svg').screenshot({ omitBackground: true })
    const target = join(out, file)
    await mkdir(dirname(target), { recursive: true })
    await writeFile(target, png)
    console.log(file)
  }
} finally {
  await browser.close()
}
