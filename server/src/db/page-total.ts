/**
 * A list page whose rows carry the list's total in a `total` column: the page query selects the
 * count as a scalar subquery, so SQLite and PostgreSQL run it once with the page, in one statement
 * (one round trip on PostgreSQL). A page past the end has no row to carry it, so only then is the
 * count asked for on its own.
 */
export async function pageWithTotal<R extends { total: number | string | null }>(
  rows: R[],
  offset: number,
  count: () => Promise<number | string | undefined>,
): Promise<{ rows: R[]; total: number }> {
  if (rows.length > 0) return { rows, total: Number(rows[0].total) }
  return { rows, total: offset === 0 ? 0 : Number((await count()) ?? 0) }
}
