import { posix } from 'node:path'
import type { Plugin } from 'vite'

const INLINE_FONT = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/
/** Vant's fallback copy on a public CDN, which the page policy blocks (a console error on every start). */
const CDN_FALLBACK = /,\s*url\(\/\/at\.alicdn\.com\/[^)]*\)\s*format\("woff"\)/

/**
 * Vant's icon sheet carries its font inline, so every page with a widget paid for it in its CSS.
 * Built as a file of its own, the browser fetches it only where an icon is drawn, and keeps it.
 * That file is the only source: the CDN copy Vant names after it is dropped.
 */
export function vantIconFont(): Plugin {
  return {
    name: 'kestrune:vant-icon-font',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      let fontFile: string | null = null
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.css') || typeof asset.source !== 'string') continue
        const inline = INLINE_FONT.exec(asset.source)
        if (!inline) continue
        fontFile ??= this.getFileName(this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(inline[1], 'base64') }))
        asset.source = asset.source
          .replace(INLINE_FONT, `url(${posix.relative(posix.dirname(asset.fileName), fontFile)})`)
          .replace(CDN_FALLBACK, '')
      }
    },
  }
}
