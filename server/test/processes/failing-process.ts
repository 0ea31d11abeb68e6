// A process with the server's shutdown wiring around a stand-in app and database that report
// their closing on standard output; it then fails as the first argument says.
import type { FastifyInstance } from 'fastify'
import type { Kysely } from 'kysely'
import type { Database } from '../../src/db/schema.js'
import { closeOnShutdown } from '../../src/shutdown.js'

const say = (line: string) => process.stdout.write(`${line}\n`)
const app = {
  log: { info: () => say('info'), error: (fields: { err?: Error }, msg?: string) => say(`error ${msg ?? ''}: ${fields.err?.message ?? ''}`) },
  close: async () => say('app closed'),
}
const db = { destroy: async () => say('database closed') }
closeOnShutdown(app as unknown as FastifyInstance, db as unknown as Kysely<Database>)

const failures: Record<string, () => void> = {
  uncaughtException: () => setTimeout(() => { throw new Error('thrown outside any request') }, 0),
  unhandledRejection: () => void Promise.reject(new Error('rejected with no handler')),
}
failures[process.argv[2] ?? '']?.()
