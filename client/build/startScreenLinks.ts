import { resolve } from 'node:path'
import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite'

type Bundle = Rollup.OutputBundle
type Chunk = Rollup.OutputChunk

function chunks(bundle: Bundle): Chunk[] {
  return Object.values(bundle).filter((file): file is Chunk => file.type === 'chunk')
}

/** A chunk and the chunks it imports statically, each once, importers after what they import (cycles cut where met). */
function closure(bundle: Bundle, start: Chunk, into = new Map<string, Chunk>(), seen = new Set<string>()): Map<string, Chunk> {
  if (seen.has(start.fileName)) return into
  seen.add(start.fileName)
  for (const imported of start.imports) closure(bundle, bundle[imported] as Chunk, into, seen)
  into.set(start.fileName, start)
  return into
}

/** Where the screens of the route table live. */
const SCREEN_FOLDERS = ['src/pages/', 'src/components/']

/** A screen's model and view, by its route path. */
export const screenModules = (path: string): string[] => [`src${path}.ts`, `src${path}.vue`]

/** The script and style files of lazily loaded modules (paths from the project root), beyond those of `loaded`. */
export function lazyFiles(bundle: Bundle, root: string, modules: readonly string[], loaded: ReadonlySet<string>): { scripts: string[]; sheets: string[] } {
  const files = new Map<string, Chunk>()
  for (const module of modules) {
    const id = resolve(root, module)
    const chunk = chunks(bundle).find((c) => c.facadeModuleId === id)
    if (!chunk) throw new Error(`no chunk of ${module}: the start screens no longer match the app's lazy modules`)
    closure(bundle, chunk, files)
  }
  const scripts = [...files.keys()].filter((file) => !loaded.has(file))
  const sheets = [...files.values()].flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]).filter((file) => !loaded.has(file))
  return { scripts, sheets: [...new Set(sheets)] }
}

export interface StartLinks {
  /** Route path of the screen opened at start. */
  start: string
  /** Route paths of the screens it leads to. */
  next: readonly string[]
  /** Other lazily loaded modules most starts need soon. */
  idle: readonly string[]
}

/**
 * Names the start screen's files in the page's head, so the browser fetches them beside the
 * entry script instead of discovering them one import after another once it runs; and the
 * screens it leads to, with the other modules most starts need soon, as prefetches, which the
 * browser fetches when it has nothing else to do.
 */
export function startScreenLinks({ start, next, idle }: StartLinks): Plugin {
  let root = ''
  let base = '/'
  // The start screen's files, which every start loads from the page's head: no lazy import
  // needs to list them among the files to fetch with it.
  const startFiles = new Set<string>()
  return {
    name: 'kestrune:start-screen-links',
    apply: 'build',
    config: () => ({
      build: {
        modulePreload: {
          resolveDependencies: (_file, deps, { hostType }) => (hostType === 'js' ? deps.filter((dep) => !startFiles.has(dep)) : deps),
        },
      },
    }),
    configResolved(config) {
      root = config.root
      base = config.base
    },
    generateBundle: {
      // Before the import analysis writes each lazy import's list of files.
      order: 'pre',
      handler(_options, bundle) {
        const entry = chunks(bundle).find((c) => c.isEntry)
        const screenCode = entry?.moduleIds.filter((id) => SCREEN_FOLDERS.some((folder) => id.startsWith(resolve(root, folder))))
        if (screenCode?.length) this.error(`screens belong in lazy chunks, not in the entry chunk: ${screenCode.join(', ')}`)
        const { scripts, sheets } = lazyFiles(bundle, root, screenModules(start), new Set())
        for (const file of [...scripts, ...sheets]) startFiles.add(file)
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return []
        const entry = chunks(bundle).find((c) => c.isEntry)
        const loaded = new Set<string>()
        if (entry) {
          for (const [file, chunk] of closure(bundle, entry)) {
            loaded.add(file)
            for (const sheet of chunk.viteMetadata?.importedCss ?? []) loaded.add(sheet)
          }
        }
        const tags: HtmlTagDescriptor[] = []
        const link = (rel: string, href: string) => tags.push({ tag: 'link', attrs: { rel, href: base + href }, injectTo: 'head' })
        const first = lazyFiles(bundle, root, screenModules(start), loaded)
        first.sheets.forEach((sheet) => link('stylesheet', sheet))
        first.scripts.forEach((script) => link('modulepreload', script))
        for (const file of [...first.scripts, ...first.sheets]) loaded.add(file)
        for (const modules of [...next.map(screenModules), idle]) {
          const { scripts, sheets } = lazyFiles(bundle, root, modules, loaded)
          for (const file of [...scripts, ...sheets]) {
            link('prefetch', file)
            loaded.add(file)
          }
        }
        return tags
      },
    },
  }
}
