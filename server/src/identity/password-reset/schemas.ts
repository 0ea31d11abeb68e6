/*
 * Shapes the two password reset requests and their replies; the sendid from the first reply
 * returns with the code and new password.
 */
import { Type } from '@fastify/type-provider-typebox'
import { Digest, EnvelopeOf, Phone, PlainEnvelope, Text } from '../../http/schemas.js'

export const ResetCodeBody = Type.Object({ phone: Phone })
export const NewPasswordBody = Type.Object({ sendid: Text(), code: Text(16), password: Digest })

export const ResetCodeReply = EnvelopeOf(Type.Object({ sendid: Type.String() }))
export const NewPasswordReply = PlainEnvelope
