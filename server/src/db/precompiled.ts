import type { Compilable, CompiledQuery, DialectAdapter, Kysely, KyselyPlugin } from 'kysely'
import type { Database } from './schema.js'

/** Stands in for a value while the query is built; each run binds the real value in its place. */
class Slot {
  constructor(readonly name: string) {}
}

/** The values of a run by name, or (while the query is built) the slots that stand in for them. */
type Values = object

type Compiled = { plugins: readonly KyselyPlugin[]; query: CompiledQuery; bind: (values: Values) => unknown[] }

function slotsFor<P extends Values>(): P {
  return new Proxy({} as P, { get: (_target, name) => new Slot(String(name)) })
}

const samePlugins = (a: readonly KyselyPlugin[], b: readonly KyselyPlugin[]) => a.length === b.length && a.every((plugin, i) => plugin === b[i])

/** A missing value is a slip of the caller; PostgreSQL would take it as null without a word. */
function valueOf(values: Values, name: string): unknown {
  const value = (values as Record<string, unknown>)[name]
  if (value === undefined) throw new Error(`no value for ${name} of a precompiled query`)
  return value
}

function compile(plugins: readonly KyselyPlugin[], query: Compilable<unknown>): Compiled {
  const compiled = query.compile()
  const sources = compiled.parameters.map((value) => (value instanceof Slot ? value.name : { constant: value }))
  return {
    plugins,
    query: compiled,
    bind: (values) => sources.map((source) => (typeof source === 'string' ? valueOf(values, source) : source.constant)),
  }
}

/**
 * A query of a hot path, built and compiled once per database and then run with new values:
 * building a Kysely query costs more than SQLite takes to run an indexed one. `build` writes
 * the query against `p`, whose fields stand in for the values; each of them may only appear
 * where Kysely passes a value through as a parameter (a comparison, a limit, an inserted or set
 * value), never where it would read it (a list for `in`, a null for `is`); and `p` has no keys
 * to spread, so an insert names its columns.
 */
export class Precompiled<P extends Values, R> {
  private readonly compiled = new WeakMap<DialectAdapter, Compiled[]>()

  constructor(private readonly build: (db: Kysely<Database>, p: P) => Compilable<R>) {}

  /**
   * The text depends on the dialect, whose adapter a database shares with its transactions, and on
   * the plugins, which may rewrite a query before it is compiled (their result transforms run on
   * every run anyway).
   */
  private compiledFor(db: Kysely<Database>): Compiled {
    const { adapter, plugins } = db.getExecutor()
    const known = this.compiled.get(adapter) ?? []
    let compiled = known.find((entry) => samePlugins(entry.plugins, plugins))
    if (!compiled) {
      compiled = compile(plugins, this.build(db, slotsFor<P>()))
      this.compiled.set(adapter, [...known, compiled])
    }
    return compiled
  }

  async run(db: Kysely<Database>, values: P): Promise<{ rows: R[]; affected: number }> {
    const { query, bind } = this.compiledFor(db)
    const result = await db.executeQuery<R>({ ...query, parameters: bind(values) })
    return { rows: result.rows, affected: Number(result.numAffectedRows ?? 0) }
  }

  async all(db: Kysely<Database>, values: P): Promise<R[]> {
    return (await this.run(db, values)).rows
  }

  async first(db: Kysely<Database>, values: P): Promise<R | undefined> {
    return (await this.run(db, values)).rows[0]
  }
}

export function precompiled<P extends Values, R>(build: (db: Kysely<Database>, p: P) => Compilable<R>): Precompiled<P, R> {
  return new Precompiled(build)
}

/**
 * Precompiled queries for a query whose shape varies (which optional filters it has): one for
 * each shape, made the first time it is asked for. `shape` names it; `build` reads its parts.
 */
export function precompiledShapes<S, P extends Values, R>(
  key: (shape: S) => string,
  build: (db: Kysely<Database>, p: P, shape: S) => Compilable<R>,
): (shape: S) => Precompiled<P, R> {
  const made = new Map<string, Precompiled<P, R>>()
  return (shape) => {
    const name = key(shape)
    let query = made.get(name)
    if (!query) {
      query = precompiled((db, p: P) => build(db, p, shape))
      made.set(name, query)
    }
    return query
  }
}
