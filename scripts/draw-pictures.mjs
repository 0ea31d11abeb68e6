// Draws the app's pictures as SVG and renders them with Chromium: the app package's PNGs at 3x (the
// home-screen icons at their pixel sizes) into client/public/static, and the server's default banner
// JPEGs into server/assets/images.
// Run from the repository root: node scripts/draw-pictures.mjs
// (CHROMIUM_PATH picks the browser; /usr/bin/chromium by default).
import { mkdir, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { appIconPictures } from './pictures/app-icons.mjs'
import { bannerPictures } from './pictures/banners.mjs'
import { brandPictures } from './pictures/brand.mjs'
import { illustrationPictures } from './pictures/illustrations.mjs'
import { lineIconPictures } from './pictures/line-icons.mjs'
import { tabBarPictures } from './pictures/tab-bars.mjs'
import { tilePictures } from './pictures/tiles.mjs'

const JPEG_QUALITY = 85
const root = join(dirname(fileURLToPath(import.meta.url)), '..')

const pictures = [
  ...tabBarPictures,
  ...brandPictures,
  ...appIconPictures,
  ...tilePictures,
  ...lineIconPictures,
  ...illustrationPictures,
  ...bannerPictures,
]

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
try {
  // One page per device scale: 3x for the app package, 1x for banners whose pixel size is fixed.
  const pages = new Map()
  const pageAt = async (scale) => {
    if (!pages.has(scale)) pages.set(scale, await browser.newPage({ deviceScaleFactor: scale }))
    return pages.get(scale)
  }
  for (const { file, markup, format, scale } of pictures) {
    const page = await pageAt(scale)
    await page.setContent(`<body style="margin:0;background:transparent">${markup}</body>`)
    // Headlines use a local CJK font; wait for it so no picture is shot with a fallback face.
    await page.evaluate(() => document.fonts.ready)
    const shot =
      format === 'jpeg'
        ? { type: 'jpeg', quality: JPEG_QUALITY }
        : { type: 'png', omitBackground: true }
    const image = await page.locator('svg').screenshot(shot)
    const target = join(root, file)
    await mkdir(dirname(target), { recursive: true })
    await writeFile(target, image)
    console.log(file)
  }
} finally {
  await browser.close()
}
