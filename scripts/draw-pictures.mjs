// Draws the app's pictures as SVG and renders them with Chromium: the app package's PNGs at 3x (the
// home-screen icons at their pixel sizes) into client/public/static, and the server's default banner
// JPEGs into server/assets/images.
// Run from the repository root: node scripts/draw-pictures.mjs [part of a file name …]
// (names given: only the pictures whose file holds one; CHROMIUM_PATH picks the browser, /usr/bin/chromium by default).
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
const WEBP_QUALITY = 0.8
const root = join(dirname(fileURLToPath(import.meta.url)), '..')

const wanted = process.argv.slice(2)
const pictures = [
  ...tabBarPictures,
  ...brandPictures,
  ...appIconPictures,
  ...tilePictures,
  ...lineIconPictures,
  ...illustrationPictures,
  ...bannerPictures,
].filter(({ file }) => wanted.length === 0 || wanted.some((part) => file.includes(part)))

/** The browser's own WebP encoder, fed the PNG it has just shot. */
async function toWebp(page, png) {
  const encoded = await page.evaluate(
    async ({ dataUrl, quality }) => {
      const bitmap = await createImageBitmap(await (await fetch(dataUrl)).blob())
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
      canvas.getContext('2d').drawImage(bitmap, 0, 0)
      const blob = await canvas.convertToBlob({ type: 'image/webp', quality })
      const bytes = new Uint8Array(await blob.arrayBuffer())
      return Array.from(bytes, (b) => String.fromCharCode(b)).join('')
    },
    { dataUrl: `data:image/png;base64,${png.toString('base64')}`, quality: WEBP_QUALITY },
  )
  return Buffer.from(encoded, 'latin1')
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
try {
  // One page per device scale: 3x for the app package, 1x for banners whose pixel size is fixed.
  const pages = new Map()
  const pageAt = async (scale) => {
    if (!pages.has(scale)) pages.set(scale, await browser.newPage({ deviceScaleFactor: scale }))
    return pages.get(scale)
  }
  for (const { file, markup, format, scale, webp } of pictures) {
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
    if (webp) {
      const webpFile = file.replace(/\.png$/, '.webp')
      await writeFile(join(root, webpFile), await toWebp(page, image))
      console.log(webpFile)
    }
  }
} finally {
  await browser.close()
}
