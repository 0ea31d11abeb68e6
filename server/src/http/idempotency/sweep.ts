import type { FastifyInstance } from 'fastify'
import type { Clock } from '../../services/clock.js'
import type { IdempotencyKeys } from './keys.js'

const SWEEP_EVERY_MS = 60 * 60 * 1000

/** Deletes the keys past their lifetime once an hour while the server listens (and once as it begins to). */
export function sweepKeysHourly(app: FastifyInstance, keys: IdempotencyKeys, clock: Clock): void {
  const sweep = () => {
    keys.sweep(clock.now()).catch((error: unknown) => app.log.warn({ err: error }, 'sweeping idempotency keys failed'))
  }
  let timer: NodeJS.Timeout | undefined
  app.addHook('onListen', async () => {
    sweep()
    timer = setInterval(sweep, SWEEP_EVERY_MS).unref()
  })
  app.addHook('onClose', async () => clearInterval(timer))
}
