import { existsSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import type { Plugin } from 'vite'

const VANT_IMPORT = /(?:import|export)\s*(type\s+)?\{([^}]*)\}\s*from\s*['"]vant['"]/g

/** Vant's functions that open a widget, by the widget whose style they need. */
const FUNCTION_WIDGETS = ['ImagePreview', 'Dialog', 'Notify', 'Toast'] as const

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (letter, at: number) => (at === 0 ? '' : '-') + letter.toLowerCase())
}

/** The folder under `vant/es` of the widget an export of Vant belongs to: `CellGroup` → `cell-group`, `showConfirmDialog` → `dialog`. */
export function vantWidgetOf(exported: string): string | null {
  if (/^[A-Z]/.test(exported)) return kebab(exported)
  const widget = FUNCTION_WIDGETS.find((name) => exported.includes(name))
  return widget ? kebab(widget) : null
}

/** The names a module takes (or passes on) from Vant as values (types need no style). */
export function vantValueImports(code: string): string[] {
  const names: string[] = []
  for (const [, typeOnly, list] of code.matchAll(VANT_IMPORT)) {
    if (typeOnly) continue
    for (const part of list.split(',')) {
      const specifier = part.trim()
      if (specifier && !specifier.startsWith('type ')) names.push(specifier.split(/\s+as\s+/)[0])
    }
  }
  return names
}

/**
 * Gives every module that takes widgets from Vant the style sheets of those widgets, instead of
 * Vant's whole sheet on the first screen: each screen's chunk then carries the styles it draws.
 */
export function vantStyles(): Plugin {
  const vantRoot = join(dirname(createRequire(import.meta.url).resolve('vant/package.json')), 'es')
  const hasStyle = (widget: string) => existsSync(join(vantRoot, widget, 'style', 'index.mjs'))
  return {
    name: 'kestrune:vant-styles',
    transform(code, id) {
      if (id.includes('/node_modules/') || !code.includes('vant')) return null
      const widgets = new Set(vantValueImports(code).map(vantWidgetOf))
      const styled = [...widgets].filter((widget): widget is string => widget !== null && hasStyle(widget))
      if (styled.length === 0) return null
      // Vant's style entry of each widget, a script importing its sheets: sheets imported straight
      // from several chunks can end up in none of them. On the first line, so the module's own
      // lines keep their numbers in the source map.
      return { code: styled.map((widget) => `import 'vant/es/${widget}/style/index';`).join('') + code, map: null }
    },
  }
}
