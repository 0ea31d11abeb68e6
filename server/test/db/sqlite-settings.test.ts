import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import SQLite from 'better-sqlite3'
import { sql, type Kysely } from 'kysely'
import { afterEach, describe, expect, it } from 'vitest'
import { openSqlite, withStatementCache } from '../../src/db/connect.js'
import type { Database } from '../../src/db/schema.js'

const opened: Kysely<Database>[] = []
afterEach(async () => {
  await Promise.all(opened.splice(0).map((db) => db.destroy()))
})
function openFile(): Kysely<Database> {
  const db = openSqlite(join(mkdtempSync(join(tmpdir(), 'kestrune-sqlite-')), 'server.db'))
  opened.push(db)
  return db
}
async function pragma(db: Kysely<Database>, name: string): Promise<unknown> {
  const { rows } = await sql.raw<Record<string, unknown>>(`PRAGMA ${name}`).execute(db)
  return Object.values(rows[0] ?? {})[0]
}

describe('the SQLite file of a server', () => {
  it.each([
    ['readers beside the writer', 'journal_mode', 'wal'],
    ['a writer waits for a lock instead of failing', 'busy_timeout', 5000],
    ['references are checked', 'foreign_keys', 1],
    ['every commit reaches the disk before it is answered', 'synchronous', 2],
  ])('%s (%s)', async (_case, name, value) => {
    expect(await pragma(openFile(), name)).toBe(value)
  })
})

describe('kept prepared statements', () => {
  function cached(): SQLite.Database {
    const sqlite = new SQLite(':memory:')
    sqlite.exec('CREATE TABLE t (n INTEGER); INSERT INTO t VALUES (1), (2), (3)')
    return sqlite
  }

  it('answer each run with its own values', () => {
    const db = withStatementCache(cached())
    const text = 'SELECT n FROM t WHERE n >= ? ORDER BY n'
    expect(db.prepare(text).all([2])).toEqual([{ n: 2 }, { n: 3 }])
    expect(db.prepare(text).all([3])).toEqual([{ n: 3 }])
    expect(db.prepare(text)).toBe(db.prepare(text))
  })

  it('a text read again while a streamed read of it is still open gets a statement of its own', () => {
    const db = withStatementCache(cached())
    const text = 'SELECT n FROM t ORDER BY n'
    const streamed = db.prepare(text).iterate([])
    expect(streamed.next().value).toEqual({ n: 1 })
    expect(db.prepare(text).all([])).toEqual([{ n: 1 }, { n: 2 }, { n: 3 }])
    expect([...streamed]).toEqual([{ n: 2 }, { n: 3 }])
  })

  it('tell Kysely whether a transaction is open, as it reads that to tell an aborted one', () => {
    const sqlite = cached()
    const db = withStatementCache(sqlite)
    sqlite.exec('BEGIN')
    expect(db.inTransaction).toBe(true)
    sqlite.exec('COMMIT')
    expect(db.inTransaction).toBe(false)
  })
})
