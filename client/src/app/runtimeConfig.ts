import { loadSettings, type Settings } from './settings'

const FETCH_MS = 3000

function sameType(given: unknown, known: unknown): boolean {
  if (Array.isArray(known)) return Array.isArray(given) && given.every((item) => typeof item === 'string')
  return typeof given === typeof known && !Array.isArray(given)
}

/** Keeps only known settings whose value has the type of the setting (a list setting: a list of texts). */
export function settingsFrom(body: unknown): Partial<Settings> {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return {}
  const known = loadSettings() as unknown as Record<string, unknown>
  const given = body as Record<string, unknown>
  const picked: Record<string, unknown> = {}
  for (const name of Object.keys(known)) {
    if (sameType(given[name], known[name])) picked[name] = given[name]
  }
  return picked as Partial<Settings>
}

/**
 * Reads `config.json` beside the app, where a deployment may set the server address and
 * the operator texts without a rebuild. No file, or one that is not JSON, means no overrides.
 */
export async function fetchRuntimeSettings(url: string, fetcher: typeof fetch = (...args) => globalThis.fetch(...args)): Promise<Partial<Settings>> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), FETCH_MS)
  try {
    const response = await fetcher(url, { cache: 'no-store', signal: controller.signal })
    if (!response.ok) return {}
    return settingsFrom(JSON.parse(await response.text()))
  } catch {
    return {}
  } finally {
    clearTimeout(timer)
  }
}
