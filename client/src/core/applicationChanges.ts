/**
 * Counts the changes this app has made to applications (filed, revoked). A list stays alive
 * under the form or detail it opened, so on showing again it compares the count with the one
 * it last loaded at to tell whether what it holds is stale.
 */
let changes = 0

export function noteApplicationChange(): void {
  changes += 1
}

export function applicationChanges(): number {
  return changes
}
