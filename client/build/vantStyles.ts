import { existsSync, readFileSync } from 'node:fs'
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
 * The sheets a widget's style entry of Vant lists, as paths under `vant/es`: imported as they are,
 * they leave no empty script chunks behind when screens share a widget.
 */
function sheetsOf(vantRoot: string, widget: string): string[] {
  const entry = join(vantRoot, widget, 'style', 'index.mjs')
  if (!existsSync(entry)) return []
  return [...readFileSync(entry, 'utf8').matchAll(/import\s+["']\.\.\/\.\.\/([\w/-]+\.css)["']/g)].map(([, sheet]) => sheet)
}

/**
 * Gives every module that takes widgets from Vant the style sheets of those widgets, instead of
 * Vant's whole sheet on the first screen: each screen's chunk then carries the styles it draws.
 */
export function vantStyles(): Plugin {
  const vantRoot = join(dirname(createRequire(import.meta.url).resolve('vant/package.json')), 'es')
  const sheets = new Map<string, string[]>()
  const sheetsFor = (widget: string) => sheets.get(widget) ?? sheets.set(widget, sheetsOf(vantRoot, widget)).get(widget)!
  return {
    name: 'kestrune:vant-styles',
    transform(code, id) {
      if (id.includes('/node_modules/') || !code.includes('vant')) return null
      const widgets = vantValueImports(code).map(vantWidgetOf)
      const needed = new Set(widgets.flatMap((widget) => (widget ? sheetsFor(widget) : [])))
      if (needed.size === 0) return null
      // On the first line, so the module's own lines keep their numbers in the source map.
      return { code: [...needed].map((sheet) => `import 'vant/es/${sheet}';`).join('') + code, map: null }
    },
  }
}
