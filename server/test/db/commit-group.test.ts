/*
 * Tests that units of work handed to a commit group together share one transaction and one commit,
 * while each keeps its own outcome. Units write through Kysely to a SQLite file, and a second
 * read-only connection shows what has really been committed. The log of executed SQL gives the
 * number of commits. Both the file and the log are set up anew for each test.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import SQLite from 'better-sqlite3'
import { Kysely, SqliteDialect, sql } from 'kysely'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { CommitGroup } from '../../src/db/commit-group.js'
import { applyServerSettings, withStatementCache } from '../../src/db/connect.js'
import { migrateToLatest } from '../../src/db/migrate.js'
import type { Database } from '../../src/db/schema.js'

let dir: string
let db: Kysely<Database>
/** A second connection to the file, which sees only what is committed. */
let reader: SQLite.Database
let statements: string[] = []

// The order matters: the file and its tables must exist before the read-only connection opens, and
// the log is emptied last so that commits made by the migrations are not counted.
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kestrune-commits-'))
  const sqlite = new SQLite(join(dir, 'server.db'))
  applyServerSettings(sqlite)
  db = new Kysely<Database>({ dialect: new SqliteDialect({ database: withStatementCache(sqlite) }), log: (event) => void statements.push(event.query.sql) })
  await migrateToLatest(db)
  reader = new SQLite(join(dir, 'server.db'), { readonly: true })
  statements = []
})
// Both connections are closed before their directory is deleted.
afterEach(async () => {
  reader.close()
  await db.destroy()
  rmSync(dir, { recursive: true, force: true })
})

const addAttempt = (trx: Kysely<Database>, id: string) => trx.insertInto('attempts').values({ id, bucket: 'sign-in', key: 'k', at: 1 }).execute()
const committedIds = () => (reader.prepare('SELECT id FROM attempts ORDER BY id').all() as { id: string }[]).map((r) => r.id)
/**
 * Counts through the handle it is given, so inside a unit it includes writes that are not
 * committed yet. Number() is needed because Kysely types a count as possibly a string or bigint.
 */
const countOf = async (trx: Kysely<Database>) => Number((await trx.selectFrom('attempts').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n)
const commits = () => statements.filter((text) => text === 'commit').length

describe('a commit group', () => {
  it('commits the units that come together once, each seeing the ones before it, a failed one undone alone', async () => {
    const group = new CommitGroup(db)
    // The three units are handed over in the same turn, with no await between them, which is what
    // puts them into one group.
    const outcomes = await Promise.allSettled([
      group.run(async (trx) => {
        await addAttempt(trx, 'a1')
        return countOf(trx)
      }),
      group.run(async (trx) => {
        await addAttempt(trx, 'a2')
        throw new Error('refused')
      }),
      group.run(async (trx) => {
        await addAttempt(trx, 'a3')
        return countOf(trx)
      }),
    ])
    // The third unit counts 2 and not 3: it sees a1 and its own a3, while a2 was undone when its
    // unit threw. That error reaches only the caller of the second unit.
    expect(outcomes).toEqual([
      { status: 'fulfilled', value: 1 },
      { status: 'rejected', reason: new Error('refused') },
      { status: 'fulfilled', value: 2 },
    ])
    expect(committedIds()).toEqual(['a1', 'a3'])
    expect(commits()).toBe(1)
  })

  it('settles a unit only once its writes are committed', async () => {
    const group = new CommitGroup(db)
    // Each unit reads the committed ids the moment it settles. Even the first must find both,
    // since a promise resolved right after its own write would find a2, or both, missing.
    const seenOnSettling = await Promise.all(['a1', 'a2'].map((id) => group.run((trx) => addAttempt(trx, id)).then(committedIds)))
    expect(seenOnSettling).toEqual([
      ['a1', 'a2'],
      ['a1', 'a2'],
    ])
  })

  it('fails every unit of a group whose commit fails, and keeps none of their writes', async () => {
    const group = new CommitGroup(db)
    const outcomes = await Promise.allSettled([
      group.run((trx) => addAttempt(trx, 'a1')),
      group.run(async (trx) => {
        // Checked at the commit: a message to a company that does not exist.
        await sql`PRAGMA defer_foreign_keys = ON`.execute(trx)
        await trx
          .insertInto('messages')
          .values({ id: 'm1', company_id: 'none', employee_id: 'none', typename: '', title: '', content: '', is_read: 0, created_at: 1 })
          .execute()
      }),
    ])
    // The first unit did nothing wrong, but its write was in the transaction that could not
    // commit, so it has to be told of the failure too.
    expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected'])
    expect(committedIds()).toEqual([])
    // The next group starts afresh.
    await group.run((trx) => addAttempt(trx, 'a2'))
    expect(committedIds()).toEqual(['a2'])
  })

  it('puts a unit that comes while a group is committing into the next group', async () => {
    const group = new CommitGroup(db)
    let late: Promise<void> | undefined
    const first = group.run(async (trx) => {
      await addAttempt(trx, 'a1')
      // A request read while this group still runs.
      await new Promise((resolve) => setImmediate(resolve))
      // The promise is kept and not awaited here: the unit belongs to the next group, and this
      // group would wait for it while it waits for this group to end.
      late = group.run(async (next) => {
        await addAttempt(next, 'a2')
      })
    })
    await first
    // By now late is set, because the first unit assigns it before it finishes.
    await late
    expect(committedIds()).toEqual(['a1', 'a2'])
    expect(commits()).toBe(2)
  })
})
