import { createHash } from 'node:crypto'
import type { Kysely, OnConflictBuilder, QueryCreator } from 'kysely'
import type { Database, IdempotencyKeyTable } from '../../db/schema.js'
import { precompiled } from '../../db/precompiled.js'
import type { Envelope } from '../envelope.js'

/** How long a key's answer is kept: a phone resends within minutes, an offline queue within a day. */
export const KEY_LIFETIME_MS = 24 * 60 * 60 * 1000

/** Whose key it is: keys are per company and employee, so two people may well draw the same. */
export interface KeyOwner {
  companyId: string
  employeeId: string
}

/** A keyed request as it is kept: which route, a digest of its body and the answer it got. */
export interface KeyedAnswer extends KeyOwner {
  key: string
  route: string
  bodyHash: string
  code: string
  msg: string
  /** The reply's data as JSON, or null. */
  data: string | null
  createdAt: number
}

/** JSON with the keys of every object sorted, so two bodies that differ only in order hash alike. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>).filter(([, v]) => v !== undefined)
    return `{${entries
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
      .map(([k, v]) => `${JSON.stringify(k)}:${canonical(v)}`)
      .join(',')}}`
  }
  return JSON.stringify(value)
}

export const bodyHashOf = (body: unknown) => createHash('sha256').update(canonical(body)).digest('base64url')

export const dataOf = (reply: Envelope<unknown>) => (reply.data === undefined ? null : JSON.stringify(reply.data))

export function replyOf(answer: Pick<KeyedAnswer, 'code' | 'msg' | 'data'>): Envelope<unknown> {
  return answer.data === null ? { code: answer.code, msg: answer.msg } : { code: answer.code, msg: answer.msg, data: JSON.parse(answer.data) }
}

type Row = Pick<IdempotencyKeyTable, 'route' | 'body_hash' | 'code' | 'msg' | 'data'>

const findKey = precompiled((db, p: KeyOwner & { key: string; since: number }) =>
  db
    .selectFrom('idempotency_keys')
    .select(['route', 'body_hash', 'code', 'msg', 'data'])
    .where('company_id', '=', p.companyId)
    .where('employee_id', '=', p.employeeId)
    .where('key', '=', p.key)
    .where('created_at', '>=', p.since),
)

/** On a key kept already: take it over only when it is past its lifetime, else leave it and insert nothing. */
export const takeOverExpired = (oc: OnConflictBuilder<Database, 'idempotency_keys'>, p: KeyedAnswer & { expiredBefore: number }) =>
  oc
    .columns(['company_id', 'employee_id', 'key'])
    .doUpdateSet({ route: p.route, body_hash: p.bodyHash, code: p.code, msg: p.msg, data: p.data, created_at: p.createdAt })
    .where('idempotency_keys.created_at', '<', p.expiredBefore)

/**
 * Keeps a key with its answer unless the employee's key is already kept and alive; a kept key
 * past its lifetime is taken over. Returns the key when it was kept, nothing when it was taken.
 * On PostgreSQL a second writer of the same key waits on the first one's row until it commits.
 */
export const keepKey = (db: QueryCreator<Database>, p: KeyedAnswer & { expiredBefore: number }) =>
  db
    .insertInto('idempotency_keys')
    .values({
      company_id: p.companyId,
      employee_id: p.employeeId,
      key: p.key,
      route: p.route,
      body_hash: p.bodyHash,
      code: p.code,
      msg: p.msg,
      data: p.data,
      created_at: p.createdAt,
    })
    .onConflict((oc) => takeOverExpired(oc, p))
    .returning('key')

const keep = precompiled(keepKey)

/** The key was kept (and alive) by an earlier write: this one must not happen. */
export class KeyTaken extends Error {
  constructor() {
    super('idempotency key already kept')
  }
}

/** The keys of keyed writes with their answers. */
export class IdempotencyKeys {
  constructor(private readonly db: Kysely<Database>) {}

  /** The kept answer of a key still alive at `now`. */
  async find(owner: KeyOwner, key: string, now: number): Promise<Row | undefined> {
    return findKey.first(this.db, { ...owner, key, since: now - KEY_LIFETIME_MS })
  }

  /** Keeps the answer on `trx`, the transaction of the write it answers; throws KeyTaken when the key is kept already. */
  static async keep(trx: Kysely<Database>, answer: KeyedAnswer): Promise<void> {
    const kept = await keep.first(trx, { ...answer, expiredBefore: answer.createdAt - KEY_LIFETIME_MS })
    if (!kept) throw new KeyTaken()
  }

  /** Keeps the answer on its own, for a write whose last transaction is already behind it; throws KeyTaken when the key is kept already. */
  async keepNow(answer: KeyedAnswer): Promise<void> {
    await IdempotencyKeys.keep(this.db, answer)
  }

  /** Deletes the keys past their lifetime; how many went. */
  async sweep(now: number): Promise<number> {
    const swept = await this.db.deleteFrom('idempotency_keys').where('created_at', '<', now - KEY_LIFETIME_MS).executeTakeFirst()
    return Number(swept.numDeletedRows)
  }
}
