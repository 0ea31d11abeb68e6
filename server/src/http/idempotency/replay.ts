import type { FastifyRequest } from 'fastify'
import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema.js'
import type { Clock } from '../../services/clock.js'
import { authOf } from '../auth.js'
import { Codes, fail, type Envelope } from '../envelope.js'
import { bodyHashOf, dataOf, IdempotencyKeys, KeyTaken, replyOf, type KeyedAnswer, type KeyOwner } from './keys.js'

export const KEY_HEADER = 'idempotency-key'

export const KEY_MISMATCH = '重复的请求标识与内容不符，请重新操作'

/** Keeps the key of a request with its answer, on the transaction of the write the answer reports. */
export interface Keeper {
  /** The row of the key for this reply, for a write that keeps it in a statement of its own making. */
  answerOf(reply: Envelope<unknown>): KeyedAnswer
  /** Keeps the key with this reply on `trx`; throws KeyTaken when it is kept already. */
  keep(trx: Kysely<Database>, reply: Envelope<unknown>): Promise<void>
}

/** A request that carries a key: whose, which route, and the digest of what it asks. */
export interface KeyedRequest {
  owner: KeyOwner
  key: string
  route: string
  bodyHash: string
}

/**
 * The keyed request of a signed-in employee's write, or undefined when it carries no key (an
 * older app). `body` is what must be the same for a resend to count as one: the route's body
 * less anything that changes between resends of one press.
 */
export function keyedRequest(request: FastifyRequest, body: unknown): KeyedRequest | undefined {
  const key = request.headers[KEY_HEADER]
  if (typeof key !== 'string') return undefined
  const { companyId, employeeId } = authOf(request)
  return { owner: { companyId, employeeId }, key, route: request.routeOptions.url ?? request.url, bodyHash: bodyHashOf(body) }
}

export interface KeyedWrites {
  keys: IdempotencyKeys
  clock: Clock
}

/**
 * Answers a write once per key: a key seen before gets the answer it got then (or a refusal when
 * it came with another body); a new key runs `write`, which keeps the key with its success
 * through `keeper`, in its own transaction. Refusals are not kept, so a resend of one is
 * judged afresh; but a refusal that met a kept key (the first attempt committed meanwhile, and
 * this one lost the race for the key or was refused as too soon or a duplicate because of it)
 * gives way to the kept answer. Without a key, `write` runs as it always did.
 */
export async function answerOnce<T>(
  deps: KeyedWrites,
  request: KeyedRequest | undefined,
  write: (keeper: Keeper | undefined) => Promise<Envelope<T>>,
): Promise<Envelope<T>> {
  if (!request) return write(undefined)
  const kept = await keptAnswer<T>(deps, request)
  if (kept) return kept
  const answerOf = (reply: Envelope<unknown>): KeyedAnswer => ({
    ...request.owner,
    key: request.key,
    route: request.route,
    bodyHash: request.bodyHash,
    code: reply.code,
    msg: reply.msg,
    data: dataOf(reply),
    createdAt: deps.clock.now(),
  })
  const keeper: Keeper = { answerOf, keep: (trx, reply) => IdempotencyKeys.keep(trx, answerOf(reply)) }
  let reply: Envelope<T>
  try {
    reply = await write(keeper)
  } catch (error) {
    if (!(error instanceof KeyTaken)) throw error
    const won = await keptAnswer<T>(deps, request)
    if (!won) throw error
    return won
  }
  if (reply.code === '200') return reply
  return (await keptAnswer<T>(deps, request)) ?? reply
}

/** The kept answer of the request's key: written by this route for this body, so of the route's own reply type. */
async function keptAnswer<T>(deps: KeyedWrites, request: KeyedRequest): Promise<Envelope<T> | undefined> {
  const kept = await deps.keys.find(request.owner, request.key, deps.clock.now())
  if (!kept) return undefined
  if (kept.route !== request.route || kept.body_hash !== request.bodyHash) return fail(Codes.refused, KEY_MISMATCH)
  return replyOf(kept) as Envelope<T>
}
