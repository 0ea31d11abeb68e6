import { sql, type RawBuilder } from 'kysely'

/**
 * The row limit of a page, for `.limit()`. SQLite as better-sqlite3 builds it (with STAT4) reads
 * the value bound to a bare `LIMIT ?` while planning, so every run that binds it plans the query
 * again: about 15 µs on the message list, as much as running it. Around an expression the
 * parameter is only read when the query runs.
 */
export function rowLimit(limit: number): RawBuilder<number> {
  return sql<number>`${limit} + 0`
}
