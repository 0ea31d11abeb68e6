// The floor of server-throughput.mjs: the database work of a road without the app around it, on a
// connection of its own to the same database, set up as the server sets up its own.
import SQLite from 'better-sqlite3'
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely'
import pg from 'pg'
import { applyServerSettings } from '../server/src/db/connect.ts'
import { runOnServer } from './support/postgres.mjs'

const CREATE = 'CREATE TABLE IF NOT EXISTS bench_floor (id TEXT PRIMARY KEY, at BIGINT NOT NULL, body TEXT NOT NULL)'
const INSERT = 'INSERT INTO bench_floor (id, at, body) VALUES ($1, $2, $3)'
// The same indexed read as the unread message list: one page, newest first, and the count.
const PAGE =
  'SELECT id, title, content, created_at FROM messages WHERE company_id = $1 AND employee_id = $2 AND is_read = 0 ' +
  'ORDER BY created_at DESC, id DESC LIMIT 10 OFFSET 0'
const COUNT = 'SELECT count(*) AS total FROM messages WHERE company_id = $1 AND employee_id = $2 AND is_read = 0'
const PUNCHES = 'SELECT count(*) AS total FROM punches'

const newRow = () => [crypto.randomUUID(), Date.now(), '上海市黄浦区人民大道200号']

function sqliteFloor(path) {
  const sqlite = new SQLite(path)
  applyServerSettings(sqlite)
  sqlite.exec(CREATE)
  const positional = (text) => sqlite.prepare(text.replace(/\$\d+/g, '?'))
  const [insert, page, count, punches] = [INSERT, PAGE, COUNT, PUNCHES].map(positional)
  return {
    insert: async () => {
      const values = newRow()
      insert.run(values)
      return values[0]
    },
    read: async (companyId, employeeId) => ({ list: page.all(companyId, employeeId), total: count.get(companyId, employeeId).total }),
    replay: (statements) => {
      const prepared = statements.map(({ sql, parameters }) => ({ statement: sqlite.prepare(sql), parameters }))
      return async () => prepared.map(({ statement, parameters }) => statement.all(parameters))
    },
    punchCount: async () => punches.get().total,
    settle: async () => void sqlite.pragma('wal_checkpoint(TRUNCATE)'),
    close: async () => sqlite.close(),
  }
}

async function postgresFloor(url, schema) {
  const pool = new pg.Pool({ connectionString: url, options: `-c search_path=${schema}` })
  await pool.query(CREATE)
  return {
    insert: async () => {
      const values = newRow()
      await pool.query(INSERT, values)
      return values[0]
    },
    read: async (companyId, employeeId) => {
      const [page, count] = await Promise.all([pool.query(PAGE, [companyId, employeeId]), pool.query(COUNT, [companyId, employeeId])])
      return { list: page.rows, total: Number(count.rows[0].total) }
    },
    replay: (statements) => async () => {
      const results = []
      for (const { sql, parameters } of statements) results.push((await pool.query(sql, parameters)).rows)
      return results
    },
    punchCount: async () => Number((await pool.query(PUNCHES)).rows[0].total),
    settle: async () => void (await pool.query('CHECKPOINT')),
    close: () => pool.end(),
  }
}

export function floorFor({ postgresUrl, schema, sqlitePath }) {
  return postgresUrl ? postgresFloor(postgresUrl, schema) : sqliteFloor(sqlitePath)
}

/** A throwaway schema on the PostgreSQL server, for one run. */
export function postgresSchema(url, schema, action) {
  return runOnServer(url, `${action} SCHEMA ${schema}${action === 'DROP' ? ' CASCADE' : ''}`)
}

/**
 * The same database as `db`'s, opened again with Kysely's query log: an app built on it records
 * the statements each request runs, for a floor that replays them without the app around them.
 */
export function recordingDatabase({ postgresUrl, schema, sqlitePath }, statements) {
  const log = (event) => {
    if (event.level === 'query') statements.push({ sql: event.query.sql, parameters: [...event.query.parameters] })
  }
  const dialect = postgresUrl
    ? new PostgresDialect({ pool: new pg.Pool({ connectionString: postgresUrl, options: `-c search_path=${schema}` }) })
    : new SqliteDialect({ database: new SQLite(sqlitePath) })
  return new Kysely({ dialect, log })
}
