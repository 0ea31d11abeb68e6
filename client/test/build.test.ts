import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { lazyFiles } from '../build/startScreenLinks'
import { IDLE_MODULES, NEXT_SCREENS, START_SCREEN } from '../build/startScreens'
import { iconNamesIn, withoutUnusedGlyphs } from '../build/vantIconGlyphs'
import { vantValueImports, vantWidgetOf } from '../build/vantStyles'
import { entryRoute, routes } from '../src/app/routes/table'

describe('per-widget Vant styles', () => {
  it.each([
    ['Button', 'button'],
    ['CellGroup', 'cell-group'],
    ['TabbarItem', 'tabbar-item'],
    ['showConfirmDialog', 'dialog'],
    ['showLoadingToast', 'toast'],
    ['closeToast', 'toast'],
    ['showImagePreview', 'image-preview'],
    ['useCustomFieldValue', null],
  ])('%s belongs to %s', (exported, widget) => {
    // Components map by their name in kebab case, while functions map to the widget they show or
    // close: showConfirmDialog and closeToast need the dialog and toast sheets. null means there
    // is no sheet to load.
    expect(vantWidgetOf(exported)).toBe(widget)
  })

  it('reads the values a module imports or passes on, renamed or not, and skips types', () => {
    const code = [
      "import { Button as VanButton, Field, type FieldInstance } from 'vant'",
      "import type { ToastOptions } from 'vant'",
      "export { showToast, closeToast } from 'vant'",
      "import { ref } from 'vue'",
    ].join('\n')
    // The exported name counts, not the local one: Button, not VanButton, since the style lookup
    // goes by what Vant exports. FieldInstance is skipped although it stands in an import of
    // values.
    expect(vantValueImports(code)).toEqual(['Button', 'Field', 'showToast', 'closeToast'])
  })
})

describe('icon glyph rules', () => {
  const sheet = '.van-icon{x:y}.van-icon-lock:before{content:"a"}.van-icon-arrow-left:before{content:"b"}.van-icon-star:before{content:"c"}'

  it('keeps the glyphs of names the scripts quote or build from a prefix, and drops the rest', () => {
    // Only 'arrow-' of the template is known before the code runs, so arrow-left is kept because
    // it starts with that prefix.
    const used = iconNamesIn(['h(Icon,{name:"lock"})', 'const name=`arrow-${direction}`'])
    expect(withoutUnusedGlyphs(sheet, used)).toBe('.van-icon{x:y}.van-icon-lock:before{content:"a"}.van-icon-arrow-left:before{content:"b"}')
  })

  it('does not take a name that is only part of a longer text', () => {
    // The quoted text has to be the whole name: 'lock-screen' does not keep lock. The base rule
    // .van-icon is no glyph and stays even when no glyph does.
    expect(withoutUnusedGlyphs(sheet, iconNamesIn(['"a star is born"', "'lock-screen'"]))).toBe('.van-icon{x:y}')
  })
})

describe('links of the start screens', () => {
  const root = '/app'
  const chunk = (fileName: string, facade: string | null, imports: string[], css: string[] = []) => ({
    type: 'chunk' as const,
    fileName,
    facadeModuleId: facade,
    imports,
    viteMetadata: { importedCss: new Set(css), importedAssets: new Set<string>() },
  })
  // entry.js and shared.js import each other, and so do login.js and widgets.js. A walk that did
  // not remember the chunks it had visited would never end.
  const bundle = Object.fromEntries(
    [
      chunk('assets/entry.js', '/app/index.html', ['assets/shared.js']),
      chunk('assets/shared.js', null, ['assets/entry.js']),
      chunk('assets/login.js', '/app/src/pages/login/login.ts', ['assets/widgets.js', 'assets/shared.js']),
      chunk('assets/login-view.js', '/app/src/pages/login/login.vue', ['assets/widgets.js'], ['assets/login.css']),
      chunk('assets/widgets.js', null, ['assets/login.js'], ['assets/widgets.css']),
    ].map((c) => [c.fileName, c]),
  ) as unknown as Parameters<typeof lazyFiles>[0]

  it("lists a screen's chunks and sheets through cycles, without what is loaded already", () => {
    const files = lazyFiles(bundle, root, ['src/pages/login/login.ts', 'src/pages/login/login.vue'], new Set(['assets/entry.js', 'assets/shared.js']))
    // widgets.js is reached from both login chunks but listed once. Sorting keeps the test
    // independent of the order of the walk.
    expect(files.scripts.sort()).toEqual(['assets/login-view.js', 'assets/login.js', 'assets/widgets.js'])
    expect(files.sheets.sort()).toEqual(['assets/login.css', 'assets/widgets.css'])
  })

  it('fails the build when a named module has no chunk', () => {
    // Throwing makes a moved or renamed module visible; skipping it would silently leave its files
    // out.
    expect(() => lazyFiles(bundle, root, ['src/pages/gone/gone.ts'], new Set())).toThrow(/no chunk of src\/pages\/gone\/gone.ts/)
  })

  it('names the entry route and built routes, and modules that exist', () => {
    expect(START_SCREEN).toBe(entryRoute(routes).path)
    // An unknown path finds no route, so its screen reads as undefined and fails here too.
    for (const path of NEXT_SCREENS) expect(routes.find((route) => route.path === path)?.screen).toBeTypeOf('function')
    for (const module of IDLE_MODULES) expect(existsSync(resolve(import.meta.dirname, '..', module))).toBe(true)
  })
})
