/*
 * TypeBox schemas from which Fastify validates the route's body and serialises its reply; the type
 * WaitingItem is derived from its schema, so the two cannot drift apart.
 */
import { Type, type Static } from '@fastify/type-provider-typebox'
import { EnvelopeOf, PageBody } from '../http/schemas.js'

export const WaitingBody = PageBody

export const WaitingItem = Type.Object({
  id: Type.String(),
  title: Type.String(),
  content: Type.String(),
  /** "YYYY-MM-DD HH:mm:ss" in the server's time zone. */
  create_time: Type.String(),
})
export type WaitingItem = Static<typeof WaitingItem>

export const WaitingReply = EnvelopeOf(Type.Object({ list: Type.Array(WaitingItem), total: Type.Integer() }))
