// Byte counts of what a page loads, by file: the body as sent, and gzipped at level 9, the same
// way for every page, so figures of pages served by different servers compare.
import { gzipSync } from 'node:zlib'

export const CODE_KINDS = new Set(['document', 'script', 'stylesheet', 'font'])

export const gzipBytes = (body) => gzipSync(body, { level: 9 }).length

/**
 * Opens `url` and records every file the page loads until `ready(page)` holds, the fonts are in
 * and the network is quiet. Marked apart: prefetches (fetched when the browser is idle, for
 * screens not shown) and what was asked for only once the page was ready, fonts aside (the
 * browser asks for a font when it draws the first glyph of it).
 */
export async function recordLoad(page, url, ready) {
  const pending = []
  const askedWhenReady = new WeakSet()
  let isReady = false
  page.on('request', (request) => {
    if (isReady) askedWhenReady.add(request)
  })
  page.on('response', (response) => {
    const request = response.request()
    pending.push(
      response.body().then(
        (body) => ({
          path: new URL(request.url()).pathname,
          kind: request.resourceType(),
          prefetch: /prefetch/.test(request.headers()['sec-purpose'] ?? ''),
          afterReady: askedWhenReady.has(request) && request.resourceType() !== 'font',
          status: response.status(),
          raw: body.length,
          gzip: gzipBytes(body),
        }),
        () => null,
      ),
    )
  })
  await page.goto(url)
  await ready(page)
  isReady = true
  await page.evaluate(() => document.fonts.ready)
  await page.waitForLoadState('networkidle')
  return (await Promise.all(pending)).filter(Boolean)
}

export const sum = (files, field = 'gzip') => files.reduce((total, file) => total + file[field], 0)

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`

export function printFiles(title, files) {
  if (files.length === 0) return
  console.log(`\n${title}`)
  for (const f of files) console.log(`  ${f.path.padEnd(46)} ${f.kind.padEnd(11)} ${String(f.raw).padStart(8)} B ${String(f.gzip).padStart(7)} B gzip`)
  console.log(`  ${'total'.padEnd(46)} ${''.padEnd(11)} ${String(sum(files, 'raw')).padStart(8)} B ${String(sum(files)).padStart(7)} B gzip (${kb(sum(files))})`)
}

/** Prefetched files by name: the browser does not hand their bodies to the page. */
export function printNames(title, files) {
  if (files.length === 0) return
  console.log(`\n${title}`)
  for (const f of files) console.log(`  ${f.path}`)
}
