/** A dotted version name as its numbers ("1.10.0" → [1, 10, 0]); null when it is not one. */
function partsOf(version: string): number[] | null {
  if (!/^\d+(\.\d+)*$/.test(version.trim())) return null
  return version.trim().split('.').map(Number)
}

/**
 * Whether the version service's `candidate` is newer than the app's own version name,
 * comparing the dotted numbers one by one (1.10.0 is newer than 1.9.0; a missing part counts
 * as 0). Only a text of dotted numbers can be newer: a number or anything else never is.
 */
export function isNewerVersion(candidate: unknown, current: string): boolean {
  if (typeof candidate !== 'string') return false
  const offered = partsOf(candidate)
  const own = partsOf(current)
  if (!offered || !own) return false
  for (let i = 0; i < Math.max(offered.length, own.length); i += 1) {
    const a = offered[i] ?? 0
    const b = own[i] ?? 0
    if (a !== b) return a > b
  }
  return false
}
