/*
 * Bounds the audit log's search parameters and shapes its replies, one for a page of entries and
 * one for the people to filter by.
 */
import { Type } from '@fastify/type-provider-typebox'
import { EnvelopeOf, Text } from '../../http/schemas.js'

/**
 * Field names vary with the kind of change, so any keys pass; null marks a side that has no
 * values.
 */
const Values = Type.Union([Type.Record(Type.String(), Type.Unknown()), Type.Null()])

/** A search of the log: the actor, the kind, the period [from, to) in epoch milliseconds, and the page. */
export const AuditQuerystring = Type.Object({
  actor: Type.Optional(Text()),
  kind: Type.Optional(Text()),
  from: Type.Optional(Type.Integer({ minimum: 0 })),
  to: Type.Optional(Type.Integer({ minimum: 0 })),
  page: Type.Optional(Type.Integer({ minimum: 1, maximum: 100_000 })),
  size: Type.Optional(Type.Integer({ minimum: 1, maximum: 100 })),
})

/**
 * Mirrors AuditEntry, with the time in epoch milliseconds.
 */
const Entry = Type.Object({
  id: Type.String(),
  actor: Type.Object({ employeeId: Type.String(), name: Type.String() }),
  kind: Type.String(),
  target: Type.Object({ id: Type.String(), name: Type.String() }),
  before: Values,
  after: Values,
  at: Type.Integer(),
})

/**
 * The total counts every match of the search, not just the entries on this page.
 */
export const AuditPageReply = EnvelopeOf(Type.Object({ list: Type.Array(Entry), total: Type.Integer() }))
export const AuditActorListReply = EnvelopeOf(Type.Object({ list: Type.Array(Type.Object({ employeeId: Type.String(), name: Type.String() })) }))
