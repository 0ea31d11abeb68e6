/** The fields whose values differ between two states, each side holding only those; null when nothing changed. */
export function changedFields<T extends object>(before: T, after: T): { before: Record<string, unknown>; after: Record<string, unknown> } | null {
  const was = before as Record<string, unknown>
  const now = after as Record<string, unknown>
  const keys = Object.keys(now).filter((key) => JSON.stringify(was[key]) !== JSON.stringify(now[key]))
  if (keys.length === 0) return null
  const pick = (values: Record<string, unknown>) => Object.fromEntries(keys.map((key) => [key, values[key]]))
  return { before: pick(was), after: pick(now) }
}
