import { Type } from '@fastify/type-provider-typebox'
import { EnvelopeOf } from '../../http/schemas.js'

export const ChoiceListReply = EnvelopeOf(Type.Object({ list: Type.Array(Type.Object({ id: Type.String(), name: Type.String() })) }))

export const CodedChoiceListReply = EnvelopeOf(Type.Object({ list: Type.Array(Type.Object({ code: Type.String(), name: Type.String() })) }))

/** The leave types: `needattachment` says a filing of the type must carry a picture. */
export const LeaveTypeListReply = EnvelopeOf(
  Type.Object({ list: Type.Array(Type.Object({ id: Type.String(), name: Type.String(), needattachment: Type.Boolean() })) }),
)
