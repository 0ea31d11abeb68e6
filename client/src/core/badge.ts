/** The badge that stands for a person: the last two characters of the name, or all of a shorter one. */
export function shortNameBadge(name: string): string {
  const characters = Array.from(name)
  return characters.length < 2 ? name : characters.slice(-2).join('')
}
