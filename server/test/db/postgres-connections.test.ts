import { sql } from 'kysely'
import { describe, expect, it } from 'vitest'
import { openPostgres } from '../../src/db/connect.js'
import { onServer } from '../support/pg-templates.js'

const url = process.env.DATABASE_URL

describe.skipIf(!url)('connections to PostgreSQL', () => {
  it('survive the server ending an idle connection: the next query gets a new one', async () => {
    const db = openPostgres(url!)
    try {
      const { rows } = await sql<{ pid: number }>`select pg_backend_pid() as pid`.execute(db)
      const [{ pid }] = rows
      await onServer(url!, (client) => client.query('select pg_terminate_backend($1)', [pid]))
      // The pool hears of the ended connection once the server's notice arrives.
      await new Promise((resolve) => setTimeout(resolve, 200))
      const again = await sql<{ pid: number }>`select pg_backend_pid() as pid`.execute(db)
      expect(again.rows[0].pid).not.toBe(pid)
    } finally {
      await db.destroy()
    }
  })
})
