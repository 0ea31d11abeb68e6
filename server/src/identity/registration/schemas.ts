/*
 * Shapes the three registration requests and their replies; only the first reply returns a sendid,
 * which the resend and the confirmation must both send back.
 */
import { Type } from '@fastify/type-provider-typebox'
import { Digest, EnvelopeOf, Phone, PlainEnvelope, Text } from '../../http/schemas.js'

export const RegisterBody = Type.Object({ companyname: Text(50), phone: Phone, username: Text(50), password: Digest })
export const NewCodeBody = Type.Object({ sendid: Text() })
export const ConfirmBody = Type.Object({ code: Text(16), sendid: Text() })

export const SentReply = EnvelopeOf(Type.Object({ sendid: Type.String() }))
export const NewCodeReply = PlainEnvelope
export const ConfirmReply = PlainEnvelope
