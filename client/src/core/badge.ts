/** The badge that stands for a person in lists: the last two characters of the name, or all of a shorter one. */
export function shortNameBadge(name: string): string {
  const chars = Array.from(name)
  return chars.length < 2 ? name : chars.slice(-2).join('')
}

/** The first character of a name, for the small square badges of the approval progress. */
export function initialBadge(name: string): string {
  return Array.from(name)[0] ?? ''
}
