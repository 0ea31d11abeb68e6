import type { Migration } from 'kysely'
import * as initial from './0001_initial.js'
import * as hardening from './0003_hardening.js'

/** Every migration in order; the key is the name recorded in the database. */
export const migrations: Record<string, Migration> = {
  '0001_initial': initial,
  '0003_hardening': hardening,
}
