import { loadSettings, type Settings } from './settings'

const FETCH_MS = 3000

/**
 * Whether `given` has the shape of the default `known`: the same type, every field of a
 * record, and every item of a list shaped like the default's first item. Screens draw the
 * structured operator texts without further checks, so a malformed one is refused here.
 */
function sameShape(known: unknown, given: unknown): boolean {
  if (Array.isArray(known)) {
    return Array.isArray(given) && (known.length === 0 || given.every((item) => sameShape(known[0], item)))
  }
  if (typeof known === 'object' && known !== null) {
    if (typeof given !== 'object' || given === null || Array.isArray(given)) return false
    const record = given as Record<string, unknown>
    return Object.entries(known).every(([field, value]) => sameShape(value, record[field]))
  }
  return typeof known === typeof given
}

/** What the app is, fixed by its build: a deployment sets where it runs and what it says, not these. */
const BUILT_IN: ReadonlySet<keyof Settings> = new Set(['appName', 'versionName', 'versionCode', 'networkTimeout'])

/** Keeps only deployment settings whose value has the shape of the setting. */
export function settingsFrom(body: unknown): Partial<Settings> {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return {}
  const known = loadSettings() as unknown as Record<string, unknown>
  const given = body as Record<string, unknown>
  const picked: Record<string, unknown> = {}
  for (const name of Object.keys(known)) {
    if (!BUILT_IN.has(name as keyof Settings) && sameShape(known[name], given[name])) picked[name] = given[name]
  }
  return picked as Partial<Settings>
}

/**
 * Reads `config.json` beside the app, where a deployment may set the server address and
 * the operator texts without a rebuild. No file, or one that is not JSON, means no overrides.
 * The page preloads it beside the entry script; the request here takes that reply, so it must
 * keep the preload's cache mode (the server has the browser ask each time whether it changed).
 */
export async function fetchRuntimeSettings(url: string, fetcher: typeof fetch = (...args) => globalThis.fetch(...args)): Promise<Partial<Settings>> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), FETCH_MS)
  try {
    const response = await fetcher(url, { signal: controller.signal })
    if (!response.ok) return {}
    return settingsFrom(JSON.parse(await response.text()))
  } catch {
    return {}
  } finally {
    clearTimeout(timer)
  }
}
