import { closeSync, existsSync, mkdirSync, openSync } from 'node:fs'
import { dirname } from 'node:path'
import SQLite from 'better-sqlite3'
import { Kysely, PostgresDialect, SqliteDialect, type SqliteDatabase } from 'kysely'
import pg from 'pg'
import type { Config } from '../config.js'
import { FALLBACK_CHECKPOINT_PAGES, startCheckpointer } from './checkpoints.js'
import type { Database } from './schema.js'

const INT8_OID = 20

/** Times are stored as bigint milliseconds; read them back as numbers, not strings. */
const pgTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8_OID ? (value: string) => Number(value) : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
}

export function openSqlite(path: string): Kysely<Database> {
  if (path !== ':memory:' && !existsSync(path)) {
    mkdirSync(dirname(path), { recursive: true })
    // Made readable by the server's user only before SQLite opens it; its WAL files take the same mode.
    closeSync(openSync(path, 'a', 0o600))
  }
  const sqlite = new SQLite(path)
  applyServerSettings(sqlite)
  const database = withStatementCache(sqlite)
  if (path !== ':memory:') {
    const checkpointer = startCheckpointer(path, (message) => process.emitWarning(message, 'SQLiteCheckpointWarning'))
    sqlite.pragma(`wal_autocheckpoint = ${FALLBACK_CHECKPOINT_PAGES}`)
    const close = database.close
    database.close = () => {
      close()
      void checkpointer.stop()
    }
  }
  return new Kysely<Database>({ dialect: new SqliteDialect({ database }) })
}

/**
 * SQLite set for a server: readers never wait for the writer (WAL); a writer that finds the file
 * locked by another process waits for it instead of failing at once; foreign keys are checked; and
 * every commit reaches the disk before the reply goes out (`synchronous = FULL`), so a punch the app
 * was told is recorded is still there after a power cut, not only after a crash of the server.
 */
export function applyServerSettings(sqlite: SQLite.Database): void {
  sqlite.pragma('journal_mode = WAL')
  sqlite.pragma('busy_timeout = 5000')
  sqlite.pragma('foreign_keys = ON')
  sqlite.pragma('synchronous = FULL')
}

const STATEMENT_CACHE_SIZE = 500

/**
 * Kysely prepares every query afresh; the server runs the same few hundred texts over and over, so
 * their prepared statements are kept (least recently used dropped first). A statement still busy
 * in a streamed read is not handed out twice: that caller gets a fresh one.
 */
export function withStatementCache(sqlite: SQLite.Database): SqliteDatabase {
  const statements = new Map<string, SQLite.Statement>()
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction
    },
    prepare: (text: string) => {
      const cached = statements.get(text)
      if (cached?.busy) return sqlite.prepare(text)
      const statement = cached ?? sqlite.prepare(text)
      statements.delete(text)
      if (statements.size >= STATEMENT_CACHE_SIZE) statements.delete(statements.keys().next().value as string)
      statements.set(text, statement)
      return statement
    },
  }
}

/** `searchPath` puts every connection of the pool on one schema (used to isolate test runs). */
export function openPostgres(url: string, searchPath?: string): Kysely<Database> {
  const pool = new pg.Pool({
    connectionString: url,
    types: pgTypes,
    ...(searchPath ? { options: `-c search_path=${searchPath}` } : {}),
  })
  // An idle connection the server ends (a restart, a failover, an administrator) is dropped by the
  // pool and replaced at the next query; unheard, its error would end the process.
  pool.on('error', () => {})
  return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) })
}

export function openDatabase(config: Config): Kysely<Database> {
  return config.databaseUrl ? openPostgres(config.databaseUrl) : openSqlite(config.sqlitePath)
}

/** True when the error is a unique-constraint violation, on either database. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY'
}
