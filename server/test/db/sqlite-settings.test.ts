import { mkdtempSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import SQLite from 'better-sqlite3'
import { sql, type Kysely } from 'kysely'
import { afterEach, describe, expect, it } from 'vitest'
import { FALLBACK_CHECKPOINT_PAGES, startCheckpointer } from '../../src/db/checkpoints.js'
import { openSqlite, withStatementCache } from '../../src/db/connect.js'
import type { Database } from '../../src/db/schema.js'

const opened: Kysely<Database>[] = []
afterEach(async () => {
  await Promise.all(opened.splice(0).map((db) => db.destroy()))
})
function openFile(path = join(mkdtempSync(join(tmpdir(), 'kestrune-sqlite-')), 'server.db')): Kysely<Database> {
  const db = openSqlite(path)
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

describe('checkpoints of the WAL', () => {
  const PAGE = 4096
  const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

  it('are left to a thread of their own: the serving connection would let the WAL grow ten times further', async () => {
    expect(await pragma(openFile(), 'wal_autocheckpoint')).toBe(FALLBACK_CHECKPOINT_PAGES)
  })

  it('say so when the checkpointing thread cannot do its work, and nothing when it is stopped', async () => {
    const failures: string[] = []
    startCheckpointer(join(tmpdir(), 'kestrune-no-such-folder', 'server.db'), (message) => failures.push(message))
    await expect.poll(() => failures.length).toBeGreaterThan(0)
    expect(failures[0]).toMatch(/directory does not exist|unable to open/)

    const quiet: string[] = []
    const working = startCheckpointer(join(mkdtempSync(join(tmpdir(), 'kestrune-sqlite-')), 'server.db'), (message) => quiet.push(message))
    await working.stop()
    expect(quiet).toEqual([])
  })

  it('keep the WAL small under steady writes, which start it over instead of growing it', async () => {
    const path = join(mkdtempSync(join(tmpdir(), 'kestrune-sqlite-')), 'server.db')
    const db = openFile(path)
    await sql`CREATE TABLE filler (body BLOB)`.execute(db)
    // 40 commits of 100 pages: 4000 pages, far under the serving connection's own threshold.
    for (let i = 0; i < 40; i++) {
      await sql`INSERT INTO filler (body) VALUES (randomblob(${100 * PAGE}))`.execute(db)
      await pause(50)
    }
    expect(statSync(`${path}-wal`).size).toBeLessThan(2000 * PAGE)
    expect(Number((await sql<{ n: number }>`SELECT count(*) AS n FROM filler`.execute(db)).rows[0].n)).toBe(40)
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
