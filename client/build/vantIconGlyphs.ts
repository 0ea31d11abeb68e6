import type { Plugin } from 'vite'

const GLYPH_RULE = /\.van-icon-([a-z0-9-]+):before\{content:"[^"]*"\}/g
const QUOTED_NAME = /["'`]([a-z0-9]+(?:-[a-z0-9]+)*)["'`]/g
/** A name put together at run time, as Vant's cell arrow does: `arrow-${direction}`. */
const NAME_PREFIX = /`([a-z0-9]+(?:-[a-z0-9]+)*-)\$\{/g

/** The icon names the scripts can draw: every quoted name, and every prefix a name is built from. */
export function iconNamesIn(scripts: readonly string[]): { names: Set<string>; prefixes: Set<string> } {
  const names = new Set<string>()
  const prefixes = new Set<string>()
  for (const code of scripts) {
    for (const [, name] of code.matchAll(QUOTED_NAME)) names.add(name)
    for (const [, prefix] of code.matchAll(NAME_PREFIX)) prefixes.add(prefix)
  }
  return { names, prefixes }
}

/** The sheet without the glyph rules of icons no script names. */
export function withoutUnusedGlyphs(css: string, { names, prefixes }: ReturnType<typeof iconNamesIn>): string {
  return css.replace(GLYPH_RULE, (rule, name: string) =>
    names.has(name) || [...prefixes].some((prefix) => name.startsWith(prefix)) ? rule : '',
  )
}

/**
 * Vant's icon sheet has a rule for each of its 259 icons; the app draws a few dozen. The built
 * sheets keep the rules of the icons some script of the app or of Vant names.
 */
export function vantIconGlyphs(): Plugin {
  return {
    name: 'kestrune:vant-icon-glyphs',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const files = Object.values(bundle)
      const used = iconNamesIn(files.flatMap((file) => (file.type === 'chunk' ? [file.code] : [])))
      for (const asset of files) {
        if (asset.type === 'asset' && asset.fileName.endsWith('.css') && typeof asset.source === 'string') {
          asset.source = withoutUnusedGlyphs(asset.source, used)
        }
      }
    },
  }
}
