/*
 * Shapes of the version routes: the channel asked for and the release returned in the envelope.
 */
import { Type } from '@fastify/type-provider-typebox'
import { EnvelopeOf, Text } from '../../http/schemas.js'

export const AndroidQuery = Type.Object({ name: Text(32) })

export const VersionReply = EnvelopeOf(Type.Object({ version_num: Type.String(), content: Type.String(), addr: Type.String() }))
