import closeWithGrace from 'close-with-grace'
import type { FastifyInstance } from 'fastify'
import type { Kysely } from 'kysely'
import type { Database } from './db/schema.js'

/** How long the app gets to finish the requests in flight before the process exits regardless. */
const CLOSE_DELAY_MS = 10_000

/**
 * Closes the app, then the database, on SIGINT or SIGTERM (exit code 0) and after an uncaught
 * error or an unhandled rejection, which is logged first (exit code 1). A second signal while
 * closing exits at once.
 */
export function closeOnShutdown(app: FastifyInstance, db: Kysely<Database>): void {
  closeWithGrace({ delay: CLOSE_DELAY_MS, logger: app.log }, async ({ signal, err }) => {
    if (err) app.log.error({ err }, 'closing after an uncaught error')
    else app.log.info({ signal }, 'closing')
    await app.close()
    await db.destroy()
  })
}
