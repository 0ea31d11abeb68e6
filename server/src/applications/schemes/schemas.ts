import { Type } from '@fastify/type-provider-typebox'
import { EnvelopeOf, Text } from '../../http/schemas.js'

const SchemeEntry = Type.Object({ _id: Type.String(), name: Type.String() })

export const SchemeListReply = EnvelopeOf(Type.Object({ list: Type.Array(SchemeEntry) }))

export const SchemesOfBody = Type.Object({
  /** The applicants' employee ids; an empty list has no schemes. */
  idList: Type.Array(Text(), { maxItems: 200 }),
})

export const SettlementsReply = EnvelopeOf(Type.Object({ balancetype: Type.Array(Type.String()) }))
