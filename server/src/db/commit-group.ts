import { CompiledQuery, SqliteAdapter, type Kysely } from 'kysely'
import type { Database } from './schema.js'
import { atomically } from './transaction.js'

/** Runs a unit of work atomically and settles once it is committed. */
export interface Committer {
  run<T>(work: (trx: Kysely<Database>) => Promise<T>): Promise<T>
}

type Unit = { work: (trx: Kysely<Database>) => Promise<unknown>; resolve: (value: unknown) => void; reject: (error: unknown) => void }
type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown }

const SAVEPOINT = CompiledQuery.raw('savepoint unit')
const RELEASE = CompiledQuery.raw('release unit')
const ROLLBACK_TO = CompiledQuery.raw('rollback to unit')

/**
 * Units of work that arrive together share one SQLite transaction, and so one commit. With
 * `synchronous = FULL` every commit waits for the disk, and better-sqlite3 waits on the one
 * thread that serves every request: one commit per punch would let the disk's flushes bound
 * the punches a second. Each unit runs in a savepoint of its own, so one that fails undoes only
 * its own writes, and the units run one after another, so each sees the writes of those before
 * it (two punches of one employee in a group meet the same gate). Every unit settles only after
 * the commit: nothing is answered before it is on disk, and a failed commit fails them all.
 */
export class CommitGroup implements Committer {
  private waiting: Unit[] = []
  private scheduled = false

  constructor(private readonly db: Kysely<Database>) {}

  run<T>(work: (trx: Kysely<Database>) => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.waiting.push({ work, resolve: resolve as (value: unknown) => void, reject })
      this.schedule()
    })
  }

  /** After the requests read in this turn of the event loop have queued their units. */
  private schedule(): void {
    if (this.scheduled) return
    this.scheduled = true
    setImmediate(() => {
      const group = this.waiting
      this.waiting = []
      void this.commit(group).finally(() => {
        this.scheduled = false
        if (this.waiting.length > 0) this.schedule()
      })
    })
  }

  private async commit(group: Unit[]): Promise<void> {
    let outcomes: Outcome[]
    try {
      outcomes = await this.db.transaction().execute(async (trx) => {
        const done: Outcome[] = []
        for (const unit of group) done.push(await runInSavepoint(trx, unit))
        return done
      })
    } catch (error) {
      for (const unit of group) unit.reject(error)
      return
    }
    group.forEach((unit, i) => {
      const outcome = outcomes[i]
      if (outcome.ok) unit.resolve(outcome.value)
      else unit.reject(outcome.error)
    })
  }
}

async function runInSavepoint(trx: Kysely<Database>, unit: Unit): Promise<Outcome> {
  await trx.executeQuery(SAVEPOINT)
  let outcome: Outcome
  try {
    outcome = { ok: true, value: await unit.work(trx) }
  } catch (error) {
    await trx.executeQuery(ROLLBACK_TO)
    outcome = { ok: false, error }
  }
  await trx.executeQuery(RELEASE)
  return outcome
}

/**
 * The committer of a repository: the caller's transaction when `db` is one; a commit group on
 * SQLite; a transaction of its own on PostgreSQL, whose connections commit side by side and
 * whose server already groups the flushes of commits that come together.
 */
export function committerFor(db: Kysely<Database>): Committer {
  if (db.isTransaction || !(db.getExecutor().adapter instanceof SqliteAdapter)) return { run: (work) => atomically(db, work) }
  return new CommitGroup(db)
}
