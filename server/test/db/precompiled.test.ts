/*
 * Tests queries that are built once with placeholders for their values and then run many times
 * with different ones. Three such queries, an insert, a select and an update, run against the
 * attempts table of an unseeded app. They are run on the plain database, inside a transaction and
 * on a handle with a plugin, since the handle is given anew with each run.
 */
import { describe, expect, it } from 'vitest'
import { precompiled } from '../../src/db/precompiled.js'
import { InterleavingPlugin } from '../support/interleave.js'
import { useTestApp } from '../support/app.js'

const t = useTestApp({ seed: false })

const addAttempt = precompiled((db, p: { id: string; key: string; at: number }) =>
  db.insertInto('attempts').values({ id: p.id, bucket: 'sign-in', key: p.key, at: p.at }),
)

// The slots appear in another order than they are declared, beside a constant of the query.
const attemptsOf = precompiled((db, p: { key: string; since: number; limit: number }) =>
  db
    .selectFrom('attempts')
    .select(['id', 'at'])
    .where('at', '>=', p.since)
    .where('bucket', '=', 'sign-in')
    .where('key', '=', p.key)
    .orderBy('at')
    .limit(p.limit),
)

/**
 * Here too the slots come in another order than declared: to is bound first, in SET, and from
 * second, in WHERE. There is no condition on the bucket, so rows of every bucket move.
 */
const moveAttempts = precompiled((db, p: { from: string; to: string }) => db.updateTable('attempts').set({ key: p.to }).where('key', '=', p.from))

async function addAttempts(rows: [id: string, key: string, at: number][]) {
  for (const [id, key, at] of rows) await addAttempt.run(t.db, { id, key, at })
  // A decoy with key a in another bucket. attemptsOf must leave it out, which shows that its
  // constant bucket is still bound; moveAttempts must include it.
  await t.db.insertInto('attempts').values({ id: 'other-bucket', bucket: 'sms', key: 'a', at: 5 }).execute()
}

describe('a precompiled query', () => {
  it('binds the values of each run in their places, keeping the constants of the query', async () => {
    await addAttempts([['a1', 'a', 1], ['a2', 'a', 2], ['a3', 'a', 3], ['b1', 'b', 1]])
    const cases = [
      [{ key: 'a', since: 2, limit: 10 }, ['a2', 'a3']],
      [{ key: 'a', since: 0, limit: 2 }, ['a1', 'a2']],
      [{ key: 'b', since: 0, limit: 10 }, ['b1']],
      [{ key: 'c', since: 0, limit: 10 }, []],
    ] as const
    // One query object serves all four cases, so a value left over from an earlier run would show.
    // In the first, since 2 selects a2 and a3: the bound is inclusive and a1, at 1, falls below
    // it.
    for (const [values, ids] of cases) expect((await attemptsOf.all(t.db, values)).map((r) => r.id)).toEqual(ids)
    expect(await attemptsOf.first(t.db, { key: 'a', since: 3, limit: 10 })).toEqual({ id: 'a3', at: 3 })
  })

  it('refuses a run without one of its values', async () => {
    // The cast gets the incomplete values past the type checker, so that the check at run time is
    // reached. It must reject the promise and name the missing slot.
    await expect(attemptsOf.all(t.db, { key: 'a', limit: 10 } as unknown as { key: string; since: number; limit: number })).rejects.toThrow(
      'no value for since',
    )
  })

  it('tells how many rows a write changed', async () => {
    await addAttempts([['a1', 'a', 1], ['a2', 'a', 2]])
    // Three rows: a1, a2 and the decoy of the other bucket. The second run finds no key a left and
    // changes none.
    expect((await moveAttempts.run(t.db, { from: 'a', to: 'b' })).affected).toBe(3)
    expect((await moveAttempts.run(t.db, { from: 'a', to: 'b' })).affected).toBe(0)
  })

  it('runs inside the transaction it is given, before and after it ran outside one', async () => {
    await addAttempts([['a1', 'a', 1]])
    await expect(
      t.db.transaction().execute(async (trx) => {
        await addAttempt.run(trx, { id: 'a2', key: 'a', at: 2 })
        // Two rows are a1 and the a2 not yet committed, so the query really ran on the
        // transaction's connection.
        expect(await attemptsOf.all(trx, { key: 'a', since: 0, limit: 10 })).toHaveLength(2)
        // Throwing makes Kysely roll the transaction back. The same query run outside afterwards
        // must find a1 alone.
        throw new Error('undo')
      }),
    ).rejects.toThrow('undo')
    expect((await attemptsOf.all(t.db, { key: 'a', since: 0, limit: 10 })).map((r) => r.id)).toEqual(['a1'])
  })

  it('runs the result transforms of the plugins of the database it is given', async () => {
    await addAttempts([['a1', 'a', 1]])
    const seen: unknown[] = []
    // Notes the rows of each result and then passes it on to the plugin it extends, so that
    // plugin's own behaviour is kept.
    const recording = new (class extends InterleavingPlugin {
      override async transformResult(args: Parameters<InterleavingPlugin['transformResult']>[0]) {
        seen.push(args.result.rows)
        return super.transformResult(args)
      }
    })()
    expect(await attemptsOf.all(t.db.withPlugin(recording), { key: 'a', since: 0, limit: 10 })).toEqual([{ id: 'a1', at: 1 }])
    // One entry means the transform ran exactly once for the query, on its complete rows.
    expect(seen).toEqual([[{ id: 'a1', at: 1 }]])
  })
})
