/** A stretch of time, `from` inclusive, `to` exclusive, in any one unit (minutes, epoch ms). */
export interface Stretch {
  from: number
  to: number
}

/**
 * The part of a span the employee has to be there for: the span less whatever approved absence
 * covers its beginning or its end. Absence in the middle leaves it whole. Null when absences cover all of it.
 */
export function dutyOf(span: Stretch, covered: readonly Stretch[]): Stretch | null {
  let { from, to } = span
  for (let moved = true; moved && from < to; ) {
    moved = false
    for (const c of covered) {
      if (c.from <= from && c.to > from) {
        from = c.to
        moved = true
      }
      if (c.from < to && c.to >= to) {
        to = c.from
        moved = true
      }
    }
  }
  return from < to ? { from, to } : null
}

export function overlap(a: Stretch, b: Stretch): number {
  return Math.max(0, Math.min(a.to, b.to) - Math.max(a.from, b.from))
}

/** The stretches less what `cut` covers. */
export function without(stretches: readonly Stretch[], cut: readonly Stretch[]): Stretch[] {
  let left = [...stretches]
  for (const c of cut) {
    left = left.flatMap((s) => [
      ...(c.from > s.from ? [{ from: s.from, to: Math.min(s.to, c.from) }] : []),
      ...(c.to < s.to ? [{ from: Math.max(s.from, c.to), to: s.to }] : []),
    ]).filter((s) => s.from < s.to)
  }
  return left
}

/** How long the stretches cover together, counting overlaps once. */
export function unionLength(stretches: readonly Stretch[]): number {
  const sorted = [...stretches].filter((s) => s.from < s.to).sort((a, b) => a.from - b.from)
  let total = 0
  let reach = -Infinity
  for (const s of sorted) {
    if (s.to <= reach) continue
    total += s.to - Math.max(s.from, reach)
    reach = s.to
  }
  return total
}
